import React, { useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { DataUtils } from '../net/data_utils';
import { scaledStyles, sp, sw } from '../utils/scale';
import { UserInfoUtils } from '../utils/user_info_utils';
import { QNAppBar } from '../widgets/qn_app_bar';
import { QNText } from '../widgets/qn_text';
import { FORM_COLORS, runFormTask, useClosePage } from './login_page';

// The password and phone pages share the look below; the phone page imports it.

export const PAGE_GREY = '#F5F5F5';

/** One white row of the form, with an optional piece at its right end (the SMS-code button). */
export function FormRow({ accessory, ...input }: TextInputProps & { accessory?: ReactNode }) {
  return (
    <View style={styles().row}>
      <TextInput
        style={[styles().input, { fontSize: sp(26) }]}
        placeholderTextColor={FORM_COLORS.grey}
        autoCapitalize="none"
        autoCorrect={false}
        allowFontScaling={false}
        {...input}
      />
      {accessory}
    </View>
  );
}

export function FormButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable style={styles().button} onPress={onPress} accessibilityRole="button">
      <QNText style={[styles().buttonText, { fontSize: sp(30) }]}>{title}</QNText>
    </Pressable>
  );
}

/** The frame of both pages: the app bar over a grey page that scrolls. */
export function FormPage({ title, children }: { title: string; children: ReactNode }) {
  const close = useClosePage();
  return (
    <View style={styles().page}>
      <QNAppBar title={title} showDivider onBack={close} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles().content}>
        {children}
      </ScrollView>
    </View>
  );
}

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
        onPress={() => runFormTask(() => updatePassword(old, next, repeated, close))}
      />
    </FormPage>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: PAGE_GREY },
    content: { paddingTop: sw(20) },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: FORM_COLORS.background,
      paddingHorizontal: sw(30),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: FORM_COLORS.underline,
    },
    input: { flex: 1, paddingVertical: sw(28), color: FORM_COLORS.title },
    button: {
      marginTop: sw(60),
      marginHorizontal: sw(30),
      height: sw(88),
      borderRadius: sw(8),
      backgroundColor: FORM_COLORS.red,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { color: FORM_COLORS.buttonText },
  }),
);
