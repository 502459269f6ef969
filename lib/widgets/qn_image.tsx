import { Image, type ImageContentFit } from 'expo-image';
import React, { createElement, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type DimensionValue } from 'react-native';
import { assetImage } from '../assets';
import { Colors } from './colors';

export interface QNImageProps {
  url: string | null | undefined;
  width?: DimensionValue | null;
  height?: DimensionValue | null;
  /** Grids pass 'cover', the photo detail 'fill'. */
  fit?: ImageContentFit | null;
  /** Told the picture's own size once it has loaded, for a box drawn at the picture's aspect ratio. */
  onSize?: (size: PictureSize) => void;
}

export interface PictureSize {
  width: number;
  height: number;
}

/** A loaded picture's size, when the load event tells a usable one. */
function sizeOf(width: unknown, height: unknown): PictureSize | null {
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? { width, height }
    : null;
}

const ERROR_ICON = assetImage('icon_image_error.png');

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

/** A network picture kept in the disk cache, grey only while it loads, an error mark when it cannot load. */
export function QNImage({ url, width, height, fit, onSize }: QNImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const settled = useFirstScreenPicture(!!url);
  const box = { width: width ?? undefined, height: height ?? undefined };
  const failed = !url || failedUrl === url;
  const onLoad = (size: PictureSize | null) => {
    settled();
    setLoadedUrl(url ?? null);
    if (size && onSize) onSize(size);
  };
  const onError = () => {
    settled();
    setFailedUrl(url ?? null);
  };
  return (
    <View testID="qn-image-box" style={[styles.box, box, (failed || loadedUrl === url) && styles.loaded]}>
      {failed ? (
        <View style={styles.center} testID="qn-image-error">
          <Image source={ERROR_ICON} style={styles.errorIcon} />
        </View>
      ) : Platform.OS === 'web' ? (
        <BrowserPicture url={url} fit={fit} onLoad={onLoad} onError={onError} />
      ) : (
        <Image
          testID="qn-image"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={fit ?? undefined}
          cachePolicy="disk"
          // In a browser the picture would otherwise load lazily: not until a layout pass after it is
          // drawn has found it near the viewport, which holds the first screen back. The lists around
          // these pictures build only the rows near the screen, so loading at once fetches no more.
          loading="eager"
          onLoad={(event) => onLoad(sizeOf(event?.source?.width, event?.source?.height))}
          onError={onError}
        />
      )}
    </View>
  );
}

/**
 * In a browser the picture is a plain <img>, drawn in the same pass as its box: the image component adds
 * its <img> only in an effect after it was drawn, a render pass later, which held back the first
 * screen's pictures. It loads at once, filling the box as the component's picture does.
 */
function BrowserPicture({
  url,
  fit,
  onLoad,
  onError,
}: {
  url: string;
  fit: ImageContentFit | null | undefined;
  onLoad: (size: PictureSize | null) => void;
  onError: () => void;
}) {
  return createElement('img', {
    src: url,
    alt: '',
    loading: 'eager',
    'data-testid': 'qn-image',
    style: { ...BROWSER_PICTURE_STYLE, objectFit: fit ?? 'cover' },
    onLoad: (event: { currentTarget?: { naturalWidth?: number; naturalHeight?: number } }) =>
      onLoad(sizeOf(event?.currentTarget?.naturalWidth, event?.currentTarget?.naturalHeight)),
    onError,
  });
}

/** A browser <img> filling its box, as the image component's picture does. */
export const BROWSER_PICTURE_STYLE = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
} as const;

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
