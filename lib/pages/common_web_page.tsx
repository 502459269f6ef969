import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from '../platform/web_view';
import { popRoute } from '../routes/navigation';
import { QNAppBar } from '../widgets/qn_app_bar';

/** "title" and "url"; either may be missing. Callers may hand a plain object or a Map. */
export type WebPageMessage = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

function read(message: WebPageMessage | null | undefined, key: string): string | null {
  if (!message || typeof message !== 'object') return null;
  const value = message instanceof Map ? message.get(key) : (message as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/** A web address under a title bar; an address that is not http(s), or none, shows an empty page. */
export function QNCommonWebPage({ message }: { message?: WebPageMessage | null }) {
  return (
    <View style={webPageStyles.page}>
      <QNAppBar title={read(message, 'title')} showDivider onBack={popRoute} />
      <WebView uri={read(message, 'url')} />
    </View>
  );
}

/** The web pages' frame: a white page under the bar, the web view filling the rest. */
export const webPageStyles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
