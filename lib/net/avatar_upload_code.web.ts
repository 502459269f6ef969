/** In a browser the avatar upload is a chunk of its own, fetched when the first picture goes out. */
export function avatarUploadCode(): Promise<typeof import('./avatar_upload')> {
  return import('./avatar_upload');
}
