/**
 * A paged list of photos under the photo filter bar, as the photo tab and the photo list of one tag show
 * it: the pages, the filter groups and the favourite marks in one hook, and the body that draws them.
 *
 * Usage:
 *
 *   const browsing = useFilteredPhotoList({ requests: PHOTO_REQUESTS, pageSize: 24 });
 *   <FilteredPhotoListBody {...browsing} picture="cached" />
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import type { ConditionListData } from '../bean/condition_list_entity';
import type { PhotoListBeanData, PhotoListBeanDataList } from '../bean/photo_list_entity';
import { QNAction } from '../common/action';
import { Constants } from '../common/constants';
import { usePhotoFavorites, type PhotoFavorites } from '../utils/favorite_hooks';
import { sp } from '../utils/scale';
import { StringExt } from '../utils/string_extension';
import { FilterArea, useFilterBar, type FilterBar } from './filter_bar';
import { LoadingEmptyView, usePagedList, type PagedList, type Query } from './paged_list';
import { PhotoGridList, type PictureKind } from './photo_grid';

/** The icon of each photo filter group. */
export const PHOTO_FILTER_ICONS: Readonly<Record<string, string>> = {
  [Constants.SPACE_ID]: StringExt.assetsImgPath('icon_filter_space.png'),
  [Constants.STYLE_ID]: StringExt.assetsImgPath('icon_filter_style.png'),
  [Constants.COLOR_ID]: StringExt.assetsImgPath('icon_filter_color.png'),
  [Constants.SECTION_ID]: StringExt.assetsImgPath('icon_filter_part.png'),
};

const OPTION_FONT_UNITS = 24;
const WHITE = '#FFFFFF';

export interface FilteredPhotoListOptions {
  /** The screen's two requests: its pages and its filter groups (called with a new empty map). */
  requests: {
    list: (params: Map<string, string>) => Promise<PhotoListBeanData | null>;
    filters: (params: Map<string, string>) => Promise<ConditionListData[] | null>;
  };
  pageSize: number;
  /** Set on the tag list, where a filter choice ends the first load. */
  clearFirstLoadOnChoice?: boolean;
  /** First replies already at hand, which the list and the bar start with. */
  arrived?: { list?: PhotoListBeanData; filters?: ConditionListData[] };
  /** The query the list starts with (the tag of the tag list). */
  query?: Query;
}

export interface FilteredPhotoList {
  list: PagedList<PhotoListBeanDataList>;
  bar: FilterBar;
  grid: PhotoFavorites;
}

/** The pages of photos, the photo filters written into the pages' parameters, and the favourite marks. */
export function useFilteredPhotoList({
  requests,
  pageSize,
  clearFirstLoadOnChoice = false,
  arrived = {},
  query,
}: FilteredPhotoListOptions): FilteredPhotoList {
  const list = usePagedList<PhotoListBeanDataList>({
    load: requests.list,
    pageSize,
    endOfData: 'toast',
    firstPage: arrived.list,
    query,
  });
  const bar = useFilterBar({
    load: () => requests.filters(new Map()),
    initial: arrived.filters,
    params: list.params,
    query: list.query,
    onChoose: () => {
      if (clearFirstLoadOnChoice) list.clearFirstLoad();
      list.fetchData(QNAction.ACTION_REFRESH);
    },
  });
  const grid = usePhotoFavorites();
  return { list, bar, grid };
}

/** The white body of a photo list: the filter bar, then the open panel, the empty view or the grid. */
export function FilteredPhotoListBody({
  list,
  bar,
  grid,
  picture,
}: FilteredPhotoList & { picture: PictureKind }) {
  return (
    <FilterArea bar={bar} icons={PHOTO_FILTER_ICONS} optionFontSize={sp(OPTION_FONT_UNITS)}>
      <PhotoGridList
        list={list}
        grid={grid}
        picture={picture}
        onPullDown={bar.askAgain}
        empty={<LoadingEmptyView isFirstLoad={list.isFirstLoad} />}
      />
    </FilterArea>
  );
}

export const photoListPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
});
