import React, { useState } from 'react';
import { Keyboard } from 'react-native';

import { DataUtils } from '../net/data_utils';
import { fitsField, PASSWORD_LENGTH } from '../utils/account_form';
import { useFormSubmit } from '../utils/form_submit';
import { useLoginRequired } from '../utils/login_user';
import { UserInfoUtils } from '../utils/user_info_utils';
import { FormButton, FormPage, FormRow } from '../widgets/form_page';

const WRONG_OLD_PASSWORD = '原密码错误';

/** Checks the three passwords and sends the change; a change the service accepted closes the page. */
export async function updatePassword(
  old: string,
  next: string,
  repeated: string,
  close: () => void,
): Promise<void> {
  Keyboard.dismiss();
  if (old === '') return DataUtils.showToast('请输入旧密码');
  if (next === '') return DataUtils.showToast('请输入新密码');
  if (next !== repeated) return DataUtils.showToast('两次输入密码不一致');
  // Longer than any password the service takes: the old one cannot be right, the new one cannot be set.
  if (!fitsField(old, 'password')) return DataUtils.showToast(WRONG_OLD_PASSWORD);
  if (!fitsField(next, 'password')) return DataUtils.showToast(PASSWORD_LENGTH);
  const users = UserInfoUtils.instance;
  const [userInfo, login] = await Promise.all([users.getUerInfo(), users.getLoginInfo()]);
  const params = new Map([
    ['pwdold', old],
    ['pwd', next],
    ['user_base_id', userInfo?.id ?? ''],
  ]);
  if (login) params.set('auth_token', login.authToken ?? '');
  const reply = await DataUtils.getUserUpdatePwd(params);
  if (reply) close();
}

export function QNUpdatePasswordWidget(_props: { arg?: unknown }) {
  const [old, setOld] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const form = useFormSubmit();
  useLoginRequired(form.close);
  const field = (hint: string, value: string, onChangeText: (text: string) => void) => (
    <FormRow
      placeholder={hint}
      value={value}
      onChangeText={form.edit(onChangeText)}
      secureTextEntry
      keyboardType="default"
      returnKeyType="done"
    />
  );
  return (
    <FormPage title="修改密码">
      {field('请输入旧密码', old, setOld)}
      {field('请输入新密码', next, setNext)}
      {field('请再次输入新密码', repeated, setRepeated)}
      <FormButton
        title="保存密码"
        onPress={() => form.submit(() => updatePassword(old, next, repeated, form.close))}
      />
    </FormPage>
  );
}
