/**
 * One of the app's own pictures ("lib/assets/<name>"), drawn at the given style (a `tintColor` there
 * draws its shape in that one colour).
 */
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { assetImage } from '../assets';

export interface AssetPictureProps {
  /** The asset path, "lib/assets/" and the file name. */
  path: string;
  style?: StyleProp<ImageStyle>;
  /** The side of a square picture, where a caller is given its size rather than a style. */
  size?: number;
  /** How the picture fills its box; 'cover' unless told. */
  fit?: ImageResizeMode;
  testID?: string;
}

export function AssetPicture({ path, style, size, fit, testID }: AssetPictureProps) {
  const drawn = size === undefined ? style : [{ width: size, height: size }, style];
  return <Image source={assetImage(path)} style={drawn} resizeMode={fit} testID={testID} />;
}
