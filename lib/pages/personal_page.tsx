import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChangeUserInfo, LoginEvent, useEvent } from '../utils/event_bus_event';
import { useLoginUser } from '../utils/login_user';
import { pushNamed } from '../utils/navigation';
import { loginSession, UserInfoUtils } from '../utils/user_info_utils';
import { FavoritesView } from '../widgets/favorites_view';
import { QNAppBar } from '../widgets/qn_app_bar';
import { TAB_TITLE_BARS } from '../widgets/tab_title_bars';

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
      <QNAppBar {...TAB_TITLE_BARS.mine} />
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
