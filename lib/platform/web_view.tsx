import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewNavigation } from 'react-native-webview';

import { isWebAddress } from './web_address';

export interface WebViewProps {
  /** An http(s) address; anything else shows an empty view. */
  uri?: string | null;
  /** The app's own page, shown instead of `uri`. */
  html?: string;
}

/** A web view of an http(s) address or of the app's own HTML; it follows links only to http(s). */
export function WebView({ uri, html }: WebViewProps) {
  const source = html !== undefined ? { html } : uri && isWebAddress(uri) ? { uri } : null;
  if (!source) return null;
  const follow = (req: WebViewNavigation) =>
    isWebAddress(req.url) || (html !== undefined && /^(about|data):/i.test(req.url));
  return (
    <NativeWebView
      style={styles.view}
      source={source}
      originWhitelist={['http://*', 'https://*', 'about:*', 'data:*']}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsBackForwardNavigationGestures={false}
      onShouldStartLoadWithRequest={follow}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
