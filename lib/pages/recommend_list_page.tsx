import React, { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { AppListData } from '../bean/app_list_entity';
import { QNAction } from '../common/action';
import { DataUtils } from '../net/data_utils';
import { hostinvokeJumpAppStoreMethod } from '../platform/host_ios_exchange';
import { getSettings } from '../platform/settings';
import { openStorePage } from '../platform/store_launcher';
import { scaledStyles, sp, sw } from '../utils/scale';
import { LoadingEmptyView, RefreshList, usePagedList, type PagedList } from '../widgets/paged_list';
import { QNAppBar } from '../widgets/qn_app_bar';
import { QNText } from '../widgets/qn_text';
import { useClosePage } from '../utils/close_page';
import { PlainImage } from '../widgets/plain_image';

const PAGE_SIZE = 24;
const ORANGE = '#FF8A00';

/** The Android package that the settings' table gives a store key; exact keys only. */
export function androidPackageFor(appIdentifier: string | null): string | null {
  const table = getSettings().androidPackages;
  const key = appIdentifier ?? '';
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}

/** Opens the app's store page: the App Store address through the iOS host, elsewhere its Android package. */
export function openAppStore(app: AppListData): void {
  if (Platform.OS === 'ios') {
    hostinvokeJumpAppStoreMethod(app.appUrl ?? '').catch(() => undefined);
    return;
  }
  const packageName = androidPackageFor(app.appIdentifier);
  if (packageName) void openStorePage(packageName);
}

function AppRow({ app }: { app: AppListData }) {
  const s = styles();
  return (
    <View style={s.row} testID={`recommend-app-${app.appIdentifier ?? ''}`}>
      <PlainImage url={app.appLogo} style={s.logo} />
      <View style={s.texts}>
        <QNText style={s.name} numberOfLines={1}>
          {app.appNameCn ?? ''}
        </QNText>
        <QNText style={s.desc} numberOfLines={1}>
          {app.appDesc ?? ''}
        </QNText>
      </View>
      <Pressable style={s.download} onPress={() => openAppStore(app)} accessibilityRole="button">
        <QNText style={s.downloadText}>下载</QNText>
      </Pressable>
    </View>
  );
}

/** The maker's other apps: one page of at most 24, in the service's order. */
export function QNRecommendListWidget(_props: { arg?: unknown }) {
  const close = useClosePage();
  const list = usePagedList<AppListData>({
    load: async (params) => {
      // A refused reply or none at all still ends the first load: "暂无数据", which can be pulled again.
      const apps = await DataUtils.getRecommendList(params).catch((error: unknown) => {
        list.clearFirstLoad();
        throw error;
      });
      if (!apps) list.clearFirstLoad();
      return apps ? { list: apps } : null;
    },
    pageSize: PAGE_SIZE,
    endOfData: 'silent',
  });
  const { fetchData, items, refreshController } = list;

  useEffect(() => fetchData(QNAction.ACTION_REFRESH), [fetchData]);
  // Everything there is comes on the first page.
  useEffect(() => {
    if (items.length > 0) refreshController.finishLoad(true);
  }, [items, refreshController]);
  const onePage: PagedList<AppListData> = { ...list, requestMore: () => refreshController.finishLoad(true) };

  const s = styles();
  return (
    <View style={s.page}>
      <QNAppBar title="精品推荐" showDivider onBack={close} />
      <RefreshList
        list={onePage}
        data={items}
        empty={<LoadingEmptyView isFirstLoad={list.isFirstLoad} />}
        renderItem={({ item }) => <AppRow app={item} />}
        // The service may list an app twice; the rows are replaced as a whole on every refresh.
        keyExtractor={(_item, i) => String(i)}
        ItemSeparatorComponent={() => <View style={s.divider} />}
      />
    </View>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#FFFFFF' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: '#FFFFFF',
      paddingHorizontal: sw(30),
      paddingVertical: sw(24),
    },
    logo: { width: sw(80), height: sw(80), borderRadius: sw(16) },
    texts: { flex: 1, marginHorizontal: sw(24) },
    name: { fontSize: sp(30), color: '#333333' },
    desc: { fontSize: sp(24), color: '#999999', marginTop: sw(8) },
    download: {
      borderWidth: 1,
      borderColor: ORANGE,
      borderRadius: sw(8),
      paddingHorizontal: sw(24),
      paddingVertical: sw(8),
    },
    downloadText: { fontSize: sp(26), color: ORANGE },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E6E6E6' },
  }),
);
