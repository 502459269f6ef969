import { Dimensions, PixelRatio, Platform } from 'react-native';

/** The design canvas every screen's units are drawn on. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/**
 * The widest the app is drawn. It is a phone app: a wider window (a desktop browser) shows it in a column
 * of at most this width in its middle, and the design canvas is that column, not the window. A common
 * phone's width: much wider, and the tab bar's fixed height no longer holds its icons (scaled) and a whole
 * line of labels.
 */
export const PHONE_COLUMN_MAX_WIDTH = 412;

let screen: { width: number; height: number } | null = null;

/**
 * Reads the screen size once, when the root view is first built; sizes stay fixed for the app's life, as
 * the layouts were drawn for a phone held upright. The width is the phone column's.
 */
export function setupScale(size: { width: number; height: number } = Dimensions.get('window')): void {
  screen = { width: Math.min(size.width, PHONE_COLUMN_MAX_WIDTH), height: size.height };
}

function current(): { width: number; height: number } {
  if (!screen) setupScale();
  return screen!;
}

/** The width the app is drawn in, in logical pixels: the phone column's, as read by `setupScale`. */
export function screenWidth(): number {
  return current().width;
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
