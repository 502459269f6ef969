/**
 * The network picture in a browser: a plain <img>, drawn in the same pass as its box (the image
 * component adds its <img> only in an effect after it was drawn, a render pass later, which held back
 * the first screen's pictures), loading at once and filling the box. The browser's own cache keeps it.
 * The <img> is grey until its picture has loaded and then clears its grey itself: a grid scrolled
 * through loads a picture for every cell it passes, and each would otherwise be drawn twice.
 */
import { createElement } from 'react';

import { BROWSER_PICTURE_STYLE } from './browser_picture';
import { NetPicture, sizeOf, type PictureElementProps, type QNImageProps } from './net_picture';

export { firstPicturesShown, type PictureFit, type PictureSize, type QNImageProps } from './net_picture';

export function QNImage(props: QNImageProps) {
  return <NetPicture {...props} Picture={BrowserPicture} ownPlaceholder />;
}

/**
 * Nothing of the app's own to empty: a browser keeps the pictures in its HTTP cache, which it clears by
 * its own rules.
 */
export function clearPictureCaches(): Promise<void> {
  return Promise.resolve();
}

interface LoadedPicture {
  naturalWidth?: number;
  naturalHeight?: number;
  style?: { backgroundColor: string };
}

function BrowserPicture({ url, fit, placeholder, onLoad, onError }: PictureElementProps) {
  return createElement('img', {
    src: url,
    alt: '',
    loading: 'eager',
    'data-testid': 'qn-image',
    style: { ...BROWSER_PICTURE_STYLE, objectFit: fit, backgroundColor: placeholder },
    onLoad: (event: { currentTarget?: LoadedPicture }) => {
      const picture = event?.currentTarget;
      if (picture?.style) picture.style.backgroundColor = 'transparent';
      onLoad(sizeOf(picture?.naturalWidth, picture?.naturalHeight));
    },
    onError,
  });
}
