/** In a browser the login's and the profile's writers are a chunk of their own, fetched after the first screen. */
export function userInfoWritesCode(): Promise<typeof import('./user_info_writes')> {
  return import('./user_info_writes');
}
