/**
 * The login's and the profile's writers. On a phone (and under Jest) they are in the installed bundle and
 * evaluated the first time one is needed; in a browser (`user_info_writes_code.web.ts`) they stay out of
 * the first screen's script and are fetched after it.
 */
export function userInfoWritesCode(): Promise<typeof import('./user_info_writes')> {
  return Promise.resolve(require('./user_info_writes'));
}
