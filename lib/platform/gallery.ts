import type { File } from 'expo-file-system';
import { Linking } from 'react-native';

import { newCacheFile, removeCacheFile } from './cache_file';
import { compressImage } from './image_compress';

type MediaLibrary = typeof import('expo-media-library');

// Loaded on first use: the module cannot even load where its native half is missing (the app's tests),
// and every page that merely links to saving would otherwise fail with it.
function mediaLibrary(): MediaLibrary {
  return require('expo-media-library') as MediaLibrary;
}

/**
 * Asks for the right to add pictures to the gallery, and only that: no reading of the user's photos. On
 * Android 10 and later adding needs no storage permission at all, and the old one is never granted there.
 */
export async function requestGalleryPermission(): Promise<boolean> {
  const answer = await mediaLibrary().requestPermissionsAsync(true, ['photo']);
  return answer.granted;
}

/**
 * Stores picture bytes in the gallery as a JPEG of `quality` (0–100), under a name the app makes. Yields
 * the new gallery entry's id, or null when the picture could not be stored (the reason is logged).
 */
export async function savePictureToGallery(bytes: Uint8Array, quality: number): Promise<string | null> {
  let source: File | null = null;
  let encoded: string | null = null;
  try {
    source = newCacheFile('gallery', 'jpg');
    source.write(bytes);
    encoded = await compressImage(source.uri, 100, quality);
    const asset = await mediaLibrary().Asset.create(encoded);
    return asset.id || null;
  } catch (error) {
    console.warn('[gallery] the picture was not saved', error);
    return null;
  } finally {
    if (source) removeCacheFile(source.uri);
    if (encoded) removeCacheFile(encoded);
  }
}

/** Opens this app's page in the system settings, where a refused permission can be granted. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    console.warn('[gallery] the settings page did not open', error);
  }
}
