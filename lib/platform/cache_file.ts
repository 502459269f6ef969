import { File, Paths } from 'expo-file-system';

/** A new empty file in the cache folder, under a name of the app's own: `<prefix>_<stamp>.<extension>`. */
export function newCacheFile(prefix: string, extension: string): File {
  const stamp = `${Date.now()}_${Math.random().toString(36).slice(2, 8)}`;
  const file = new File(Paths.cache, `${prefix}_${stamp}.${extension}`);
  file.create({ overwrite: true });
  return file;
}

/** Removes a file made on the way; one that cannot be removed is left to the system. */
export function removeCacheFile(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // A leftover in the cache folder is the system's to clear.
  }
}
