/** In a browser the number-preserving reader is a chunk of its own, fetched when a text first needs it. */
export function preservingReaderCode(): Promise<typeof import('./json_preserving')> {
  return import('./json_preserving');
}
