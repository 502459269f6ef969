import React, { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { DataUtils } from '../net/data_utils';
import { fitsField } from '../utils/account_form';
import { useFormSubmit } from '../utils/form_submit';
import { scaledStyles, sp, sw } from '../utils/scale';
import { StringUtils } from '../utils/string_utils';
import { FORM_COLORS } from '../widgets/form_colors';
import { FormButton } from '../widgets/form_page';
import { QNAppBar } from '../widgets/qn_app_bar';

/** Counted in UTF-16 units, as the service counts it. */
export const MESSAGE_LIMIT = 150;

/** Checks the form and sends it; the texts stay as typed, so the user may send again. */
export async function fetchFeedback(contactText: string, messageText: string): Promise<boolean | void> {
  const isEmail = StringUtils.isEmail(contactText) && fitsField(contactText, 'email');
  if (contactText !== '' && !isEmail) {
    return DataUtils.showToast('请填写正确的邮箱格式');
  }
  if (messageText === '') return DataUtils.showToast('请填写意见反馈内容');
  if (messageText.length > MESSAGE_LIMIT) return DataUtils.showToast('意见反馈内容超过限制');
  const params = new Map<string, string>();
  if (contactText !== '') params.set('contact', contactText);
  params.set('message', messageText);
  const reply = await DataUtils.getFeedback(params);
  if (!reply) return;
  DataUtils.showToast(reply.description ?? '');
  return true;
}

/** Works with or without a login: no user id or token goes with the opinion. */
export function QNFeedbackWidget(_props: { arg?: unknown }) {
  const [contactText, setContactText] = useState('');
  const [messageText, setMessageText] = useState('');
  const form = useFormSubmit();
  const s = styles();
  return (
    <View style={s.page}>
      <QNAppBar title="意见反馈" showDivider onBack={form.close} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.content}>
        <TextInput
          style={s.field}
          placeholder="联系邮箱(选填)"
          placeholderTextColor={FORM_COLORS.grey}
          value={contactText}
          onChangeText={form.edit(setContactText)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          allowFontScaling={false}
        />
        <TextInput
          style={[s.field, s.message]}
          placeholder="意见(150字以内)"
          placeholderTextColor={FORM_COLORS.grey}
          value={messageText}
          onChangeText={form.edit(setMessageText)}
          keyboardType="default"
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          returnKeyType="search"
          submitBehavior="blurAndSubmit"
          allowFontScaling={false}
        />
        <FormButton
          title="提交"
          style={s.submit}
          onPress={() => form.submit(() => fetchFeedback(contactText, messageText))}
        />
      </ScrollView>
    </View>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: FORM_COLORS.background },
    content: { padding: sw(30) },
    field: {
      backgroundColor: '#F2F2F2',
      borderRadius: sw(10),
      paddingHorizontal: sw(20),
      paddingVertical: sw(20),
      marginBottom: sw(30),
      fontSize: sp(30),
      color: FORM_COLORS.title,
    },
    // Five lines of the hint's size, with the padding above and below.
    message: { height: sp(30) * 1.4 * 5 + sw(40) },
    // The fields already stand inside the page's margin: the button takes their width.
    submit: { marginHorizontal: 0 },
  }),
);
