import { Image as NetImage } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { assetImage } from '../assets';
import type { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import { clearPictureCaches } from '../platform/cache';
import { hostinvokeJumpAppStoreMethod } from '../platform/host_ios_exchange';
import { getSettings } from '../platform/settings';
import { pushNamed } from '../routes/navigation';
import { ChangeUserInfo, LoginEvent, LoginOut, useEvent } from '../utils/event_bus_event';
import { ShowDataUtils } from '../utils/show_data_utils';
import { StringExt } from '../utils/string_extension';
import { UserInfoUtils } from '../utils/user_info_utils';
import { Colors } from '../widgets/colors';
import { QNAppBar } from '../widgets/qn_app_bar';
import { QNText } from '../widgets/qn_text';
import { useClosePage } from './login_page';

// The profile page builds its rows from the row and the page colours below.

export const SETTING_COLORS = {
  page: '#F5F5F5',
  row: '#FFFFFF',
  title: '#333333',
  value: '#999999',
  divider: '#EEEEEE',
} as const;

const ARROW = StringExt.assetsImgPath('icon_arrow_right.png');
const ACCOUNT_ICON = StringExt.assetsImgPath('icon_account.png');
export const ROW_GAP = 11;

export interface ItemRowProps {
  title: string;
  /** Whether a gap of 11 goes above the row. */
  gap: boolean;
  onPress: () => void;
  /** What stands before the arrow: a grey value or a picture. */
  value?: ReactNode;
}

/** One white row: the title on the left, the value and an arrow on the right, a thin divider below. */
export function ItemRow({ title, gap, onPress, value }: ItemRowProps) {
  return (
    <Pressable
      style={[styles.row, gap && styles.gap]}
      onPress={onPress}
      android_ripple={{ color: Colors.divider }}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <QNText style={styles.rowTitle}>{title}</QNText>
      <View style={styles.rowValue}>
        {typeof value === 'string' ? (
          <QNText style={styles.valueText} numberOfLines={1} testID={`row-value-${title}`}>
            {value}
          </QNText>
        ) : (
          value
        )}
      </View>
      <Image source={assetImage(ARROW)} style={styles.arrow} />
    </Pressable>
  );
}

/** The grey page that scrolls under an app bar, which both account lists stand on. */
export function RowsPage({ title, children }: { title: string; children: ReactNode }) {
  const close = useClosePage();
  return (
    <View style={styles.page}>
      <QNAppBar title={title} showDivider onBack={close} />
      <ScrollView>{children}</ScrollView>
    </View>
  );
}

interface SettingRow {
  title: string;
  gap: boolean;
  shown: boolean;
  onPress: () => void;
}

/** Asks the iOS host to open this app's page in the App Store; a failure is not told. */
function _invokeIOSScoreMethod(): void {
  hostinvokeJumpAppStoreMethod(getSettings().appStoreUrl).catch(() => undefined);
}

export const CACHE_CLEARED = '缓存已清理';
export const CACHE_NOT_CLEARED = '缓存清理失败';

/** Says the caches are empty only once they are. */
async function clearCache(): Promise<void> {
  const cleared = await clearPictureCaches().then(
    () => true,
    (error: unknown) => {
      console.warn('[setting] the picture caches could not be cleared', error);
      return false;
    },
  );
  DataUtils.showToast(cleared ? CACHE_CLEARED : CACHE_NOT_CLEARED);
}

export function QNSettingWidget(_props: { arg?: unknown }) {
  const [userInfoData, setUserInfoData] = useState<UserInfoData | null>(null);
  const mounted = useRef(true);

  const showStored = useCallback(async () => {
    const stored = await UserInfoUtils.instance.getUerInfo();
    if (stored && mounted.current) setUserInfoData(stored);
  }, []);

  // A registration stores a profile but no login: like the mine tab, only a login record counts.
  const showLoggedIn = useCallback(async () => {
    if (await UserInfoUtils.instance.getLoginInfo()) await showStored();
  }, [showStored]);

  useEffect(() => {
    mounted.current = true;
    showLoggedIn().catch(() => console.warn('[setting] the stored profile could not be read'));
    return () => {
      mounted.current = false;
    };
  }, [showLoggedIn]);

  // Counts logins and logouts, so a profile asked for before one of them is not shown after it.
  const session = useRef(0);
  useEvent(LoginEvent, (event) => {
    session.current += 1;
    setUserInfoData(event.userInfo);
  });
  useEvent(LoginOut, () => {
    session.current += 1;
    setUserInfoData(null);
  });
  useEvent(ChangeUserInfo, async () => {
    const users = UserInfoUtils.instance;
    const login = await users.getLoginInfo();
    if (!login) return;
    const startedIn = session.current;
    // The header shows what is stored now, and the fresh profile (a new avatar) once it is there.
    const fresh = users.getNetUserInfo(login);
    await showStored();
    const record = await fresh;
    if (record && mounted.current && startedIn === session.current) setUserInfoData(record);
  });

  const isIOS = Platform.OS === 'ios';
  const rows: SettingRow[] = [
    { title: '意见反馈', gap: true, shown: true, onPress: () => pushNamed('feedback') },
    { title: '关于我们', gap: false, shown: true, onPress: () => pushNamed('about_us') },
    { title: '给Brisal装修评分', gap: true, shown: isIOS, onPress: _invokeIOSScoreMethod },
    { title: 'App推荐', gap: false, shown: !isIOS, onPress: () => pushNamed('recommend_list') },
    { title: '更多服务', gap: true, shown: true, onPress: () => pushNamed('more_service_page') },
    { title: '清理缓存', gap: false, shown: true, onPress: () => void clearCache() },
  ];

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
            <NetImage
              testID="setting-avatar"
              source={ShowDataUtils.getNetImage(userInfoData.imgfilefull)}
              style={styles.avatar}
              contentFit="cover"
              cachePolicy="memory"
            />
          ) : (
            <Image testID="setting-account-icon" source={assetImage(ACCOUNT_ICON)} style={styles.icon} />
          )}
          <QNText style={styles.name} numberOfLines={1}>
            {userInfoData ? (userInfoData.nickname ?? '') : '请登录'}
          </QNText>
        </View>
        <QNText style={styles.valueText}>账户资料</QNText>
      </Pressable>
      {rows
        .filter((row) => row.shown)
        .map((row) => (
          <ItemRow key={row.title} title={row.title} gap={row.gap} onPress={row.onPress} />
        ))}
    </RowsPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SETTING_COLORS.page },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
    backgroundColor: SETTING_COLORS.row,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SETTING_COLORS.divider,
  },
  gap: { marginTop: ROW_GAP },
  rowTitle: { fontSize: 15, color: SETTING_COLORS.title },
  rowValue: { flex: 1, alignItems: 'flex-end', marginLeft: 10, marginRight: 6 },
  valueText: { fontSize: 12, color: SETTING_COLORS.value },
  arrow: { width: 16, height: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 15,
    backgroundColor: SETTING_COLORS.row,
  },
  account: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  icon: { width: 40, height: 40, borderRadius: 20 },
  name: { fontSize: 15, color: SETTING_COLORS.title, marginLeft: 10, flexShrink: 1 },
});
