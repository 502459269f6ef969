/**
 * In a browser the photo detail fades in and nothing flies; a plain view keeps Reanimated out of the web
 * bundle, which uses it for nothing else.
 */
import { View } from 'react-native';

import type { SharedPhotoProps } from './shared_photo';

export function SharedPhoto({ style, children }: SharedPhotoProps) {
  return <View style={style}>{children}</View>;
}
