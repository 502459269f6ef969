/*
 * Draws the settings page: an account header above a column of rows. The header follows the stored
 * login user, and that one value picks the picture, the text and the target of a tap, so the three
 * cannot disagree. A profile change event starts a re-read, whose result reaches the header
 * through the store and not through the event. The rows are a table rebuilt on each render and
 * filtered by platform; most of them push a route, while the rating and cache rows run the two
 * helpers above the component.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { DataUtils } from '../net/data_utils';
import { clearPictureCaches } from '../platform/cache';
import { hostinvokeJumpAppStoreMethod } from '../platform/host_ios_exchange';
import { getSettings } from '../platform/settings';
import { pushNamed } from '../utils/navigation';
import { ChangeUserInfo, useEvent } from '../utils/event_bus_event';
import { useLoginUser } from '../utils/login_user';
import { StringExt } from '../utils/string_extension';
import { UserInfoUtils } from '../utils/user_info_utils';
import { QNText } from '../widgets/qn_text';
import { ItemRow, RowsPage, SETTING_COLORS } from '../widgets/rows_page';
import { AssetPicture } from '../widgets/asset_picture';
import { PlainImage } from '../widgets/plain_image';

const ACCOUNT_ICON = StringExt.assetsImgPath('icon_account.png');

/**
 * One line of the table below. A row with shown false is filtered out before drawing.
 */
interface SettingRow {
  /**
   * Doubles as the React key of the row, so two rows must not share a title.
   */
  title: string;
  gap: boolean;
  shown: boolean;
  onPress: () => void;
}

/** Asks the iOS host to open this app's page in the App Store; a failure is not told. */
function _invokeIOSScoreMethod(): void {
  // The address is read at the tap, not when the module loads. Without the catch a refusing host
  // would leave an unhandled rejection.
  hostinvokeJumpAppStoreMethod(getSettings().appStoreUrl).catch(() => undefined);
}

export const CACHE_CLEARED = '缓存已清理';
export const CACHE_NOT_CLEARED = '缓存清理失败';

/** Says the caches are empty only once they are. */
async function clearCache(): Promise<void> {
  // Both outcomes become a boolean here, so a failed clearing does not reject clearCache. That is
  // why the row can start it with void and no catch.
  const cleared = await clearPictureCaches().then(
    () => true,
    (error: unknown) => {
      console.warn('[setting] the picture caches could not be cleared', error);
      return false;
    },
  );
  // Reached after the clearing has ended either way. Taps are not held back, so each one ends in
  // its own toast.
  DataUtils.showToast(cleared ? CACHE_CLEARED : CACHE_NOT_CLEARED);
}

/**
 * The route's argument is accepted but not used; what the page shows comes from the store and the
 * platform.
 */
export function QNSettingWidget(_props: { arg?: unknown }) {
  // The stored record, whatever changed it: a login, a logout, or the profile's re-read after a new avatar.
  const userInfoData = useLoginUser()?.userInfo ?? null;
  // A new avatar has an address only the service knows: the re-read brings it into the store.
  useEvent(ChangeUserInfo, UserInfoUtils.instance.refreshProfile);

  // Decides between two rows that exclude each other: iOS gets '给Brisal装修评分', other platforms get
  // 'App推荐'. Five of the six rows are therefore shown on any platform.
  const isIOS = Platform.OS === 'ios';
  const rows: SettingRow[] = [
    { title: '意见反馈', gap: true, shown: true, onPress: () => pushNamed('feedback') },
    { title: '关于我们', gap: false, shown: true, onPress: () => pushNamed('about_us') },
    { title: '给Brisal装修评分', gap: true, shown: isIOS, onPress: _invokeIOSScoreMethod },
    { title: 'App推荐', gap: false, shown: !isIOS, onPress: () => pushNamed('recommend_list') },
    { title: '更多服务', gap: true, shown: true, onPress: () => pushNamed('more_service_page') },
    { title: '清理缓存', gap: false, shown: true, onPress: () => void clearCache() },
  ];

  // A logged-in user without a nickname gets an empty name, while '请登录' is kept for having no user
  // at all.
  return (
    <RowsPage title="个人设置">
      <Pressable
        style={styles.header}
        onPress={() => pushNamed(userInfoData ? 'user_info' : 'login')}
        accessibilityRole="button"
        testID="setting-header"
      >
        <View style={styles.account}>
          {userInfoData ? (
            <PlainImage url={userInfoData.imgfilefull} style={styles.avatar} testID="setting-avatar" />
          ) : (
            <AssetPicture path={ACCOUNT_ICON} style={styles.icon} testID="setting-account-icon" />
          )}
          <QNText style={styles.name} numberOfLines={1}>
            {userInfoData ? (userInfoData.nickname ?? '') : '请登录'}
          </QNText>
        </View>
        <QNText style={styles.accountLink} numberOfLines={1}>
          账户资料
        </QNText>
      </Pressable>
      {rows
        .filter((row) => row.shown)
        .map((row) => (
          <ItemRow key={row.title} title={row.title} gap={row.gap} onPress={row.onPress} />
        ))}
    </RowsPage>
  );
}

/**
 * The avatar and the icon have a radius of half their side, 25 of 50 and 20 of 40, which makes
 * them round.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 15,
    backgroundColor: SETTING_COLORS.row,
  },
  account: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // A long nickname gives way; the link keeps its one line.
  accountLink: { fontSize: 12, color: SETTING_COLORS.value, flexShrink: 0, marginLeft: 10 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  icon: { width: 40, height: 40, borderRadius: 20 },
  name: { fontSize: 15, color: SETTING_COLORS.title, marginLeft: 10, flexShrink: 1 },
});
