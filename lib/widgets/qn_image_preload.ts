import { Platform } from 'react-native';

/**
 * Pictures asked for before anything draws them, kept here until they have loaded or failed. A browser
 * shares a picture still on its way with an <img> of the same address that asks for it later, so the
 * first screen's pictures can leave as soon as their addresses are known, not once the screen is made.
 */
const onTheirWay = new Set<HTMLImageElement>();

/**
 * In a browser, starts loading the pictures at `urls` for the `QNImage`s that will draw them. A phone
 * loads a picture when its view is made, from its own cache, so there this does nothing.
 */
export function preloadPictures(urls: readonly (string | null | undefined)[]): void {
  if (Platform.OS !== 'web' || typeof Image === 'undefined') return;
  for (const url of new Set(urls)) {
    if (!url) continue;
    const picture = new Image();
    const done = () => onTheirWay.delete(picture);
    picture.onload = done;
    picture.onerror = done;
    picture.src = url;
    onTheirWay.add(picture);
  }
}
