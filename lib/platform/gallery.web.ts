import { pictureFormat } from './download';

// A browser has no photo gallery: saving is the browser's own download of the picture file, which needs
// no permission and has no settings page of the app to send the user to.

export async function requestGalleryPermission(): Promise<boolean> {
  return true;
}

/** How long the picture's blob address outlives the click: the download reads it after the click returns. */
const RELEASE_AFTER_MS = 40_000;

/**
 * Hands picture bytes to the browser's download, as they came (a phone re-encodes them for its gallery at
 * `quality`; a download keeps the file the service sent). Yields the file's name, or null when the bytes
 * are no picture or the browser would not take them (the reason is logged).
 */
export async function savePictureToGallery(bytes: Uint8Array, _quality: number): Promise<string | null> {
  const format = pictureFormat(bytes);
  if (!format) {
    console.warn(`[gallery] not a picture: ${bytes.length} bytes`);
    return null;
  }
  try {
    const name = `photo_${Date.now()}.${format.extension}`;
    // A copy: a Blob takes only bytes over a plain ArrayBuffer.
    const address = URL.createObjectURL(new Blob([bytes.slice()], { type: format.type }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.click();
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    return name;
  } catch (error) {
    console.warn('[gallery] the picture was not saved', error);
    return null;
  }
}

export async function openAppSettings(): Promise<void> {}
