import type { ImageStyle, StyleProp } from 'react-native';

import type { PictureFit } from './net_picture';

export interface PlainImageProps {
  url: string | null | undefined;
  style: StyleProp<ImageStyle>;
  fit?: PictureFit;
  testID?: string;
}
