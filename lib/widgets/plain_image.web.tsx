/**
 * The plain network picture in a browser: a plain <img> in a box of the given style (the image component
 * there measured its box with a forced layout every time it was drawn, which made a screenful of case
 * cards one long task on a slow phone). A picture that fails leaves its box empty: no broken-image glyph,
 * no frame. It is asked again after a refresh of its list or when drawn anew (`picture_retry.ts`).
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { BROWSER_PICTURE_STYLE } from './browser_picture';
import { usePictureLoad } from './picture_retry';
import type { PlainImageProps } from './plain_image_props';

export type { PlainImageProps } from './plain_image_props';

export function PlainImage({ url, style, fit = 'cover', testID }: PlainImageProps) {
  const load = usePictureLoad(url);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {load.failed
        ? null
        : createElement('img', {
            src: url,
            alt: '',
            'data-testid': 'plain-image',
            style: { ...BROWSER_PICTURE_STYLE, objectFit: fit },
            onError: load.onError,
          })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
