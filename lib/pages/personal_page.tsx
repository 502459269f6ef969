import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserInfoData } from '../bean/user_info_entity';
import { storage } from '../platform/storage';
import { pushNamed } from '../routes/navigation';
import { ChangeUserInfo, LoginEvent, LoginOut, useEvent } from '../utils/event_bus_event';
import { StringExt } from '../utils/string_extension';
import { USER_INFO_KEY, UserInfoUtils } from '../utils/user_info_utils';
import { FavoritesView, type FavoritesViewHandle } from '../widgets/favorites_view';
import { QNAppBar } from '../widgets/qn_app_bar';

const SETTING_ICON = StringExt.assetsImgPath('icon_setting.png');

/** Tab 3 "我的": the logged-in user's header and own favourites; the way to login, profile and settings. */
export function QNPersonalWidget() {
  const [userInfo, setUserInfo] = useState<UserInfoData | null>(null);
  // Bumped by every logout: whatever was asked for the user before it is dropped when it comes back.
  const [session, setSession] = useState(0);
  const sessionRef = useRef(0);
  const mounted = useRef(true);
  const view = useRef<FavoritesViewHandle>(null);

  const getUerInfo = useCallback(async () => {
    const startedIn = sessionRef.current;
    const users = UserInfoUtils.instance;
    const login = await users.getLoginInfo();
    if (!login) return;
    users.getNetUserInfo(login);
    // Read at once: the record stored before the fresh profile arrives is the one shown.
    const stored = await users.getUerInfo();
    if (!stored || !mounted.current || startedIn !== sessionRef.current) return;
    setUserInfo(stored);
    view.current?.loadEmptyLists(stored.id ?? '');
  }, []);

  const loadUser = useCallback(() => {
    getUerInfo().catch(() => console.warn('[mine] the stored login could not be read'));
  }, [getUerInfo]);

  const _checkHasUserInfo = useCallback(async () => {
    const text = await storage.get(USER_INFO_KEY);
    if (text) loadUser();
  }, [loadUser]);

  // Declared before the subscriptions, so the user is loaded first and then the events are listened to.
  useEffect(() => {
    mounted.current = true;
    loadUser();
    return () => {
      mounted.current = false;
    };
  }, [loadUser]);

  useEvent(LoginEvent, _checkHasUserInfo);
  useEvent(ChangeUserInfo, _checkHasUserInfo);
  useEvent(LoginOut, () => {
    sessionRef.current += 1;
    setSession(sessionRef.current);
    setUserInfo(null);
  });

  return (
    <View style={styles.screen}>
      <QNAppBar title="" showDivider={false} rightIcon={SETTING_ICON} onRight={() => pushNamed('setting')} />
      <FavoritesView
        ref={view}
        session={session}
        userInfo={userInfo}
        counts="reply"
        markFavorites
        noUserText="请登录"
        onUserPress={() => pushNamed('user_info')}
        onNeedUser={() => pushNamed('login')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
