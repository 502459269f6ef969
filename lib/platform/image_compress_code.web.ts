/** In a browser the picture compression is a chunk of its own, fetched when an upload first needs it. */
export function imageCompressCode(): Promise<typeof import('./image_compress')> {
  return import('./image_compress');
}
