import React, { useState } from 'react';

import { DataUtils } from '../net/data_utils';
import { runToldTask } from '../net/request_failure';
import { fitsField, WRONG_CODE } from '../utils/account_form';
import { useFormSubmit } from '../utils/form_submit';
import { useLoginRequired } from '../utils/login_user';
import { StringUtils } from '../utils/string_utils';
import { loginParams, UserInfoUtils } from '../utils/user_info_utils';
import { TimerView, useTimerViewRef, type TimerViewHandle } from '../widgets/timer_view';
import { FormButton, FormPage, FormRow } from '../widgets/form_page';

/**
 * Asks the service to text a code to the new number. Unlike the login screens, a malformed number is
 * told even while the countdown runs; an empty one only when the button is ready.
 */
export async function getCheckingCode(timer: TimerViewHandle | null, phone: string): Promise<void> {
  if (phone !== '' && !StringUtils.isChinaPhoneLegal(phone))
    return DataUtils.showToast('请填写正确的手机号码');
  if (!timer || !timer.isAvailable) return;
  if (phone === '') return DataUtils.showToast('请输入手机号码');
  timer.startTimerCode();
  const reply = await DataUtils.getTelCode(
    new Map([
      ['phone', phone],
      ['type', '3'],
    ]),
  );
  if (reply) DataUtils.showToast(reply.description ?? '');
}

/**
 * Binds the new number to the logged-in account. The request carries the session like every other
 * account change, so the service knows whose number it is; the page stays open afterwards. The stored
 * profile is then re-read, so that it names the number the user now logs in with.
 */
export async function updatePhone(phone: string, code: string): Promise<boolean | void> {
  if (phone === '') return DataUtils.showToast('请输入手机号码');
  if (!StringUtils.isChinaPhoneLegal(phone)) return DataUtils.showToast('请填写正确的手机号码');
  if (code === '') return DataUtils.showToast('请输入验证码');
  if (!fitsField(code, 'code')) return DataUtils.showToast(WRONG_CODE);
  const login = await UserInfoUtils.instance.getLoginInfo();
  const params = login ? loginParams(login) : new Map<string, string>();
  params.set('phone', phone);
  params.set('telcode', code);
  const reply = await DataUtils.getUserUpdatePhone(params);
  if (!reply) return;
  DataUtils.showToast(reply.description ?? '');
  await UserInfoUtils.instance.getNetUserInfo(login);
  return true;
}

export function QNUpdatePhoneWidget(_props: { arg?: unknown }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const timer = useTimerViewRef();
  const form = useFormSubmit();
  useLoginRequired(form.close);
  return (
    <FormPage title="绑定手机号">
      <FormRow
        placeholder="请输入11位手机号"
        value={phone}
        onChangeText={form.edit(setPhone)}
        keyboardType="phone-pad"
      />
      <FormRow
        placeholder="请输入验证码"
        value={code}
        onChangeText={form.edit(setCode)}
        keyboardType="number-pad"
        accessory={
          <TimerView ref={timer} onTap={() => runToldTask(() => getCheckingCode(timer.current, phone))} />
        }
      />
      <FormButton title="绑定手机号" onPress={() => form.submit(() => updatePhone(phone, code))} />
    </FormPage>
  );
}
