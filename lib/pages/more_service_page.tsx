import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { assetImage } from '../assets';
import type { ServiceApplyPriceData } from '../bean/service_apply_price_entity';
import { DataUtils } from '../net/data_utils';
import {
  getUserProtocol,
  isLeadPhone,
  leadParams,
  leadReplyCheck,
  passesChecks,
  AREA_LIMIT,
  WRONG_AREA,
  SUBMITTED,
  useCityChoice,
} from '../utils/lead_form';
import { useFormSubmit } from '../utils/form_submit';
import { scaledStyles, sp, sw } from '../utils/scale';
import { StringExt } from '../utils/string_extension';
import { Colors } from '../widgets/colors';
import { QNAppBar } from '../widgets/qn_app_bar';
import { QNText } from '../widgets/qn_text';
import {
  AgreementRow,
  CityArrow,
  CityText,
  FormInput,
  FormScroll,
  SERVICE_COLORS,
  SubmitButton,
} from '../widgets/lead_form';

/** The parts of an estimate, by the key the service answers under. */
export const PRICE_KEYS = ['parlour', 'bedroom', 'kitchen', 'toilet', 'other', 'total'] as const;
export type PriceKey = (typeof PRICE_KEYS)[number];
export type Prices = Record<PriceKey, string>;

/** What a price shows before any estimate, and when the estimate leaves it out. */
export const UNKNOWN_PRICE = '?';

const NO_ESTIMATE: Prices = Object.fromEntries(PRICE_KEYS.map((k) => [k, UNKNOWN_PRICE])) as Prices;

/** The text of each part of an estimate; a part the service left out, or sent as null, is unknown. */
export function pricesOf(data: ServiceApplyPriceData): Prices {
  return Object.fromEntries(PRICE_KEYS.map((k) => [k, data[k] ?? UNKNOWN_PRICE])) as Prices;
}

const ITEM_GAP = '      ';

/** One priced part: its name, the value in red and the unit; an empty name shows nothing. */
function PriceItem({ name, value, id }: { name: string; value: string; id?: PriceKey }) {
  if (name === '') return <View />;
  const s = styles();
  return (
    <QNText style={s.itemName} testID={id ? `price-${id}` : undefined}>
      {name + ITEM_GAP}
      <QNText style={s.itemValue}>{value}</QNText>
      <QNText style={s.itemUnit}> 元</QNText>
    </QNText>
  );
}

function PriceRow({
  left,
  right,
  prices,
}: {
  left: [string, PriceKey];
  right?: [string, PriceKey];
  prices: Prices;
}) {
  return (
    <View style={styles().priceRow} testID={`price-row-${left[1]}`}>
      <PriceItem name={left[0]} value={prices[left[1]]} id={left[1]} />
      {right ? (
        <PriceItem name={right[0]} value={prices[right[1]]} id={right[1]} />
      ) : (
        <PriceItem name="" value="" />
      )}
    </View>
  );
}

/** The price calculator: asks for a call-back and an estimate with one press, and shows the estimate. */
export function QNMoreServicePage(_props: { arg?: unknown }) {
  const [agreed, setAgreed] = useState(true);
  const [contact, setContact] = useState('');
  const [area, setArea] = useState('');
  const submitting = useFormSubmit();
  const [selectedCity, chooseCity] = useCityChoice(submitting.edit);
  const [prices, setPrices] = useState<Prices>(NO_ESTIMATE);

  const applyServiceInfo = () =>
    submitting.submit(async () => {
      const ok = passesChecks([
        [isLeadPhone(contact), '请输入正确的手机号'],
        [area !== '', '请输入房屋面积'],
        [area.length <= AREA_LIMIT, WRONG_AREA],
        [selectedCity !== null, '请选择城市'],
        [agreed, '请先同意《用户协议》'],
      ]);
      if (!ok || !selectedCity) return;
      const form = [
        ['area', area],
        ['phone', contact],
      ] as const;
      // Each request signs its own map; the two replies are applied in whatever order they come.
      const accepted = leadReplyCheck();
      const [applied] = await Promise.all([
        DataUtils.applyServiceInfo(leadParams(form, selectedCity)).then((reply) => {
          if (!accepted(reply)) return false;
          setArea('');
          setContact('');
          DataUtils.showToast(SUBMITTED);
          return true;
        }),
        DataUtils.applyServicePrice(leadParams(form, selectedCity)).then((reply) => {
          if (!reply) return;
          // A refused estimate leaves no earlier quote beside the new input.
          if (!accepted(reply)) setPrices(NO_ESTIMATE);
          else if (reply.data) setPrices(pricesOf(reply.data));
        }),
      ]);
      return applied;
    });

  const s = styles();
  return (
    <View style={s.page}>
      <QNAppBar title="装修服务" showDivider onBack={submitting.close} />
      <FormScroll>
        <View style={s.content}>
          <View style={s.header}>
            <View style={s.headerText}>
              <QNText style={s.title}>装修该花多少钱</QNText>
              <QNText style={s.subtitle}>3秒获取报价，避开增项陷阱</QNText>
            </View>
            <Image
              source={assetImage(StringExt.assetsImgPath('more_sevice_icon.png'))}
              style={s.headerIcon}
            />
          </View>
          <View style={s.field}>
            <FormInput
              value={area}
              onChangeText={submitting.edit(setArea)}
              hint="请输入房屋面积"
              keyboardType="number-pad"
            />
            <QNText style={s.unit}>m²</QNText>
          </View>
          <Pressable style={s.field} onPress={chooseCity} accessibilityRole="button" testID="city-row">
            <CityText city={selectedCity} />
            <CityArrow />
          </Pressable>
          <View style={s.field}>
            <FormInput
              value={contact}
              onChangeText={submitting.edit(setContact)}
              hint="请输入您的联系方式"
              keyboardType="number-pad"
            />
          </View>
          <AgreementRow
            agreed={agreed}
            onToggle={() => submitting.edit(setAgreed)(!agreed)}
            onOpenAgreement={getUserProtocol}
          />
          <SubmitButton title="获取报价" onPress={applyServiceInfo} />
          <View style={s.result} testID="price-box">
            <QNText style={s.totalLine} testID="price-total">
              您的装修预算约为<QNText style={s.total}>{prices.total}</QNText>元
            </QNText>
            <PriceRow left={['客厅', 'parlour']} right={['卧室', 'bedroom']} prices={prices} />
            <PriceRow left={['厨房', 'kitchen']} right={['卫生间', 'toilet']} prices={prices} />
            <PriceRow left={['其他', 'other']} prices={prices} />
          </View>
        </View>
      </FormScroll>
    </View>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    content: { paddingHorizontal: sw(30), paddingBottom: sw(40) },
    header: { flexDirection: 'row', alignItems: 'center', marginTop: sw(30) },
    headerText: { flex: 1 },
    title: { fontSize: sp(48), fontWeight: 'bold', color: SERVICE_COLORS.text },
    subtitle: { marginTop: sw(12), fontSize: sp(26), color: SERVICE_COLORS.hint },
    headerIcon: { width: sw(160), height: sw(160) },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      height: sw(100),
      borderBottomWidth: 1,
      borderBottomColor: SERVICE_COLORS.line,
    },
    unit: { fontSize: sp(28), color: SERVICE_COLORS.text },
    result: {
      marginTop: sw(40),
      padding: sw(30),
      borderRadius: sw(16),
      backgroundColor: '#FF302F20',
    },
    totalLine: { textAlign: 'center', fontSize: sp(30), color: SERVICE_COLORS.text },
    total: { fontSize: sp(44), fontWeight: 'bold', color: SERVICE_COLORS.price },
    priceRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: sw(24) },
    itemName: { fontSize: sp(26), color: SERVICE_COLORS.hint },
    itemValue: { fontSize: sp(30), color: SERVICE_COLORS.price },
    itemUnit: { fontSize: sp(22), color: SERVICE_COLORS.hint },
  }),
);
