import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { scaledStyles, sp, sw } from '../utils/scale';
import { HeadView } from './head_view';
import { QNText } from './qn_text';

const BAND_COLORS = ['#FF9A3E', '#FF5B44'] as const;
const LINE_COLOR = '#E6E6E6';
const PAGE_COLOR = '#FFFFFF';
const CARD_COLOR = '#FFFFFF';
const SHADOW_COLOR = '#000000';
const TITLE_COLOR = '#333333';

export interface BannerPageProps {
  headTitle: string;
  /** The white card laid over the band, in design units. */
  cardHeight: number;
  card: React.ReactNode;
  /** Where the section starts, in plain pixels from the page's top. */
  sectionTop: number;
  sectionTitle: string;
  children: React.ReactNode;
}

/**
 * The layout of the building and designer pages, back to front: an orange band, a white card over it, a
 * titled section filling the rest, and a transparent header on top.
 */
export function BannerPage({
  headTitle,
  cardHeight,
  card,
  sectionTop,
  sectionTitle,
  children,
}: BannerPageProps) {
  const s = styles();
  return (
    <View style={s.page}>
      <LinearGradient
        colors={BAND_COLORS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={s.band}
        testID="banner-band"
      />
      <View style={[s.card, { height: sw(cardHeight) }]}>{card}</View>
      <View style={[s.section, { top: sectionTop }]}>
        <View style={s.sectionTitleRow}>
          <View style={s.line} />
          <QNText style={s.sectionTitle}>{sectionTitle}</QNText>
          <View style={s.line} />
        </View>
        <View style={s.fill}>{children}</View>
      </View>
      <View style={s.head}>
        <HeadView height={50} backgroundColor="transparent" title={headTitle} hideDivider />
      </View>
    </View>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: PAGE_COLOR },
    fill: { flex: 1 },
    band: { position: 'absolute', left: 0, right: 0, top: 0, height: sw(275) },
    card: {
      position: 'absolute',
      top: sw(180),
      left: sw(30),
      right: sw(30),
      borderRadius: 8,
      backgroundColor: CARD_COLOR,
      shadowColor: SHADOW_COLOR,
      shadowOpacity: 0.12,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 2 },
      elevation: 4,
    },
    section: { position: 'absolute', left: 0, right: 0, bottom: 0 },
    sectionTitleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: LINE_COLOR },
    sectionTitle: { fontSize: sp(28), color: TITLE_COLOR, marginHorizontal: 10 },
    head: { position: 'absolute', left: 0, right: 0, top: 0 },
  }),
);
