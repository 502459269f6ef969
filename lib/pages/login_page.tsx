import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, Text, StyleSheet, View, type TextInput } from 'react-native';

import { assetImage } from '../assets';
import type { LoginSuccessData } from '../bean/login_success_entity';
import { DataUtils } from '../net/data_utils';
import { runToldTask } from '../net/request_failure';
import {
  hostinvokeAppleLoginMethod,
  setMethodCallHandler,
  type HostCall,
} from '../platform/host_ios_exchange';
import { pushNamed } from '../utils/navigation';
import {
  completeLogin,
  fitsField,
  getCheckingCode,
  getUserInfo,
  showToast,
  WRONG_CODE,
  WRONG_PASSWORD,
} from '../utils/account_form';
import { LoginEvent, useEvent } from '../utils/event_bus_event';
import { useFormSubmit } from '../utils/form_submit';
import { StringExt } from '../utils/string_extension';
import { StringUtils } from '../utils/string_utils';
import { AccountScreen, FormField, RedButton } from '../widgets/account_screen';
import { FORM_COLORS } from '../widgets/form_colors';
import { TimerView, useTimerViewRef } from '../widgets/timer_view';

const APPLE_LOGIN_FAILED = 'Apple登录失败';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const SIGN_IN_VALUES = ['token', 'code', 'uid', 'name'] as const;

/**
 * Checks the login form and sends it; a login record goes on to `finish`. A text longer than its field
 * takes is told as a wrong one would be.
 */
export async function fetchLogin(
  isPasswordMode: boolean,
  phone: string,
  secret: string,
  finish: (login: LoginSuccessData | null) => Promise<void>,
): Promise<void> {
  if (phone === '') return showToast('请输入手机号码');
  if (!StringUtils.isChinaPhoneLegal(phone)) return showToast('请填写正确的手机号码');
  if (secret === '') return showToast(isPasswordMode ? '请输入密码' : '请输入验证码');
  if (isPasswordMode && !fitsField(secret, 'password')) return showToast(WRONG_PASSWORD);
  if (!isPasswordMode && !fitsField(secret, 'code')) return showToast(WRONG_CODE);
  const login = isPasswordMode
    ? await DataUtils.doNormalLogin(
        new Map([
          ['loginname', phone],
          ['passwd', secret],
        ]),
      )
    : await DataUtils.doNormalLoginbyCode(
        new Map([
          ['phone', phone],
          ['telcode', secret],
        ]),
      );
  await finish(login);
}

export function QNLoginWidget(_props: { arg?: unknown }) {
  const [isPasswordMode, setPasswordMode] = useState(false);
  const [phoneText, setPhoneText] = useState('');
  const [secondText, setSecondText] = useState('');
  const timer = useTimerViewRef();
  const secondField = useRef<TextInput>(null);

  const form = useFormSubmit();
  const close = form.close;
  // A registration opened from here logs its new account in: this page has nothing left to do.
  useEvent(LoginEvent, close);

  /**
   * A login counts once its profile has arrived: both records are written together, then the favourites
   * are refreshed, the event fired and the page closed. Without a profile nothing is written and the page
   * stays open, so the user is never half logged in.
   */
  const finishLogin = useCallback(
    async (login: LoginSuccessData | null) => {
      if (!login) return;
      const userInfo = await getUserInfo(login);
      if (userInfo) await completeLogin(login, userInfo, close);
    },
    [close],
  );

  const { submit } = form;
  const loginByApple = useCallback(
    (token?: string, code?: string, uid?: string, name?: string) =>
      submit(async () => {
        const login = await DataUtils.appleLogin(token ?? '', code ?? '', uid ?? '', name);
        if (!login) {
          showToast(APPLE_LOGIN_FAILED);
          return;
        }
        await finishLogin(login);
      }),
    [submit, finishLogin],
  );

  // The handler is ours only while the page is open; the values it carries are never logged.
  useEffect(() => {
    const iOSInvokeHostMethod = async (call: HostCall): Promise<void> => {
      const args = call.arguments;
      if (!isMap(args)) throw new Error('the host call carries no map');
      if (args.type !== '1') return;
      if (args.isSuccess === false) {
        showToast(APPLE_LOGIN_FAILED);
        return;
      }
      const values = SIGN_IN_VALUES.map((key) => args[key] ?? undefined);
      if (!values.every((v) => v === undefined || typeof v === 'string')) {
        throw new Error('the sign-in values must be texts');
      }
      const [token, code, uid, name] = values as (string | undefined)[];
      loginByApple(token, code, uid, name);
    };
    return setMethodCallHandler(iOSInvokeHostMethod);
  }, [loginByApple]);

  const change2PassWordUI = () => {
    setPasswordMode((mode) => !mode);
    setSecondText('');
  };

  const onCodeTap = () => runToldTask(() => getCheckingCode(timer.current, phoneText));

  const onLogin = () => submit(() => fetchLogin(isPasswordMode, phoneText, secondText, finishLogin));

  const invokeAppleLogin = () => {
    hostinvokeAppleLoginMethod().catch(() => showToast(APPLE_LOGIN_FAILED));
  };

  const isIOS = Platform.OS === 'ios';

  return (
    <AccountScreen
      icon={StringExt.assetsImgPath('icon_arrow_back_x.png')}
      iconSize={30}
      linkText="注册"
      onIcon={close}
      onLink={() => pushNamed('register')}
    >
      <FormField
        label="手机号码"
        hint="请输入手机号"
        value={phoneText}
        onChangeText={form.edit(setPhoneText)}
        keyboardType="phone-pad"
        returnKeyType="next"
        onSubmitEditing={() => secondField.current?.focus()}
      />
      <FormField
        inputRef={secondField}
        label={isPasswordMode ? '密码' : '验证码'}
        hint={isPasswordMode ? '请输入密码' : '请输入验证码'}
        value={secondText}
        onChangeText={form.edit(setSecondText)}
        keyboardType={isPasswordMode ? 'default' : 'number-pad'}
        secureTextEntry={isPasswordMode}
        returnKeyType="done"
        accessory={
          // Hidden, not removed, in password mode: its countdown goes on.
          <View style={isPasswordMode ? styles.hidden : undefined}>
            <TimerView ref={timer} onTap={onCodeTap} />
          </View>
        }
      />
      <RedButton title="登录" onPress={onLogin} />
      <Pressable onPress={change2PassWordUI} accessibilityRole="button" style={styles.modeLink}>
        <Text style={styles.modeLinkText}>{isPasswordMode ? '验证码密码' : '密码登录'}</Text>
      </Pressable>
      <View style={styles.thirdParty}>
        <Text style={styles.thirdPartyCaption}>{isIOS ? '第三方登录' : ''}</Text>
        {isIOS ? (
          <Pressable onPress={invokeAppleLogin} accessibilityRole="button" accessibilityLabel="Apple">
            <Image source={assetImage('login_by_apple.png')} style={styles.appleIcon} />
          </Pressable>
        ) : null}
      </View>
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  modeLink: { alignSelf: 'center', paddingVertical: 15 },
  modeLinkText: { fontSize: 15, color: FORM_COLORS.title },
  thirdParty: { marginTop: 30, alignItems: 'center' },
  thirdPartyCaption: { fontSize: 12, color: FORM_COLORS.grey, marginBottom: 10 },
  appleIcon: { width: 30, height: 30 },
});
