/**
 * What the network picture views share, whatever draws the picture itself (the image component on a
 * phone, a plain <img> in a browser): the box with its placeholder and error mark, the first screen's
 * count, and when a picture that failed is asked again (`picture_retry.ts`). Nothing here imports the
 * image component, so a browser's bundle does without it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { StringExt } from '../utils/string_extension';
import { AssetPicture } from './asset_picture';
import { Colors } from './colors';
import { usePictureLoad } from './picture_retry';

/** How a picture fills its box. */
export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface PictureSize {
  width: number;
  height: number;
}

export interface QNImageProps {
  url: string | null | undefined;
  width?: DimensionValue | null;
  height?: DimensionValue | null;
  /** Grids pass 'cover', the photo detail 'fill'. */
  fit?: PictureFit | null;
  /** Told the picture's own size once it has loaded, for a box drawn at the picture's aspect ratio. */
  onSize?: (size: PictureSize) => void;
}

/** What a variant draws in the box: the picture of `url`, telling its load and its failure. */
export interface PictureElementProps {
  url: string;
  fit: PictureFit;
  /**
   * For a variant that shows the placeholder itself (`ownPlaceholder`): its colour, shown until the
   * picture has loaded.
   */
  placeholder: string;
  onLoad: (size: PictureSize | null) => void;
  onError: () => void;
}

/** A loaded picture's size, when the load event tells a usable one. */
export function sizeOf(width: unknown, height: unknown): PictureSize | null {
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? { width, height }
    : null;
}

const ERROR_ICON = StringExt.assetsImgPath('icon_image_error.png');

/**
 * The first screen's pictures: those drawn before any of them had loaded. Once each has loaded or failed
 * (or left the screen) the first screen is complete, and work held back until then can start.
 */
const firstScreen = { pending: 0, done: false, waiters: [] as (() => void)[] };

function settleFirstScreen(): void {
  firstScreen.pending--;
  if (firstScreen.pending > 0 || firstScreen.done) return;
  firstScreen.done = true;
  for (const resolve of firstScreen.waiters.splice(0)) resolve();
}

/** Resolves once the pictures of the first screen have all loaded or failed. */
export function firstPicturesShown(): Promise<void> {
  return firstScreen.done ? Promise.resolve() : new Promise((resolve) => firstScreen.waiters.push(resolve));
}

/**
 * Counts this picture in the first screen while it is one of the first pictures and still loading;
 * one without an address shows its error mark at once and is not waited for.
 */
function useFirstScreenPicture(loading: boolean): () => void {
  const state = useRef({ settled: !loading, counted: false });
  useEffect(() => {
    const own = state.current;
    if (!own.settled && !firstScreen.done) {
      own.counted = true;
      firstScreen.pending++;
    }
    return () => release(own);
  }, []);
  return () => release(state.current);
}

function release(own: { settled: boolean; counted: boolean }): void {
  if (own.settled) return;
  own.settled = true;
  if (own.counted) settleFirstScreen();
}

/**
 * The network picture with its rules: grey only while it loads, an error mark when it cannot load (or has
 * no address), asked again after a refresh of its list or when drawn anew. `Picture` draws the picture.
 */
export function NetPicture({
  url,
  width,
  height,
  fit,
  onSize,
  Picture,
  ownPlaceholder = false,
}: QNImageProps & {
  Picture: React.ComponentType<PictureElementProps>;
  /**
   * The picture shows the placeholder until it has loaded and then clears it itself (a browser's <img>
   * does, without drawing the picture again); otherwise the box is grey until the load is told.
   */
  ownPlaceholder?: boolean;
}) {
  const load = usePictureLoad(url);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const settled = useFirstScreenPicture(!!url);
  const box = { width: width ?? undefined, height: height ?? undefined };
  const onLoad = (size: PictureSize | null) => {
    settled();
    if (!ownPlaceholder) setLoadedUrl(url ?? null);
    if (size && onSize) onSize(size);
  };
  const onError = () => {
    settled();
    load.onError();
  };
  return (
    <View
      testID="qn-image-box"
      style={[styles.box, box, (ownPlaceholder || load.failed || loadedUrl === url) && styles.loaded]}
    >
      {load.failed || !url ? (
        <View style={styles.center} testID="qn-image-error">
          <AssetPicture path={ERROR_ICON} style={styles.errorIcon} />
        </View>
      ) : (
        <Picture
          // Another address is another picture, which shows the placeholder until it has loaded.
          key={ownPlaceholder ? url : undefined}
          url={url}
          fit={fit ?? 'cover'}
          placeholder={Colors.imagePlaceholder}
          onLoad={onLoad}
          onError={onError}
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
