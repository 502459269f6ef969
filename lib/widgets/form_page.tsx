import { type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useClosePage } from '../utils/close_page';
import { scaledStyles, sp, sw } from '../utils/scale';
import { FORM_COLORS } from './form_colors';
import { QNAppBar } from './qn_app_bar';
import { QNText } from './qn_text';

// The look of the password, phone and feedback forms.

const PAGE_GREY = '#F5F5F5';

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

/**
 * The red button under a form. Its side margins match the full-width rows of `FormPage`; a form whose
 * fields keep a margin of their own passes `style` to line the button up with them.
 */
export function FormButton({
  title,
  onPress,
  style,
}: {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable style={[styles().button, style]} onPress={onPress} accessibilityRole="button">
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
