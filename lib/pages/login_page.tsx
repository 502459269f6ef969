import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { assetImage } from '../assets';
import type { LoginSuccessData } from '../bean/login_success_entity';
import type { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import {
  hostinvokeAppleLoginMethod,
  setMethodCallHandler,
  type HostCall,
} from '../platform/host_ios_exchange';
import { showToast as showPlatformToast } from '../platform/toast';
import { pushNamed } from '../routes/navigation';
import { eventBus, LoginEvent } from '../utils/event_bus_event';
import { FavoriteUtils } from '../utils/favorite_utils';
import { StringExt } from '../utils/string_extension';
import { StringUtils } from '../utils/string_utils';
import { loginParams, UserInfoUtils } from '../utils/user_info_utils';
import { TimerView, useTimerViewRef, type TimerViewHandle } from '../widgets/timer_view';

// The login and registration screens share the form pieces below; the registration screen imports them.

export const FORM_COLORS = {
  background: '#FFFFFF',
  title: '#333333',
  grey: '#999999',
  underline: '#E5E5E5',
  red: '#FF5B44',
  buttonText: '#FFFFFF',
} as const;

const NO_NETWORK = '暂无网络数据';
const APPLE_LOGIN_FAILED = 'Apple登录失败';

/** The form and sign-in messages of the account screens sit in the centre of the screen. */
export function showToast(text: string): void {
  showPlatformToast(text, 'center');
}

/**
 * Runs one request chain of a form. A transport failure (no reply at all) is told like a missing reply
 * and leaves the form as it was; nothing is left unhandled.
 */
export function runFormTask(task: () => Promise<void>): void {
  task().catch(() => DataUtils.showToast(NO_NETWORK));
}

/** Closes this page (not whatever lies on top of it) once; later calls and calls after it closed do nothing. */
export function useClosePage(): () => void {
  const navigation = useNavigation();
  const route = useRoute();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => {
    if (!open.current) return;
    open.current = false;
    const state = navigation.getState();
    navigation.dispatch({ ...CommonActions.goBack(), source: route.key, target: state?.key });
  }, [navigation, route.key]);
}

/**
 * Asks the service to text a code, after the phone checks. The first failing check stops with its toast;
 * a running countdown makes the tap do nothing at all.
 */
export async function getCheckingCode(timer: TimerViewHandle | null, phone: string): Promise<void> {
  if (!timer || !timer.isAvailable) return;
  if (phone === '') {
    showToast('请输入手机号码');
    return;
  }
  if (!StringUtils.isChinaPhoneLegal(phone)) {
    showToast('请填写正确的手机号码');
    return;
  }
  timer.startTimerCode();
  const reply = await DataUtils.getTelCode(
    new Map([
      ['phone', phone],
      ['type', '3'],
    ]),
  );
  if (reply) showToast(reply.description ?? '');
}

/** The profile that belongs to a fresh login record, or null after the reply check has told why. */
export function getUserInfo(login: LoginSuccessData): Promise<UserInfoData | null> {
  return DataUtils.getUserInfo(loginParams(login));
}

export interface AccountScreenProps {
  /** The header's picture on the left, which closes the page, and its size. */
  icon: string;
  iconSize: number;
  /** The header's text link on the right. */
  linkText: string;
  onIcon: () => void;
  onLink: () => void;
  children: ReactNode;
}

/** The frame of the account forms: the header row, then the greeting and the form in a scrolling column. */
export function AccountScreen({ icon, iconSize, linkText, onIcon, onLink, children }: AccountScreenProps) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Pressable onPress={onIcon} accessibilityRole="button" accessibilityLabel="close" hitSlop={8}>
          <Image source={assetImage(icon)} style={{ width: iconSize, height: iconSize }} />
        </Pressable>
        <Pressable onPress={onLink} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.headerLink}>{linkText}</Text>
        </Pressable>
      </View>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.greeting}>
          <Text style={styles.greetingText}>您好，</Text>
          <Text style={styles.greetingText}>欢迎来到Brisal装修</Text>
        </View>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

export interface FormFieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: RefObject<TextInput | null>;
  /** Sits at the bottom right of the field (the SMS-code button). */
  accessory?: ReactNode;
}

export function FormField({ label, hint, inputRef, accessory, ...input }: FormFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.inputRow}>
        <TextInput
          ref={inputRef}
          style={styles.input}
          placeholder={hint}
          placeholderTextColor={FORM_COLORS.grey}
          autoCapitalize="none"
          autoCorrect={false}
          blurOnSubmit={input.returnKeyType !== 'next'}
          {...input}
        />
        {accessory}
      </View>
    </View>
  );
}

export function RedButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const SIGN_IN_VALUES = ['token', 'code', 'uid', 'name'] as const;

export function QNLoginWidget(_props: { arg?: unknown }) {
  const [isPasswordMode, setPasswordMode] = useState(false);
  const [phoneText, setPhoneText] = useState('');
  const [secondText, setSecondText] = useState('');
  const timer = useTimerViewRef();
  const secondField = useRef<TextInput>(null);
  const close = useClosePage();

  /**
   * A login counts once its profile has arrived: both records are written together, then the favourites
   * are refreshed, the event fired and the page closed. Without a profile nothing is written and the page
   * stays open, so the user is never half logged in.
   */
  const completeLogin = useCallback(
    async (login: LoginSuccessData | null) => {
      if (!login) return;
      const userInfo = await getUserInfo(login);
      if (!userInfo) return;
      const users = UserInfoUtils.instance;
      // Not awaited: the store answers later reads with these texts at once.
      void Promise.all([users.saveLoginInfo(login), users.saveUserInfo(userInfo)]).catch(() =>
        console.warn('[login] the login records could not be stored'),
      );
      void FavoriteUtils.instance.refreshUserFavList();
      eventBus.fire(new LoginEvent(true, userInfo));
      close();
    },
    [close],
  );

  const loginByApple = useCallback(
    (token?: string, code?: string, uid?: string, name?: string) =>
      runFormTask(async () => {
        const login = await DataUtils.appleLogin(token ?? '', code ?? '', uid ?? '', name);
        if (!login) {
          showToast(APPLE_LOGIN_FAILED);
          return;
        }
        await completeLogin(login);
      }),
    [completeLogin],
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

  const onCodeTap = () => runFormTask(() => getCheckingCode(timer.current, phoneText));

  const onLogin = () => {
    if (phoneText === '') return showToast('请输入手机号码');
    if (!StringUtils.isChinaPhoneLegal(phoneText)) return showToast('请填写正确的手机号码');
    if (secondText === '') return showToast(isPasswordMode ? '请输入密码' : '请输入验证码');
    const params = isPasswordMode
      ? new Map([
          ['loginname', phoneText],
          ['passwd', secondText],
        ])
      : new Map([
          ['phone', phoneText],
          ['telcode', secondText],
        ]);
    const send = isPasswordMode ? DataUtils.doNormalLogin : DataUtils.doNormalLoginbyCode;
    runFormTask(async () => completeLogin(await send(params)));
  };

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
        onChangeText={setPhoneText}
        keyboardType="phone-pad"
        returnKeyType="next"
        onSubmitEditing={() => secondField.current?.focus()}
      />
      <FormField
        inputRef={secondField}
        label={isPasswordMode ? '密码' : '验证码'}
        hint={isPasswordMode ? '请输入密码' : '请输入验证码'}
        value={secondText}
        onChangeText={setSecondText}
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
  screen: { flex: 1, backgroundColor: FORM_COLORS.background },
  header: {
    height: 50,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: FORM_COLORS.background,
  },
  headerLink: { fontSize: 14, color: FORM_COLORS.grey, textAlign: 'right' },
  content: { paddingHorizontal: 30, paddingBottom: 30 },
  greeting: { marginTop: 20, marginBottom: 30 },
  greetingText: {
    fontSize: 21,
    fontWeight: 'bold',
    color: FORM_COLORS.title,
    textAlign: 'left',
    lineHeight: 32,
  },
  field: { marginBottom: 20 },
  label: { fontSize: 18, color: FORM_COLORS.title },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FORM_COLORS.underline,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, color: FORM_COLORS.title },
  hidden: { display: 'none' },
  button: {
    marginTop: 20,
    height: 44,
    borderRadius: 22,
    backgroundColor: FORM_COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: FORM_COLORS.buttonText, fontSize: 16 },
  modeLink: { alignSelf: 'center', paddingVertical: 15 },
  modeLinkText: { fontSize: 15, color: FORM_COLORS.title },
  thirdParty: { marginTop: 30, alignItems: 'center' },
  thirdPartyCaption: { fontSize: 12, color: FORM_COLORS.grey, marginBottom: 10 },
  appleIcon: { width: 30, height: 30 },
});
