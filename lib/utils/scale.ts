import { Dimensions, PixelRatio, Platform } from 'react-native';

/** The design canvas every screen's units are drawn on. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

let screen: { width: number; height: number } | null = null;

/**
 * Reads the screen size once, when the root view is first built; sizes stay fixed for the app's life, as
 * the layouts were drawn for a phone held upright.
 */
export function setupScale(size: { width: number; height: number } = Dimensions.get('window')): void {
  screen = { width: size.width, height: size.height };
}

function current(): { width: number; height: number } {
  if (!screen) setupScale();
  return screen!;
}

/** A width or length of n design units, in logical pixels. */
export function sw(n: number): number {
  return (n * current().width) / DESIGN_WIDTH;
}

/** A height of n design units, in logical pixels. */
export function sh(n: number): number {
  return (n * current().height) / DESIGN_HEIGHT;
}

/**
 * The thickness of a divider of n design units, never thinner than the screen can draw on every row. A
 * line of 1 unit is about half a logical pixel on a phone-wide screen. A phone lays out on device pixels,
 * so one of them will do; a browser snaps boxes at fractional places to whole CSS pixels and drops a
 * thinner line under some rows, so there it takes whole CSS pixels.
 */
export function hairline(n = 1): number {
  if (Platform.OS === 'web') return Math.max(Math.round(sw(n)), 1);
  return Math.max(PixelRatio.roundToNearestPixel(sw(n)), 1 / PixelRatio.get());
}

/**
 * A font size of n design units. Scaled like a width; the user's font size setting is kept out by
 * `allowFontScaling={false}` on the text (see `QNText`), so nothing here divides by the font scale.
 */
export function sp(n: number): number {
  return sw(n);
}

/**
 * Styles sized in design units, made on first use (after the root view has read the screen) and then
 * kept: `const styles = scaledStyles(() => StyleSheet.create({ ... }))`, then `styles().box` in a view.
 */
export function scaledStyles<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}
