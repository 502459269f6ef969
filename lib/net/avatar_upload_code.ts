/**
 * The avatar upload with its picture compression. On a phone (and under Jest) it is in the installed
 * bundle and evaluated the first time a picture goes out; in a browser (`avatar_upload_code.web.ts`) it
 * stays out of the first screen's script and is fetched then.
 */
export function avatarUploadCode(): Promise<typeof import('./avatar_upload')> {
  return Promise.resolve(require('./avatar_upload'));
}
