import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StringExt } from '../utils/string_extension';
import { AssetPicture } from './asset_picture';
import { Colors } from './colors';

export interface TitleViewProps {
  title?: string | null;
  showDivider: boolean;
  /** Asset path of the right button's icon; none: no right button. */
  rightIcon?: string | null;
  /** None: no back button. */
  onBack?: (() => void) | null;
  onRight?: (() => void) | null;
}

export const TITLE_VIEW_HEIGHT = 56;
const SIDE_CELL_WIDTH = 51;
const BACK_ICON = StringExt.assetsImgPath('icon_arrow_back.png');

function FlatButton({
  icon,
  onPress,
  label,
}: {
  icon: string | null;
  onPress?: (() => void) | null;
  label: string;
}) {
  return (
    <Pressable
      testID={`title-${label}`}
      style={styles.sideCell}
      onPress={onPress ?? undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AssetPicture path={icon ?? BACK_ICON} style={styles.icon} />
    </Pressable>
  );
}

/** A centred title between two 51-wide cells, so the title stays centred whichever buttons are shown. */
export function TitleView({ title, showDivider, rightIcon, onBack, onRight }: TitleViewProps) {
  return (
    <View style={styles.bar}>
      {onBack ? (
        <FlatButton icon={null} onPress={onBack} label="back" />
      ) : (
        <View testID="title-left-empty" style={styles.emptyCell} />
      )}
      <Text style={styles.title} numberOfLines={1}>
        {title ?? ''}
      </Text>
      {rightIcon ? (
        <FlatButton icon={rightIcon} onPress={onRight} label="more" />
      ) : (
        <View testID="title-right-empty" style={styles.emptyCell} />
      )}
      {showDivider ? <View testID="title-divider" style={styles.divider} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TITLE_VIEW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  sideCell: { width: SIDE_CELL_WIDTH, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  emptyCell: { width: SIDE_CELL_WIDTH, height: 0 },
  icon: { width: 21, height: 21 },
  title: { flex: 1, textAlign: 'center', fontSize: 20, color: Colors.barTitle },
  divider: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, backgroundColor: Colors.divider },
});
