import { useSyncExternalStore } from 'react';

import { UserInfoUtils, type LoginUser } from './user_info_utils';

/**
 * Who is logged in, followed through the user store: every screen that shows one user's data draws from
 * this, so a login, a logout, a second login as someone else and a changed profile reach them all alike.
 * Null while nobody is logged in.
 */
export function useLoginUser(): LoginUser | null {
  const users = UserInfoUtils.instance;
  return useSyncExternalStore(users.subscribe, users.currentLoginUser, users.currentLoginUser);
}
