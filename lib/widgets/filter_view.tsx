import { Pressable, StyleSheet, View } from 'react-native';
import { scaledStyles, sp, sw } from '../utils/scale';
import { StringExt } from '../utils/string_extension';
import { AssetPicture } from './asset_picture';
import { Colors } from './colors';
import { QNText } from './qn_text';

export interface FilterViewProps {
  /** The group's name, or the option chosen in it. */
  title: string | null;
  /** Asset path of the group's icon; "" leaves its space empty. */
  iconPath: string;
  onPressFilter: (conditionKey: string) => void;
  conditionKey: string;
  /** True while a choice other than the group's first option is active. */
  selected?: boolean | null;
}

const ARROW = StringExt.assetsImgPath('icon_filter.png');

/** One cell of a filter bar; cells share the row's width equally. */
export function FilterView({ title, iconPath, onPressFilter, conditionKey, selected }: FilterViewProps) {
  const s = styles();
  return (
    <View style={s.cell}>
      <Pressable style={s.button} onPress={() => onPressFilter(conditionKey)} accessibilityRole="button">
        <View style={s.iconBox}>
          {iconPath ? <AssetPicture testID="filter-icon" path={iconPath} style={s.icon} /> : null}
        </View>
        <View style={s.row}>
          <QNText style={[s.title, { color: selected ? Colors.filterSelected : Colors.text }]}>
            {title ?? ''}
          </QNText>
          <AssetPicture path={ARROW} style={s.arrow} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    cell: { flex: 1, marginVertical: sw(20) },
    button: { padding: sw(20), alignItems: 'center' },
    iconBox: { width: sw(40), height: sw(40), marginBottom: sw(13) },
    icon: { width: sw(40), height: sw(40) },
    row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
    title: { fontSize: sp(30), textAlign: 'center' },
    arrow: { width: sw(14), height: sw(6), marginLeft: sw(6) },
  }),
);
