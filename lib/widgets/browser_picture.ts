/** A browser <img> filling its box, as the image component's picture does. */
export const BROWSER_PICTURE_STYLE = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
} as const;
