import { Image } from 'expo-image';

/**
 * Empties the picture caches (memory and disk); the catalogue's pictures come back from the service when
 * they are shown again. Both are tried; fails with the first error once both have had their turn. A cache
 * that answers false had nothing of its own to empty (a browser keeps its pictures in its HTTP cache),
 * which is no failure.
 */
export async function clearPictureCaches(): Promise<void> {
  const outcomes = await Promise.allSettled([
    Promise.resolve().then(() => Image.clearMemoryCache()),
    Promise.resolve().then(() => Image.clearDiskCache()),
  ]);
  const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failure) throw failure.reason;
}
