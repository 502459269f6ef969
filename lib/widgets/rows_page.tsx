import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useClosePage } from '../utils/close_page';
import { StringExt } from '../utils/string_extension';
import { AssetPicture } from './asset_picture';
import { Colors } from './colors';
import { QNAppBar } from './qn_app_bar';
import { QNText } from './qn_text';

// The rows of the settings and the profile, on their grey page.

export const SETTING_COLORS = {
  page: '#F5F5F5',
  row: '#FFFFFF',
  title: '#333333',
  value: '#999999',
  divider: '#EEEEEE',
} as const;

const ARROW = StringExt.assetsImgPath('icon_arrow_right.png');
export const ROW_GAP = 11;

export interface ItemRowProps {
  title: string;
  /** Whether a gap of 11 goes above the row. */
  gap: boolean;
  onPress: () => void;
  /** What stands before the arrow: a grey value or a picture. */
  value?: ReactNode;
}

/** One white row: the title on the left, the value and an arrow on the right, a thin divider below. */
export function ItemRow({ title, gap, onPress, value }: ItemRowProps) {
  return (
    <Pressable
      style={[styles.row, gap && styles.gap]}
      onPress={onPress}
      android_ripple={{ color: Colors.divider }}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <QNText style={styles.rowTitle}>{title}</QNText>
      <View style={styles.rowValue}>
        {typeof value === 'string' ? (
          <QNText style={styles.valueText} numberOfLines={1} testID={`row-value-${title}`}>
            {value}
          </QNText>
        ) : (
          value
        )}
      </View>
      <AssetPicture path={ARROW} style={styles.arrow} />
    </Pressable>
  );
}

/** The grey page that scrolls under an app bar, which both account lists stand on. */
export function RowsPage({ title, children }: { title: string; children: ReactNode }) {
  const close = useClosePage();
  return (
    <View style={styles.page}>
      <QNAppBar title={title} showDivider onBack={close} />
      <ScrollView>{children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SETTING_COLORS.page },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
    backgroundColor: SETTING_COLORS.row,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SETTING_COLORS.divider,
  },
  gap: { marginTop: ROW_GAP },
  rowTitle: { fontSize: 15, color: SETTING_COLORS.title },
  rowValue: { flex: 1, alignItems: 'flex-end', marginLeft: 10, marginRight: 6 },
  valueText: { fontSize: 12, color: SETTING_COLORS.value },
  arrow: { width: 16, height: 16 },
});
