/*
 * Shows one building's card above a paged list of the cases done in it. The building id from the
 * tag drives two independent requests: one fills the card, the other loads the list page by page.
 * Either may finish first or fail without holding up the other. While the list has no rows,
 * `firstPageDue` decides between a spinner and the empty text.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { BuildingInfoData } from '../bean/building_info_entity';
import type { CaseInfoDataSubjectParamArray } from '../bean/case_info_entity';
import type { CaseListDataList } from '../bean/case_list_entity';
import { QNAction } from '../common/action';
import { DataUtils } from '../net/data_utils';
import { toldRequest } from '../net/request_failure';
import { pushNamed } from '../utils/navigation';
import { scaledStyles, sp, sw } from '../utils/scale';
import { BannerPage } from '../widgets/banner_page';
import { CaseCard } from '../widgets/case_card';
import { PlainEmptyView, RefreshList, usePagedList } from '../widgets/paged_list';
import { QNText } from '../widgets/qn_text';

const BUILDING_PAGE_SIZE = 10;
const SPINNER_COLOR = '#999999';
const NAME_COLOR = '#333333';
const LINE_TEXT_COLOR = '#666666';

export interface QNBuildingWidgetProps {
  /** The building's tag; its `id` is the building's id. */
  arg?: CaseInfoDataSubjectParamArray | null;
}

/** One building: its card, and the cases done in it, ten to a page. */
export function QNBuildingWidget({ arg: buildingTag }: QNBuildingWidgetProps) {
  // A missing tag and a missing id both become '', which the effect and the spinner flag read as
  // no building.
  const buildingId = buildingTag?.id ?? '';
  const [buildingInfo, setBuildingInfo] = useState<BuildingInfoData | null>(null);
  // Without a building there is no page to wait for.
  const [firstPageDue, setFirstPageDue] = useState(buildingId !== '');
  const list = usePagedList<CaseListDataList>({
    // `finally` runs for a failed request too, so the spinner cannot stay up after an error. The
    // flag is never set back to true: pulling down an empty list keeps the empty text in place.
    load: (params) =>
      DataUtils.getCaseList(params).finally(() => {
        if (params.get('page') === '1') setFirstPageDue(false);
      }),
    pageSize: BUILDING_PAGE_SIZE,
    endOfData: 'silent',
  });
  const { fetchData, params, refreshController } = list;

  useEffect(() => {
    if (!buildingId) return;
    // Cleared by the cleanup, so a reply that arrives after the page closes or the id changes
    // cannot write into the card.
    let open = true;
    const infoParams = new Map([
      ['page', '1'],
      ['page_size', '24'],
      ['building_id', buildingId],
    ]);
    // The card is filled only by a reply that holds a building; otherwise `buildingInfo` stays
    // null and its three lines stay blank.
    void toldRequest(DataUtils.getBuildingInfo(infoParams)).then((info) => {
      if (open && info) setBuildingInfo(info);
    });
    // Has to come before the fetch: the list's requests carry this map, and without the id page 1
    // would not be limited to this building.
    params.set('building_id', buildingId);
    fetchData(QNAction.ACTION_REFRESH);
    return () => {
      open = false;
    };
  }, [buildingId, params, fetchData]);

  const s = styles();
  // Labels appear only together with the data. A loaded building with 25 cases in 杭州 reads 所在城市：杭州
  // | 装修案例：25套, while before the reply the line is an empty string.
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
        list={list}
        // A pull-down lets the footer load again at once, before its reply, even when that reply fails.
        onPullDown={refreshController.resetLoadState}
        data={list.items}
        footerStyle="animated"
        keyExtractor={(item, i) => `${item.subjectId ?? ''}-${i}`}
        empty={
          firstPageDue ? (
            <View style={s.spinner}>
              <ActivityIndicator color={SPINNER_COLOR} testID="first-page-spinner" />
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
    cardBody: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: sw(30) },
    name: { fontSize: sp(30), color: NAME_COLOR },
    line24: { fontSize: sp(24), color: LINE_TEXT_COLOR },
    spinner: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  }),
);
