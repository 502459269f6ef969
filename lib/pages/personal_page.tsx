import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pushNamed } from '../utils/navigation';
import { ChangeUserInfo, LoginEvent, useEvent } from '../utils/event_bus_event';
import { useLoginUser } from '../utils/login_user';
import { StringExt } from '../utils/string_extension';
import { loginSession, UserInfoUtils } from '../utils/user_info_utils';
import { FavoritesView } from '../widgets/favorites_view';
import { QNAppBar } from '../widgets/qn_app_bar';

const SETTING_ICON = StringExt.assetsImgPath('icon_setting.png');

/** Tab 3 "我的": the logged-in user's header and own favourites; the way to login, profile and settings. */
export function QNPersonalWidget() {
  const loginUser = useLoginUser();
  const userId = loginUser ? (loginUser.userInfo.id ?? '') : null;
  // A new login (the same user's included), a logout and another user each start the lists afresh.
  const session = loginSession(loginUser);
  const [reload, setReload] = useState(0);

  useEffect(() => UserInfoUtils.instance.refreshProfile(), []);
  useEvent(LoginEvent, UserInfoUtils.instance.refreshProfile);
  // A list whose first page failed is asked again; the others keep what they hold.
  useEvent(ChangeUserInfo, () => {
    UserInfoUtils.instance.refreshProfile();
    setReload((n) => n + 1);
  });

  return (
    <View style={styles.screen}>
      <QNAppBar title="" showDivider={false} rightIcon={SETTING_ICON} onRight={() => pushNamed('setting')} />
      <FavoritesView
        session={session}
        userInfo={loginUser?.userInfo ?? null}
        userId={userId}
        reload={reload}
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
