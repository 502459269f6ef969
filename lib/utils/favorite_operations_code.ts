/**
 * The favourite operations. On a phone (and under Jest) they are in the installed bundle and evaluated
 * the first time one is made; in a browser (`favorite_operations_code.web.ts`) they stay out of the first
 * screen's script and are fetched then.
 */
export function favoriteOperationsCode(): Promise<typeof import('./favorite_operations')> {
  return Promise.resolve(require('./favorite_operations'));
}
