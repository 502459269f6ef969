import { StyleSheet, View } from 'react-native';

import { WebView } from '../platform/web_view';
import { popRoute } from '../utils/navigation';
import { Colors } from './colors';
import { QNAppBar } from './qn_app_bar';

/**
 * A web page under a title bar whose back arrow pops it: the page at `uri` (one that is not http(s), or
 * none, shows an empty page), or the given `html`.
 */
export function WebPage({ title, uri, html }: { title: string | null; uri?: string | null; html?: string }) {
  return (
    <View style={styles.page}>
      <QNAppBar title={title} showDivider onBack={popRoute} />
      <WebView uri={uri} html={html} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.white } });
