import React, { useCallback, useEffect, useState } from 'react';
import {
  Image,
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

import { assetImage } from '../assets';
import type { ServiceSelectCityData } from '../bean/service_select_city_entity';
import { DataUtils } from '../net/data_utils';
import { pushForResult, pushNamed } from '../routes/navigation';
import { scaledStyles, sp, sw } from '../utils/scale';
import { StringExt } from '../utils/string_extension';
import { Colors } from '../widgets/colors';
import { NO_DATA } from '../widgets/paged_list';
import { QNAppBar } from '../widgets/qn_app_bar';
import { QNText } from '../widgets/qn_text';

// The booking tab and the price calculator share the city choice, the agreement, the checks and the
// button below; the calculator imports them.

export const SERVICE_COLORS = {
  hint: '#999999',
  text: '#333333',
  price: '#FF2E2D',
  link: '#FC280C',
  button: '#FF302F',
  line: '#F2F2F2',
  border: '#E6E6E6',
} as const;

export const SUBMITTED = '提交成功';
export const AGREEMENT_TITLE = '使用协议';
const SUCCESS_CODE = '1000';

const img = (name: string) => assetImage(StringExt.assetsImgPath(name));

/**
 * Shows the toast of the first check that fails and says whether all passed, so one press never shows
 * more than one message.
 */
export function passesChecks(checks: readonly (readonly [ok: boolean, message: string])[]): boolean {
  const failed = checks.find(([ok]) => !ok);
  if (failed) DataUtils.showToast(failed[1]);
  return !failed;
}

/**
 * The phone check of the lead forms: eleven characters, as typed. The lead forms only ask for a number
 * to call back; the service judges the number itself.
 */
export function isLeadPhone(phone: string): boolean {
  return phone.length === 11;
}

/** The form's texts with the chosen city's two ids, a new map for each request. */
export function leadParams(
  entries: readonly (readonly [string, string])[],
  city: ServiceSelectCityData,
): Map<string, string> {
  return new Map([...entries, ['city', city.cityId ?? ''], ['province', city.provinceId ?? '']]);
}

/** The part of a lead form's reply that decides it. */
export interface LeadReply {
  code: string | null;
  description: string | null;
}

/**
 * Judges the replies of one press of a form's button: true for an accepted one. A refusal tells the
 * service's reason ("暂无数据" when it gives none), once per press, as the calculator's two requests are
 * often refused for the same reason; the form keeps what the user typed. Without a reply there is
 * nothing to tell.
 */
export function leadReplyCheck(): (reply: LeadReply | null) => boolean {
  const told = new Set<string>();
  return (reply) => {
    if (reply?.code === SUCCESS_CODE) return true;
    const reason = reply ? reply.description || NO_DATA : null;
    if (reason !== null && !told.has(reason)) {
      told.add(reason);
      DataUtils.showToast(reason);
    }
    return false;
  };
}

/**
 * Opens the user agreement at the address the service names now (asked again on every tap). A failed
 * request opens nothing and tells nothing.
 */
export function getUserProtocol(): void {
  DataUtils.getUserProtocol()
    .then((url) => pushNamed('common_web_page', { title: AGREEMENT_TITLE, url }))
    .catch(() => undefined);
}

/**
 * The city the user chose in the picker, and the tap that opens it. Going back from the picker, or
 * choosing the city already held, changes nothing.
 */
export function useCityChoice(): [ServiceSelectCityData | null, () => void] {
  const [selectedCity, setSelectedCity] = useState<ServiceSelectCityData | null>(null);
  const choose = useCallback(() => {
    Keyboard.dismiss();
    // The same record again keeps the state as it is, so the page does not rebuild for it.
    void pushForResult<ServiceSelectCityData>('select_city').then((city) => {
      if (city) setSelectedCity(city);
    });
  }, []);
  return [selectedCity, choose];
}

/** The chosen city's name in dark text, or the grey hint while there is none. */
export function CityText({ city }: { city: ServiceSelectCityData | null }) {
  return (
    <QNText style={[styles().fieldText, city ? styles().cityChosen : styles().cityHint]} numberOfLines={1}>
      {city ? (city.cityName ?? '') : '请选择城市'}
    </QNText>
  );
}

export function CityArrow() {
  return <Image source={img('icon_service_build_arrow.png')} style={styles().arrow} />;
}

/** The toggle and its text; only the toggle and the link react to taps. */
export function AgreementRow({
  agreed,
  onToggle,
  style,
}: {
  agreed: boolean;
  onToggle: () => void;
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
        <Image
          source={img(agreed ? 'icon_service_protocol_selected.png' : 'icon_service_protocol_normal.png')}
          style={styles().toggle}
        />
      </Pressable>
      <QNText style={styles().agreementText}>我已认证阅读并同意</QNText>
      <Pressable onPress={getUserProtocol} hitSlop={8} accessibilityRole="link">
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

function ServiceRow({
  icon,
  children,
  onPress,
}: {
  icon: string;
  children: React.ReactNode;
  onPress?: () => void;
}) {
  const content = (
    <>
      <Image source={img(icon)} style={styles().rowIcon} />
      {children}
    </>
  );
  return onPress ? (
    <Pressable style={styles().box} onPress={onPress} accessibilityRole="button" testID="city-row">
      {content}
    </Pressable>
  ) : (
    <View style={styles().box}>{content}</View>
  );
}

/** Tab 2: the free-design booking form with the offer above it. */
export function QNServiceWidget() {
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [servedCount, setServedCount] = useState('0');
  const [agreed, setAgreed] = useState(true);
  const [selectedCity, chooseCity] = useCityChoice();

  useEffect(() => {
    DataUtils.applyServiceNum(new Map())
      .then(setServedCount)
      .catch(() => undefined);
  }, []);

  const applyServiceInfo = () => {
    const ok = passesChecks([
      [isLeadPhone(phone), '请输入正确的手机号'],
      [name !== '', '请输入您的称呼'],
      [selectedCity !== null, '请选择城市'],
      [agreed, '请先同意《用户协议》'],
    ]);
    if (!ok || !selectedCity) return;
    const params = leadParams(
      [
        ['name', name],
        ['phone', phone],
      ],
      selectedCity,
    );
    const accepted = leadReplyCheck();
    DataUtils.applyServiceInfo(params)
      .then((reply) => {
        if (!accepted(reply)) return;
        setPhone('');
        setName('');
        DataUtils.showToast(SUBMITTED);
      })
      .catch(() => undefined);
  };

  const s = styles();
  return (
    <View style={s.page}>
      <QNAppBar title="快速报价" showDivider />
      <FormScroll>
        <View style={s.content}>
          <QNText style={s.headline}>
            <QNText style={s.headlineDark}>好房子配好</QNText>
            <QNText style={s.headlineRed}>装修</QNText>
          </QNText>
          <View style={s.centredRow}>
            <View style={s.rule} />
            <QNText style={s.subline}>3家装修公司PK，先比较再装修</QNText>
            <View style={s.rule} />
          </View>
          <Image source={img('ic_service_picture.png')} style={s.picture} resizeMode="contain" />
          <View style={s.centredRow}>
            <Image source={img('icon_service_icon_left.png')} style={s.ornament} />
            <QNText style={s.offer}>免费获取3套装修方案</QNText>
            <Image source={img('icon_service_icon_right.png')} style={s.ornament} />
          </View>
          <QNText style={s.served}>
            已服务<QNText style={s.servedCount}>{servedCount}</QNText>位业主
          </QNText>
          <ServiceRow icon="icon_service_phone.png">
            <FormInput
              value={phone}
              onChangeText={setPhone}
              hint="输入您的手机号"
              keyboardType="number-pad"
            />
          </ServiceRow>
          <ServiceRow icon="icon_service_name.png">
            <FormInput value={name} onChangeText={setName} hint="输入您的称呼" keyboardType="default" />
          </ServiceRow>
          <ServiceRow icon="icon_service_build.png" onPress={chooseCity}>
            <CityText city={selectedCity} />
            <CityArrow />
          </ServiceRow>
          <AgreementRow agreed={agreed} onToggle={() => setAgreed((on) => !on)} />
          <SubmitButton title="立即预约" onPress={applyServiceInfo} />
        </View>
        <Image source={img('icon_service_bottom.png')} style={s.bottom} resizeMode="cover" />
      </FormScroll>
    </View>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    content: { paddingHorizontal: sw(30), alignItems: 'stretch' },
    headline: { marginTop: sw(40), textAlign: 'center', fontSize: sp(56), fontWeight: 'bold' },
    headlineDark: { color: SERVICE_COLORS.text },
    headlineRed: { color: SERVICE_COLORS.price },
    centredRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: sw(20) },
    rule: { width: sw(60), height: 1, backgroundColor: SERVICE_COLORS.hint, marginHorizontal: sw(16) },
    subline: { fontSize: sp(26), color: SERVICE_COLORS.hint },
    picture: { alignSelf: 'center', width: sw(690), height: sw(320), marginTop: sw(30) },
    ornament: { width: sw(60), height: sw(16), marginHorizontal: sw(16) },
    offer: { fontSize: sp(32), color: SERVICE_COLORS.text, fontWeight: 'bold' },
    served: { marginTop: sw(20), textAlign: 'center', fontSize: sp(26), color: SERVICE_COLORS.hint },
    servedCount: { color: SERVICE_COLORS.price, fontSize: sp(30) },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      height: sw(90),
      marginTop: sw(24),
      paddingHorizontal: sw(24),
      borderWidth: 1,
      borderColor: SERVICE_COLORS.border,
      borderRadius: sw(10),
    },
    rowIcon: { width: sw(40), height: sw(40), marginRight: sw(20) },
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
    bottom: { width: sw(750), height: sw(220), marginTop: sw(40) },
  }),
);
