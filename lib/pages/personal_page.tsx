import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { pushNamed } from '../utils/navigation';
import { ChangeUserInfo, LoginEvent, useEvent } from '../utils/event_bus_event';
import { useLoginUser } from '../utils/login_user';
import { StringExt } from '../utils/string_extension';
import { loginSession, UserInfoUtils } from '../utils/user_info_utils';
import { FavoritesView, type FavoritesViewHandle } from '../widgets/favorites_view';
import { QNAppBar } from '../widgets/qn_app_bar';

const SETTING_ICON = StringExt.assetsImgPath('icon_setting.png');

/** Tab 3 "我的": the logged-in user's header and own favourites; the way to login, profile and settings. */
export function QNPersonalWidget() {
  const loginUser = useLoginUser();
  const view = useRef<FavoritesViewHandle>(null);
  const userId = loginUser ? (loginUser.userInfo.id ?? '') : null;
  // A new login (the same user's included), a logout and another user each start the lists afresh.
  const session = loginSession(loginUser);

  useEffect(() => {
    if (userId !== null) view.current?.loadEmptyLists(userId);
  }, [session, userId]);

  useEffect(() => UserInfoUtils.instance.refreshProfile(), []);
  useEvent(LoginEvent, UserInfoUtils.instance.refreshProfile);
  // A list whose first page failed is asked again; the others keep what they hold.
  useEvent(ChangeUserInfo, () => {
    UserInfoUtils.instance.refreshProfile();
    if (userId !== null) view.current?.loadEmptyLists(userId);
  });

  return (
    <View style={styles.screen}>
      <QNAppBar title="" showDivider={false} rightIcon={SETTING_ICON} onRight={() => pushNamed('setting')} />
      <FavoritesView
        ref={view}
        session={session}
        userInfo={loginUser?.userInfo ?? null}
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
