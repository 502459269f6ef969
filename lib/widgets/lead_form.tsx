import React from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ServiceSelectCityData } from '../bean/service_select_city_entity';
import { scaledStyles, sp, sw } from '../utils/scale';
import { StringExt } from '../utils/string_extension';
import { AssetPicture } from './asset_picture';
import { Colors } from './colors';
import { QNText } from './qn_text';

// What the booking tab and the price calculator both draw: the city choice, the agreement, the fields,
// the button and the page that scrolls.

export const SERVICE_COLORS = {
  hint: '#999999',
  text: '#333333',
  price: '#FF2E2D',
  link: '#FC280C',
  button: '#FF302F',
  line: '#F2F2F2',
  border: '#E6E6E6',
} as const;

/** The asset path of one of the lead forms' pictures, by its file name. */
export const leadAsset = (name: string) => StringExt.assetsImgPath(name);

/** The chosen city's name in dark text, or the grey hint while there is none. */
export function CityText({ city }: { city: ServiceSelectCityData | null }) {
  return (
    <QNText style={[styles().fieldText, city ? styles().cityChosen : styles().cityHint]} numberOfLines={1}>
      {city ? (city.cityName ?? '') : '请选择城市'}
    </QNText>
  );
}

export function CityArrow() {
  return <AssetPicture path={leadAsset('icon_service_build_arrow.png')} style={styles().arrow} />;
}

/** The toggle and its text; only the toggle and the link (`onOpenAgreement`) react to taps. */
export function AgreementRow({
  agreed,
  onToggle,
  onOpenAgreement,
  style,
}: {
  agreed: boolean;
  onToggle: () => void;
  onOpenAgreement: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles().agreement, style]}>
      <Pressable
        onPress={onToggle}
        hitSlop={8}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: agreed }}
        testID="agreement-toggle"
      >
        <AssetPicture
          path={leadAsset(agreed ? 'icon_service_protocol_selected.png' : 'icon_service_protocol_normal.png')}
          style={styles().toggle}
        />
      </Pressable>
      <QNText style={styles().agreementText}>我已认证阅读并同意</QNText>
      <Pressable onPress={onOpenAgreement} hitSlop={8} accessibilityRole="link">
        <QNText style={styles().link}>《用户协议》</QNText>
      </Pressable>
    </View>
  );
}

/** The red press button; it drops the keyboard before it acts. */
export function SubmitButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles().button}
      accessibilityRole="button"
      onPress={() => {
        Keyboard.dismiss();
        onPress();
      }}
    >
      <QNText style={styles().buttonText}>{title}</QNText>
    </Pressable>
  );
}

/** A one-line field without a length limit, for the form rows of both pages. */
export function FormInput({
  value,
  onChangeText,
  hint,
  keyboardType,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  keyboardType: KeyboardTypeOptions;
}) {
  return (
    <TextInput
      style={[styles().fieldText, styles().input]}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={SERVICE_COLORS.hint}
      keyboardType={keyboardType}
      autoCorrect={false}
      allowFontScaling={false}
      underlineColorAndroid="transparent"
    />
  );
}

/** The page's scrolling body; a drag drops the keyboard, a tap on a control keeps working. */
export function FormScroll({ children }: { children: React.ReactNode }) {
  return (
    <ScrollView style={styles().page} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    fieldText: { flex: 1, fontSize: sp(28) },
    input: { color: SERVICE_COLORS.text, padding: 0 },
    cityHint: { color: SERVICE_COLORS.hint },
    cityChosen: { color: SERVICE_COLORS.text },
    arrow: { width: sw(32), height: sw(32) },
    agreement: { flexDirection: 'row', alignItems: 'center', marginTop: sw(30) },
    toggle: { width: sw(32), height: sw(32), marginRight: sw(12) },
    agreementText: { fontSize: sp(24), color: SERVICE_COLORS.hint },
    link: { fontSize: sp(24), color: SERVICE_COLORS.link },
    button: {
      height: sw(90),
      marginTop: sw(30),
      borderRadius: sw(10),
      backgroundColor: SERVICE_COLORS.button,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { fontSize: sp(32), color: Colors.white },
  }),
);
