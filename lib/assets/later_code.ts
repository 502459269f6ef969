/**
 * Adds the pictures only the later pages draw. On a phone (and under Jest) they are in the installed
 * bundle and are added the first time one is asked for; in a browser (`later_code.web.ts`) they come
 * with the later pages' chunk.
 */
export function loadLaterAssets(): void {
  require('./later');
}
