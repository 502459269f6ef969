/**
 * The network picture kept in the disk cache, on a phone: the image component. The rules it follows
 * (placeholder, error mark, asking again) are those of `net_picture.tsx`; a browser draws a plain <img>
 * instead (`qn_image.web.tsx`).
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { NetPicture, sizeOf, type PictureElementProps, type QNImageProps } from './net_picture';

export { firstPicturesShown, type PictureFit, type PictureSize, type QNImageProps } from './net_picture';

export function QNImage(props: QNImageProps) {
  return <NetPicture {...props} Picture={DiskCachedPicture} />;
}

/**
 * Empties the pictures' caches (memory and disk); the catalogue's pictures come back from the service when
 * they are shown again. Both are tried; fails with the first error once both have had their turn. A cache
 * that answers false had nothing of its own to empty, which is no failure.
 */
export async function clearPictureCaches(): Promise<void> {
  const outcomes = await Promise.allSettled([
    Promise.resolve().then(() => Image.clearMemoryCache()),
    Promise.resolve().then(() => Image.clearDiskCache()),
  ]);
  const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failure) throw failure.reason;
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
