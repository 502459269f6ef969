import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { BuildingInfoData } from '../bean/building_info_entity';
import type { CaseInfoDataSubjectParamArray } from '../bean/case_info_entity';
import type { CaseListDataList } from '../bean/case_list_entity';
import { QNAction } from '../common/action';
import { DataUtils } from '../net/data_utils';
import { pushNamed } from '../routes/navigation';
import { scaledStyles, sp, sw } from '../utils/scale';
import { CaseCard } from '../widgets/case_card';
import { HeadView } from '../widgets/head_view';
import { PlainEmptyView, RefreshList, usePagedList, type PagedList } from '../widgets/paged_list';
import { QNText } from '../widgets/qn_text';

const BUILDING_PAGE_SIZE = 10;
const BAND_COLORS = ['#FF9A3E', '#FF5B44'] as const;
const LINE_COLOR = '#E6E6E6';

export interface BannerPageProps {
  headTitle: string;
  /** The white card laid over the band, in design units. */
  cardHeight: number;
  card: React.ReactNode;
  /** Where the section starts, in plain pixels from the page's top. */
  sectionTop: number;
  sectionTitle: string;
  children: React.ReactNode;
}

/**
 * The layout of the building and designer pages, back to front: an orange band, a white card over it, a
 * titled section filling the rest, and a transparent header on top.
 */
export function BannerPage({
  headTitle,
  cardHeight,
  card,
  sectionTop,
  sectionTitle,
  children,
}: BannerPageProps) {
  const s = styles();
  return (
    <View style={s.page}>
      <LinearGradient
        colors={BAND_COLORS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={s.band}
        testID="banner-band"
      />
      <View style={[s.card, { height: sw(cardHeight) }]}>{card}</View>
      <View style={[s.section, { top: sectionTop }]}>
        <View style={s.sectionTitleRow}>
          <View style={s.line} />
          <QNText style={s.sectionTitle}>{sectionTitle}</QNText>
          <View style={s.line} />
        </View>
        <View style={s.fill}>{children}</View>
      </View>
      <View style={s.head}>
        <HeadView height={50} backgroundColor="transparent" title={headTitle} hideDivider />
      </View>
    </View>
  );
}

export interface QNBuildingWidgetProps {
  /** The building's tag; its `id` is the building's id. */
  arg?: CaseInfoDataSubjectParamArray | null;
}

/** One building: its card, and the cases done in it, ten to a page. */
export function QNBuildingWidget({ arg: buildingTag }: QNBuildingWidgetProps) {
  const buildingId = buildingTag?.id ?? '';
  const [buildingInfo, setBuildingInfo] = useState<BuildingInfoData | null>(null);
  const [firstPageDue, setFirstPageDue] = useState(true);
  const list = usePagedList<CaseListDataList>({
    load: (params) =>
      DataUtils.getCaseList(params).finally(() => {
        if (params.get('page') === '1') setFirstPageDue(false);
      }),
    pageSize: BUILDING_PAGE_SIZE,
    endOfData: 'silent',
  });
  const { fetchData, params, refreshController } = list;
  // A pull-down lets the footer load again at once, before its reply, even when that reply fails.
  const pullableList: PagedList<CaseListDataList> = {
    ...list,
    fetchData: (action: QNAction) => {
      if (action !== QNAction.ACTION_LOAD_MORE) refreshController.resetLoadState();
      fetchData(action);
    },
  };

  useEffect(() => {
    if (!buildingId) {
      setFirstPageDue(false);
      return;
    }
    let open = true;
    const infoParams = new Map([
      ['page', '1'],
      ['page_size', '24'],
      ['building_id', buildingId],
    ]);
    DataUtils.getBuildingInfo(infoParams).then(
      (info) => {
        if (open && info) setBuildingInfo(info);
      },
      () => {
        if (open) DataUtils.showToast('暂无网络数据');
      },
    );
    params.set('building_id', buildingId);
    fetchData(QNAction.ACTION_REFRESH);
    return () => {
      open = false;
    };
  }, [buildingId, params, fetchData]);

  const s = styles();
  const card = (
    <View style={s.cardBody}>
      <QNText style={s.name} numberOfLines={1} testID="building-name">
        {buildingInfo?.name ?? ''}
      </QNText>
      <QNText style={s.line24} numberOfLines={1} testID="building-counts">
        {buildingInfo
          ? `所在城市：${buildingInfo.city ?? ''} | 装修案例：${buildingInfo.subjectNum ?? ''}套`
          : ''}
      </QNText>
      <QNText style={s.line24} numberOfLines={1} testID="building-address">
        {buildingInfo ? `楼盘地址：${buildingInfo.address ?? ''}` : ''}
      </QNText>
    </View>
  );

  return (
    <BannerPage
      headTitle="楼盘案例"
      cardHeight={205}
      card={card}
      sectionTop={250}
      sectionTitle="本楼盘下的装修案例"
    >
      <RefreshList
        list={pullableList}
        data={list.items}
        footerStyle="animated"
        keyExtractor={(item, i) => `${item.subjectId ?? ''}-${i}`}
        empty={
          firstPageDue ? (
            <View style={s.spinner}>
              <ActivityIndicator color="#999999" testID="first-page-spinner" />
            </View>
          ) : (
            <PlainEmptyView />
          )
        }
        renderItem={({ item }) => (
          <CaseCard item={item} lastRow="designer" onCoverPress={() => pushNamed('case_detail', item)} />
        )}
      />
    </BannerPage>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#FFFFFF' },
    fill: { flex: 1 },
    band: { position: 'absolute', left: 0, right: 0, top: 0, height: sw(275) },
    card: {
      position: 'absolute',
      top: sw(180),
      left: sw(30),
      right: sw(30),
      borderRadius: 8,
      backgroundColor: '#FFFFFF',
      shadowColor: '#000000',
      shadowOpacity: 0.12,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 2 },
      elevation: 4,
    },
    cardBody: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: sw(30) },
    name: { fontSize: sp(30), color: '#333333' },
    line24: { fontSize: sp(24), color: '#666666' },
    section: { position: 'absolute', left: 0, right: 0, bottom: 0 },
    sectionTitleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: LINE_COLOR },
    sectionTitle: { fontSize: sp(28), color: '#333333', marginHorizontal: 10 },
    head: { position: 'absolute', left: 0, right: 0, top: 0 },
    spinner: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  }),
);
