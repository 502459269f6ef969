import { Image } from 'expo-image';

/** Runs one clearing step; a cache that cannot be emptied is left as it is. */
function attempt(step: () => Promise<boolean>): Promise<boolean> {
  return Promise.resolve()
    .then(step)
    .catch(() => false);
}

/**
 * Empties the picture caches (memory and disk). The catalogue's pictures come back from the service when
 * they are shown again.
 */
export async function clearPictureCaches(): Promise<void> {
  await Promise.all([attempt(() => Image.clearMemoryCache()), attempt(() => Image.clearDiskCache())]);
}
