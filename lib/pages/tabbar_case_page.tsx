import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CaseListDataList } from '../bean/case_list_entity';
import { QNAction } from '../common/action';
import { Constants } from '../common/constants';
import { DataUtils } from '../net/data_utils';
import { pushForResult, pushNamed } from '../routes/navigation';
import { FavChanegdInfo, LoginOut, useEvent } from '../utils/event_bus_event';
import { FavoriteUtils, useFavorites } from '../utils/favorite_utils';
import { StringExt } from '../utils/string_extension';
import { CaseCard, checkFavorite, type CaseCardDesignerTap } from '../widgets/case_card';
import { FilterArea, useFilterBar, type FilterBar } from '../widgets/filter_bar';
import { LoadingEmptyView, RefreshList, usePagedList, type PagedList } from '../widgets/paged_list';
import { QNAppBar } from '../widgets/qn_app_bar';

export const CASE_PAGE_SIZE = 24;
/** The case screens draw their option labels in plain pixels, smaller than the photo screens. */
const CASE_OPTION_FONT_SIZE = 12;
const CASE_FILTER_ICONS: Readonly<Record<string, string>> = {
  [Constants.STYLE_ID]: StringExt.assetsImgPath('icon_filter_style.png'),
  [Constants.AREA_ID]: StringExt.assetsImgPath('icon_filter_area.png'),
};
const SEARCH_ICON = StringExt.assetsImgPath('icon_search.png');

export interface CaseListState {
  list: PagedList<CaseListDataList>;
  bar: FilterBar;
  /** The favourites store's own list of favourite case ids; cards are marked from it as they are built. */
  favCaseIds: string[];
}

/**
 * What the case tab and the tag-filtered case list share: the paged cases, the case filters and the
 * favourite marks. `onChoose` runs after a filter choice, before page 1 is asked for.
 */
export function useCaseListState(onChoose?: (list: PagedList<CaseListDataList>) => void): CaseListState {
  const list = usePagedList<CaseListDataList>({
    load: (params) => DataUtils.getCaseList(params),
    pageSize: CASE_PAGE_SIZE,
    endOfData: 'toast',
  });
  const bar = useFilterBar({
    load: () => DataUtils.getCaseFilterCondition(new Map()),
    params: list.params,
    onChoose: () => {
      onChoose?.(list);
      list.fetchData(QNAction.ACTION_REFRESH);
    },
  });
  const favorites = useFavorites();
  const { redraw } = list;
  // The rows only rebuild when told; a change of the favourites changes their marks.
  useEffect(() => redraw(), [favorites.version, redraw]);
  return { list, bar, favCaseIds: favorites.caseFavList };
}

/** The filter bar over the option panel, the loading empty view or the case cards. */
export function CaseListBody({
  state,
  designerTap,
}: {
  state: CaseListState;
  designerTap: CaseCardDesignerTap;
}) {
  const { list, bar, favCaseIds } = state;
  const { redraw } = list;
  return (
    <FilterArea bar={bar} icons={CASE_FILTER_ICONS} optionFontSize={CASE_OPTION_FONT_SIZE}>
      <RefreshList
        list={list}
        data={list.items}
        keyExtractor={(item, i) => `${item.subjectId ?? ''}-${i}`}
        empty={<LoadingEmptyView isFirstLoad={list.isFirstLoad} />}
        renderItem={({ item }) => {
          checkFavorite(item, favCaseIds);
          return (
            <CaseCard
              item={item}
              showMark
              designerTap={designerTap}
              onCoverPress={() => {
                void pushForResult<boolean>('case_detail', item).then((changed) => {
                  if (changed === true) redraw();
                });
              }}
              onDesignerPress={() => pushNamed('designer', item.designerId)}
            />
          );
        }}
      />
    </FilterArea>
  );
}

/** Tab 1 "案例": every case of the catalogue, filtered by style and area, favourites marked. */
export function QNCaseListWidget() {
  const state = useCaseListState();
  const { list, bar } = state;
  const { fetchData, redraw } = list;
  const { fetchFilterData } = bar;

  useEffect(() => {
    fetchData(QNAction.ACTION_REFRESH);
    void fetchFilterData();
  }, [fetchData, fetchFilterData]);

  useEvent(LoginOut, () => {
    const store = FavoriteUtils.instance;
    // Emptied in place: every screen holding the store's list loses its marks with it.
    store.caseFavList.length = 0;
    store.notifyChanged();
    fetchData(QNAction.ACTION_REFRESH);
  });
  useEvent(FavChanegdInfo, (event) => {
    if (!event.isCase) return;
    void FavoriteUtils.instance.getUserCaseFavList().then(redraw, () => undefined);
  });

  return (
    <View style={styles.page}>
      <QNAppBar title="Brisal案例" showDivider rightIcon={SEARCH_ICON} onRight={() => pushNamed('search')} />
      <CaseListBody state={state} designerTap="row" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
