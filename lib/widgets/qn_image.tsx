import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { assetImage } from '../assets';
import { Colors } from './colors';

export interface QNImageProps {
  url: string | null | undefined;
  width?: DimensionValue | null;
  height?: DimensionValue | null;
  /** Grids pass 'cover', the photo detail 'fill'. */
  fit?: ImageContentFit | null;
}

const ERROR_ICON = assetImage('icon_image_error.png');

/** A network picture kept in the disk cache, grey only while it loads, an error mark when it cannot load. */
export function QNImage({ url, width, height, fit }: QNImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const box = { width: width ?? undefined, height: height ?? undefined };
  const failed = !url || failedUrl === url;
  return (
    <View testID="qn-image-box" style={[styles.box, box, (failed || loadedUrl === url) && styles.loaded]}>
      {failed ? (
        <View style={styles.center} testID="qn-image-error">
          <Image source={ERROR_ICON} style={styles.errorIcon} />
        </View>
      ) : (
        <Image
          testID="qn-image"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={fit ?? undefined}
          cachePolicy="disk"
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.imagePlaceholder, overflow: 'hidden' },
  loaded: { backgroundColor: 'transparent' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorIcon: { width: 24, height: 24 },
});
