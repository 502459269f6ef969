/**
 * The number-preserving reader. On a phone (and under Jest) it is in the installed bundle and evaluated
 * the first time a text needs it; in a browser (`json_preserving_code.web.ts`) it stays out of the first
 * screen's script and is fetched then.
 */
export function preservingReaderCode(): Promise<typeof import('./json_preserving')> {
  return Promise.resolve(require('./json_preserving'));
}
