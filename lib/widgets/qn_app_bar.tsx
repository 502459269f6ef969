import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors } from './colors';
import { TITLE_VIEW_HEIGHT, TitleView, type TitleViewProps } from './title_view';

/** The title bar of most screens: a flat white bar under the status bar holding a `TitleView`. */
export function QNAppBar(props: TitleViewProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <TitleView {...props} />
    </View>
  );
}

/** The bar's own height, below the status bar. */
QNAppBar.preferredHeight = TITLE_VIEW_HEIGHT;

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white },
});
