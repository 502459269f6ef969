/** In a browser the favourite operations are a chunk of their own, fetched when one is first made. */
export function favoriteOperationsCode(): Promise<typeof import('./favorite_operations')> {
  return import('./favorite_operations');
}
