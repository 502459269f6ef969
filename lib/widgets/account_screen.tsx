import { type ReactNode, type RefObject } from 'react';
import {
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

import { AssetPicture } from './asset_picture';
import { FORM_COLORS } from './form_colors';

// The frame, fields and button of the login and registration screens.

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
          <AssetPicture path={icon} size={iconSize} />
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
  button: {
    marginTop: 20,
    height: 44,
    borderRadius: 22,
    backgroundColor: FORM_COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: FORM_COLORS.buttonText, fontSize: 16 },
});
