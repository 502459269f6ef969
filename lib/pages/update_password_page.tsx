import React, { useState } from 'react';
import { Keyboard } from 'react-native';

import { DataUtils } from '../net/data_utils';
import { runToldTask } from '../net/request_failure';
import { useClosePage } from '../utils/close_page';
import { UserInfoUtils } from '../utils/user_info_utils';
import { FormButton, FormPage, FormRow } from '../widgets/form_page';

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
  const close = useClosePage();
  const field = (hint: string, value: string, onChangeText: (text: string) => void) => (
    <FormRow
      placeholder={hint}
      value={value}
      onChangeText={onChangeText}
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
        onPress={() => runToldTask(() => updatePassword(old, next, repeated, close))}
      />
    </FormPage>
  );
}
