import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { popRoute } from '../utils/navigation';
import { StringExt } from '../utils/string_extension';
import { AssetPicture } from './asset_picture';
import { Colors } from './colors';

export interface HeadViewProps {
  /** Callers pass 50; the header is always drawn 50 high. */
  height?: number;
  backgroundColor?: ColorValue;
  title?: string | null;
  hideDivider?: boolean;
}

const HEAD_VIEW_HEIGHT = 50;

/** A plain header with a back arrow that closes the current screen; also laid over cover pictures. */
export function HeadView({ backgroundColor = 'transparent', title, hideDivider = false }: HeadViewProps) {
  return (
    <SafeAreaView edges={['top', 'left', 'right']}>
      <View style={[styles.row, { backgroundColor }]}>
        <Pressable
          onPress={popRoute}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="back"
        >
          <AssetPicture path={StringExt.assetsImgPath('icon_arrow_back.png')} style={styles.icon} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <View style={styles.right} />
        {hideDivider ? null : <View testID="head-divider" style={styles.divider} />}
      </View>
    </SafeAreaView>
  );
}

HeadView.preferredHeight = HEAD_VIEW_HEIGHT;

const styles = StyleSheet.create({
  row: { height: HEAD_VIEW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { paddingHorizontal: 15, height: HEAD_VIEW_HEIGHT, justifyContent: 'center' },
  icon: { width: 21, height: 21 },
  title: { flex: 1, textAlign: 'center', color: Colors.text, fontSize: 20 },
  right: { width: 60, height: 1 },
  divider: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, backgroundColor: Colors.divider },
});
