import React from 'react';

import { isWebAddress } from './web_address';
import type { WebViewProps } from './web_view';

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0 } as const;

/**
 * The browser's web view is a frame. It is sandboxed without same-origin rights: a page served by our own
 * service must not reach into the app around it, and the frame cannot navigate the app's window away.
 */
export function WebView({ uri, html }: WebViewProps) {
  if (html !== undefined) {
    return React.createElement('iframe', {
      srcDoc: html,
      sandbox: 'allow-scripts',
      style: frameStyle,
      title: 'web',
    });
  }
  if (!isWebAddress(uri)) return null;
  return React.createElement('iframe', {
    src: uri,
    sandbox: 'allow-scripts allow-forms allow-popups',
    referrerPolicy: 'no-referrer',
    style: frameStyle,
    title: 'web',
  });
}
