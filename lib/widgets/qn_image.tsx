/**
 * The network picture kept in the disk cache, on a phone: the image component. The rules it follows
 * (placeholder, error mark, asking again) are those of `net_picture.tsx`; a browser draws a plain <img>
 * instead (`qn_image.web.tsx`).
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { NetPicture, sizeOf, type PictureElementProps, type QNImageProps } from './net_picture';

export { firstPicturesShown, type PictureFit, type PictureSize, type QNImageProps } from './net_picture';

export function QNImage(props: QNImageProps) {
  return <NetPicture {...props} Picture={DiskCachedPicture} />;
}

function DiskCachedPicture({ url, fit, onLoad, onError }: PictureElementProps) {
  return (
    <Image
      testID="qn-image"
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      cachePolicy="disk"
      onLoad={(event) => onLoad(sizeOf(event?.source?.width, event?.source?.height))}
      onError={onError}
    />
  );
}
