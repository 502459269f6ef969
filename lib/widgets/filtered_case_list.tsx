/**
 * A paged list of case cards under the case filter bar, as the case tab and the cases of one tag show it:
 * the pages, the filter groups and the favourite marks in one hook, and the body that draws them.
 *
 * Usage:
 *
 *   const state = useFilteredCaseList({ requests: CASE_LIST_REQUESTS, pageSize: CASE_PAGE_SIZE });
 *   <FilteredCaseListBody state={state} designerTap="row" />
 */
import React from 'react';

import type { CaseListData, CaseListDataList } from '../bean/case_list_entity';
import type { ConditionListData } from '../bean/condition_list_entity';
import { QNAction } from '../common/action';
import { Constants } from '../common/constants';
import { pushNamed } from '../utils/navigation';
import { useFavoriteToggle, type FavoriteToggle } from '../utils/favorite_hooks';
import { openCaseDetail } from '../utils/open_detail';
import { StringExt } from '../utils/string_extension';
import { CaseCard, type CaseCardDesignerTap } from './case_card';
import { FilterArea, useFilterBar, type FilterBar } from './filter_bar';
import { LoadingEmptyView, RefreshList, usePagedList, type PagedList, type Query } from './paged_list';

/** The case screens draw their option labels in plain pixels, smaller than the photo screens. */
const CASE_OPTION_FONT_SIZE = 12;
/**
 * Case cards built in the list's first pass: a card is about a third of a phone's list, so four fill it.
 * The list is made in the background just after the first screen, and six cards in one pass were one
 * long task on a slow phone; the rest follow in the list's later passes.
 */
const CASE_CARDS_FIRST_PASS = 4;
const CASE_FILTER_ICONS: Readonly<Record<string, string>> = {
  [Constants.STYLE_ID]: StringExt.assetsImgPath('icon_filter_style.png'),
  [Constants.AREA_ID]: StringExt.assetsImgPath('icon_filter_area.png'),
};

export interface FilteredCaseListOptions {
  /** The screen's two requests: its pages and its filter groups (called with a new empty map). */
  requests: {
    list: (params: Map<string, string>) => Promise<CaseListData | null>;
    filters: (params: Map<string, string>) => Promise<ConditionListData[] | null>;
  };
  pageSize: number;
  /** Runs after a filter choice, before page 1 is asked for. */
  onChoose?: (list: PagedList<CaseListDataList>) => void;
  /** The query the list starts with (the tag of the tag list). */
  query?: Query;
}

export interface FilteredCaseList {
  list: PagedList<CaseListDataList>;
  bar: FilterBar;
  /** The favourites, which the cards' marks are drawn from; the rows are drawn again as they change. */
  favorites: FavoriteToggle;
}

/** The pages of cases, the case filters written into the pages' parameters, and the favourite marks. */
export function useFilteredCaseList({
  requests,
  pageSize,
  onChoose,
  query,
}: FilteredCaseListOptions): FilteredCaseList {
  const list = usePagedList<CaseListDataList>({ load: requests.list, pageSize, endOfData: 'toast', query });
  const bar = useFilterBar({
    load: () => requests.filters(new Map()),
    params: list.params,
    query: list.query,
    onChoose: () => {
      onChoose?.(list);
      list.fetchData(QNAction.ACTION_REFRESH);
    },
  });
  const favorites = useFavoriteToggle();
  return { list, bar, favorites };
}

/** The filter bar over the option panel, the loading empty view or the case cards. */
export function FilteredCaseListBody({
  state,
  designerTap,
}: {
  state: FilteredCaseList;
  designerTap: CaseCardDesignerTap;
}) {
  const { list, bar, favorites } = state;
  return (
    <FilterArea bar={bar} icons={CASE_FILTER_ICONS} optionFontSize={CASE_OPTION_FONT_SIZE}>
      <RefreshList
        list={list}
        data={list.items}
        initialNumToRender={CASE_CARDS_FIRST_PASS}
        extraData={favorites.version}
        keyExtractor={(item, i) => `${item.subjectId ?? ''}-${i}`}
        onPullDown={bar.askAgain}
        empty={<LoadingEmptyView isFirstLoad={list.isFirstLoad} />}
        renderItem={({ item }) => (
          <CaseCard
            item={item}
            showMark
            marked={favorites.isFavoriteCase(item)}
            designerTap={designerTap}
            onCoverPress={() => openCaseDetail(item)}
            onDesignerPress={() => pushNamed('designer', item.designerId)}
          />
        )}
      />
    </FilterArea>
  );
}
