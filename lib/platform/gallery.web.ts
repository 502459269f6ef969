// A browser has no photo gallery to add to: the permission is not asked, and the saver stores nothing,
// so the page tells the user that saving failed.

export async function requestGalleryPermission(): Promise<boolean> {
  return true;
}

export async function savePictureToGallery(_bytes: Uint8Array, _quality: number): Promise<string | null> {
  return null;
}

export async function openAppSettings(): Promise<void> {}
