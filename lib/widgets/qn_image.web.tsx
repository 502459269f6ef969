/**
 * The network picture in a browser: a plain <img>, drawn in the same pass as its box (the image
 * component adds its <img> only in an effect after it was drawn, a render pass later, which held back
 * the first screen's pictures), loading at once and filling the box. The browser's own cache keeps it.
 */
import { createElement } from 'react';

import { BROWSER_PICTURE_STYLE } from './browser_picture';
import { NetPicture, sizeOf, type PictureElementProps, type QNImageProps } from './net_picture';

export { firstPicturesShown, type PictureFit, type PictureSize, type QNImageProps } from './net_picture';

export function QNImage(props: QNImageProps) {
  return <NetPicture {...props} Picture={BrowserPicture} />;
}

function BrowserPicture({ url, fit, onLoad, onError }: PictureElementProps) {
  return createElement('img', {
    src: url,
    alt: '',
    loading: 'eager',
    'data-testid': 'qn-image',
    style: { ...BROWSER_PICTURE_STYLE, objectFit: fit },
    onLoad: (event: { currentTarget?: { naturalWidth?: number; naturalHeight?: number } }) =>
      onLoad(sizeOf(event?.currentTarget?.naturalWidth, event?.currentTarget?.naturalHeight)),
    onError,
  });
}
