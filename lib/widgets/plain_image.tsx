/**
 * The plain network picture, on a phone: the image component with the memory cache only, nothing drawn
 * while it loads or when it fails; a failed one is asked again after a refresh of its list or when drawn
 * anew (`picture_retry.ts`). A browser draws a plain <img> instead (`plain_image.web.tsx`).
 */
import { Image } from 'expo-image';
import { View } from 'react-native';

import { ShowDataUtils } from '../utils/show_data_utils';
import { usePictureLoad } from './picture_retry';
import type { PlainImageProps } from './plain_image_props';

export type { PlainImageProps } from './plain_image_props';

export function PlainImage({ url, style, fit = 'cover', testID }: PlainImageProps) {
  const load = usePictureLoad(url);
  // The space stays, empty: the card keeps its size.
  if (load.failed) return <View style={style} testID={testID} />;
  return (
    <Image
      source={ShowDataUtils.getNetImage(url)}
      style={style}
      contentFit={fit}
      cachePolicy="memory"
      onError={load.onError}
      testID={testID}
    />
  );
}
