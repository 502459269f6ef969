import { useEffect, useSyncExternalStore } from 'react';

import { useReplacePage } from './close_page';
import { LoginOut, useEvent } from './event_bus_event';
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

/**
 * For a page that is one logged-in user's (the profile and the pages it opens): a logout from anywhere,
 * a session the service ended included, closes it with `close`, so the ended account is not left on
 * screen; opened with nobody logged in (by its address), it gives its place to the login page, as a tap
 * on the mine tab leads there, instead of offering changes that can only fail.
 */
export function useLoginRequired(close: () => void): void {
  useEvent(LoginOut, close);
  const replace = useReplacePage();
  useEffect(() => {
    let open = true;
    UserInfoUtils.instance
      .getLoginInfo()
      .then((login) => {
        if (!login && open) replace('login');
      })
      .catch(() => console.warn('[login] the stored login could not be read'));
    return () => {
      open = false;
    };
  }, [replace]);
}
