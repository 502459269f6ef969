/**
 * The pages the first screen does not need. On a phone (and under Jest) they are in the installed
 * bundle and are evaluated the first time one is wanted; in a browser (`page_code.web.ts`) they are one
 * chunk of their own, fetched then.
 */
export function laterPages(): Promise<typeof import('./later_pages')> {
  return Promise.resolve(require('./later_pages'));
}
