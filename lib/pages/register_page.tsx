import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetImage } from '../assets';
import { DataUtils } from '../net/data_utils';
import { runToldTask } from '../net/request_failure';
import { getSettings, mobileSiteOrigin } from '../platform/settings';
import { pushNamed } from '../utils/navigation';
import {
  completeLogin,
  fitsField,
  getCheckingCode,
  getUserInfo,
  PASSWORD_LENGTH,
  showToast,
  WRONG_CODE,
  WRONG_PHONE,
} from '../utils/account_form';
import { useFormSubmit } from '../utils/form_submit';
import { sp, sw } from '../utils/scale';
import { StringExt } from '../utils/string_extension';
import { nicknameProblem } from '../utils/string_utils';
import { AccountScreen, FormField, RedButton } from '../widgets/account_screen';
import { FORM_COLORS } from '../widgets/form_colors';
import { TimerView, useTimerViewRef } from '../widgets/timer_view';

const AGREEMENT_PATH = '/about/app/disclaimer';

/** The address of the user agreement on the maker's mobile site. */
export function userProtocolUrl(): string {
  return `${mobileSiteOrigin(getSettings().mobileSiteHost)}${AGREEMENT_PATH}`;
}

/**
 * Registration makes an account and logs it in, in place of any login the phone held: its login record
 * and profile are stored together, as a login's are, so the token and the profile shown belong to the
 * one account.
 */
export function QNRegisterWidget(_props: { arg?: unknown }) {
  const [isAgreed, setAgreed] = useState(true);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [nickname, setNickname] = useState('');
  const [password, setPassword] = useState('');
  const timer = useTimerViewRef();
  const form = useFormSubmit();
  const { close } = form;

  const fetchRegister = () =>
    form.submit(async () => {
      if (phone === '') return showToast('请输入手机号码');
      if (code === '') return showToast('请输入验证码');
      if (nickname === '') return showToast('请输入昵称');
      if (password === '') return showToast('请输入密码');
      if (!isAgreed) return showToast('请先同意《用户协议》');
      if (!fitsField(phone, 'phone')) return showToast(WRONG_PHONE);
      if (!fitsField(code, 'code')) return showToast(WRONG_CODE);
      const nicknameFault = nicknameProblem(nickname);
      if (nicknameFault) return showToast(nicknameFault);
      if (!fitsField(password, 'password')) return showToast(PASSWORD_LENGTH);
      const login = await DataUtils.getRegister(
        new Map([
          ['phone', phone],
          ['telcode', code],
          ['nickname', nickname],
          ['passwd', password],
        ]),
      );
      if (!login) return;
      const userInfo = await getUserInfo(login);
      if (userInfo) await completeLogin(login, userInfo, close);
    });

  const getUserProtocol = () => pushNamed('common_web_page', { title: '使用协议', url: userProtocolUrl() });

  return (
    <AccountScreen
      icon={StringExt.assetsImgPath('icon_arrow_back.png')}
      iconSize={21}
      linkText="登录"
      onIcon={close}
      onLink={close}
    >
      <FormField
        label="手机号码"
        hint="请输入11位手机号码"
        value={phone}
        onChangeText={form.edit(setPhone)}
        keyboardType="phone-pad"
        accessory={
          <TimerView ref={timer} onTap={() => runToldTask(() => getCheckingCode(timer.current, phone))} />
        }
      />
      <FormField
        label="验证码"
        hint="请输入验证码"
        value={code}
        onChangeText={form.edit(setCode)}
        keyboardType="number-pad"
      />
      <FormField
        label="昵称"
        hint="请输入昵称"
        value={nickname}
        onChangeText={form.edit(setNickname)}
        keyboardType="default"
      />
      <FormField
        label="密码"
        hint="请设置密码"
        value={password}
        onChangeText={form.edit(setPassword)}
        keyboardType="default"
        secureTextEntry
      />
      <RedButton title="注册" onPress={fetchRegister} />
      <View style={styles.agreement}>
        <Pressable
          onPress={() => form.edit(setAgreed)(!isAgreed)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isAgreed }}
          hitSlop={8}
        >
          <Image
            testID={isAgreed ? 'agreement-selected' : 'agreement-normal'}
            source={assetImage(
              isAgreed ? 'icon_service_protocol_selected.png' : 'icon_service_protocol_normal.png',
            )}
            style={{ width: sw(24), height: sw(24) }}
          />
        </Pressable>
        <Text style={[styles.agreementText, { fontSize: sp(24) }]} allowFontScaling={false}>
          我已认真阅读并同意
          <Text style={styles.agreementLink} onPress={getUserProtocol} accessibilityRole="link">
            《Tarnell用户协议》
          </Text>
        </Text>
      </View>
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  agreementText: { color: FORM_COLORS.grey, marginLeft: 4 },
  agreementLink: { color: FORM_COLORS.red },
});
