/*
 * Shows the booking form and sends what it collects as one lead. The phone, name, agreement and
 * served count are local state, while the chosen city comes from `useCityChoice` and the submit
 * guard from `useFormSubmit`. Changes to the fields and the toggle go through `form.edit`, which
 * the city hook is given too, and the button goes through `form.submit`. A submit checks the
 * values, sends them, and empties the two text fields only once the reply is accepted.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DataUtils } from '../net/data_utils';
import {
  getUserProtocol,
  isLeadPhone,
  leadParams,
  leadReplyCheck,
  passesChecks,
  SUBMITTED,
  useCityChoice,
} from '../utils/lead_form';
import { useFormSubmit } from '../utils/form_submit';
import { scaledStyles, sp, sw } from '../utils/scale';
import { Colors } from '../widgets/colors';
import {
  AgreementRow,
  CityArrow,
  CityText,
  FormInput,
  FormScroll,
  leadAsset,
  SERVICE_COLORS,
  SubmitButton,
} from '../widgets/lead_form';
import { QNAppBar } from '../widgets/qn_app_bar';
import { TAB_TITLE_BARS } from '../widgets/tab_title_bars';
import { QNText } from '../widgets/qn_text';
import { AssetPicture } from '../widgets/asset_picture';

/**
 * One boxed line of the form, with an icon ahead of its content. It becomes a button only when
 * `onPress` is given, which here is the city row; the phone and name rows stay plain views around
 * their inputs. The test id is fixed, so a second pressable row would share it.
 */
function ServiceRow({
  icon,
  children,
  onPress,
}: {
  /**
   * A bare file name; `leadAsset` turns it into the path.
   */
  icon: string;
  children: React.ReactNode;
  onPress?: () => void;
}) {
  const content = (
    <>
      <AssetPicture path={leadAsset(icon)} style={styles().rowIcon} />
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
  // Kept as text because it is drawn as it comes. It stays "0" until the service answers, and for
  // good if the request fails.
  const [servedCount, setServedCount] = useState('0');
  const [agreed, setAgreed] = useState(true);
  const form = useFormSubmit();
  // Has to follow `useFormSubmit`, whose `edit` it takes. The city is null until one is chosen.
  const [selectedCity, chooseCity] = useCityChoice(form.edit);

  // Runs once per mount. A failure is swallowed without a toast, since the form works without the
  // count.
  useEffect(() => {
    DataUtils.applyServiceNum(new Map())
      .then(setServedCount)
      .catch(() => undefined);
  }, []);

  // The callback returns true only for a booking that went through; a failed check or a refused
  // reply returns undefined, so the user can correct the form and tap again.
  const applyServiceInfo = () =>
    form.submit(async () => {
      // The order of the list decides which message appears, as only the first failure is told: an
      // empty name with no city asks for the name. The phone check looks at length alone, so
      // "abcdefghijk" passes here and is left for the service to refuse.
      const ok = passesChecks([
        [isLeadPhone(phone), '请输入正确的手机号'],
        [name !== '', '请输入您的称呼'],
        [selectedCity !== null, '请选择城市'],
        [agreed, '请先同意《用户协议》'],
      ]);
      // `ok` already implies a city, but TypeScript cannot tell, and `leadParams` below needs it
      // to be non-null.
      if (!ok || !selectedCity) return;
      const params = leadParams(
        [
          ['name', name],
          ['phone', phone],
        ],
        selectedCity,
      );
      // `leadReplyCheck()` is called before the request goes out, because JavaScript evaluates the
      // function before its awaited argument. A rejected request leaves the callback at this line,
      // so the typed texts survive it, as they do a refusal.
      if (!leadReplyCheck()(await DataUtils.applyServiceInfo(params))) return;
      // These are the bare setters, not wrapped in `form.edit`: emptying the fields is not an edit
      // by the user and must not make the form ready for another booking. City and agreement keep
      // their values.
      setPhone('');
      setName('');
      DataUtils.showToast(SUBMITTED);
      return true;
    });

  const s = styles();
  return (
    <View style={s.page}>
      <QNAppBar {...TAB_TITLE_BARS.service} />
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
          <AssetPicture path={leadAsset('ic_service_picture.png')} style={s.picture} fit="contain" />
          <View style={s.centredRow}>
            <AssetPicture path={leadAsset('icon_service_icon_left.png')} style={s.ornament} />
            <QNText style={s.offer}>免费获取3套装修方案</QNText>
            <AssetPicture path={leadAsset('icon_service_icon_right.png')} style={s.ornament} />
          </View>
          <QNText style={s.served}>
            已服务<QNText style={s.servedCount}>{servedCount}</QNText>位业主
          </QNText>
          <ServiceRow icon="icon_service_phone.png">
            <FormInput
              value={phone}
              onChangeText={form.edit(setPhone)}
              hint="输入您的手机号"
              keyboardType="number-pad"
            />
          </ServiceRow>
          <ServiceRow icon="icon_service_name.png">
            <FormInput
              value={name}
              onChangeText={form.edit(setName)}
              hint="输入您的称呼"
              keyboardType="default"
            />
          </ServiceRow>
          <ServiceRow icon="icon_service_build.png" onPress={chooseCity}>
            <CityText city={selectedCity} />
            <CityArrow />
          </ServiceRow>
          <AgreementRow
            agreed={agreed}
            onToggle={() => form.edit(setAgreed)(!agreed)}
            onOpenAgreement={getUserProtocol}
          />
          <SubmitButton title="立即预约" onPress={applyServiceInfo} />
        </View>
        <AssetPicture path={leadAsset('icon_service_bottom.png')} style={s.bottom} fit="cover" />
      </FormScroll>
    </View>
  );
}

/**
 * Sizes are in design units scaled by `sw` and `sp`, except the box border and the thin rules
 * beside the subline, which are a plain 1. The sheet is passed as a function and read through
 * `styles()` while rendering, because the scale depends on the screen size given to `setupScale`.
 */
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
    bottom: { width: sw(750), height: sw(220), marginTop: sw(40) },
  }),
);
