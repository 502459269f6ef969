import { Image, type ImageContentFit } from 'expo-image';
import React, { createElement } from 'react';
import { Platform, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { ShowDataUtils } from '../utils/show_data_utils';
import { BROWSER_PICTURE_STYLE } from './qn_image';

export interface PlainImageProps {
  url: string | null | undefined;
  style: StyleProp<ImageStyle>;
  fit?: ImageContentFit;
  testID?: string;
}

/**
 * The plain network picture: kept in memory only, nothing drawn while it loads or when it fails. In a
 * browser it is a plain <img> in a box of the given style: the image component there measures its box
 * with a forced layout every time it is drawn, which made a screenful of case cards one long task on a
 * slow phone.
 */
export function PlainImage({ url, style, fit = 'cover', testID }: PlainImageProps) {
  if (Platform.OS !== 'web') {
    return (
      <Image
        source={ShowDataUtils.getNetImage(url)}
        style={style}
        contentFit={fit}
        cachePolicy="memory"
        testID={testID}
      />
    );
  }
  return (
    <View style={[styles.box, style]} testID={testID}>
      {url
        ? createElement('img', { src: url, alt: '', style: { ...BROWSER_PICTURE_STYLE, objectFit: fit } })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
