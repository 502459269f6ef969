/** One of the app's own pictures ("lib/assets/<name>"), drawn at the given style, tinted when asked. */
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { assetImage } from '../assets';

export interface AssetPictureProps {
  /** The asset path, "lib/assets/" and the file name. */
  path: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

export function AssetPicture({ path, style, testID }: AssetPictureProps) {
  return <Image source={assetImage(path)} style={style} testID={testID} />;
}
