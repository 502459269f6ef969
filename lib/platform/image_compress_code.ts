/**
 * The picture compression, which only the avatar upload needs. On a phone (and under Jest) it is in the
 * installed bundle and evaluated the first time an upload runs; in a browser (`image_compress_code.web.ts`)
 * it stays out of the first screen's script and is fetched then.
 */
export function imageCompressCode(): Promise<typeof import('./image_compress')> {
  return Promise.resolve(require('./image_compress'));
}
