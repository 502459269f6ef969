import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ConditionListData } from '../bean/condition_list_entity';
import type { PhotoListBeanData, PhotoListBeanDataList } from '../bean/photo_list_entity';
import { QNAction } from '../common/action';
import { Constants } from '../common/constants';
import { DataUtils, RequestAhead } from '../net/data_utils';
import type { Params } from '../net/net_utils';
import { pushNamed } from '../routes/navigation';
import { FavChanegdInfo, LoginOut, useEvent } from '../utils/event_bus_event';
import { sp } from '../utils/scale';
import { StringExt } from '../utils/string_extension';
import { FilterArea, useFilterBar, type FilterBar } from '../widgets/filter_bar';
import { LoadingEmptyView, pageParams, usePagedList, type PagedList } from '../widgets/paged_list';
import {
  PhotoGridList,
  usePhotoFavorites,
  type PhotoFavorites,
  type PictureKind,
} from '../widgets/photo_grid';
import { QNAppBar } from '../widgets/qn_app_bar';

/** The icon of each photo filter group. */
export const PHOTO_FILTER_ICONS: Readonly<Record<string, string>> = {
  [Constants.SPACE_ID]: StringExt.assetsImgPath('icon_filter_space.png'),
  [Constants.STYLE_ID]: StringExt.assetsImgPath('icon_filter_style.png'),
  [Constants.COLOR_ID]: StringExt.assetsImgPath('icon_filter_color.png'),
  [Constants.SECTION_ID]: StringExt.assetsImgPath('icon_filter_part.png'),
};

const PAGE_SIZE = 24;
const OPTION_FONT_UNITS = 24;

/** The two requests of a photo list: its pages and its filter groups. */
interface PhotoRequests {
  list: (params: Params) => Promise<PhotoListBeanData | null>;
  filters: (params: Params) => Promise<ConditionListData[] | null>;
}

const PHOTO_REQUESTS: PhotoRequests = {
  list: (params) => DataUtils.getPhotoList(params),
  filters: (params) => DataUtils.getPhotoFilterCondition(params),
};

// Tab 0's first page and filter groups may be sent before the shell is made (`startPhotoTabRequests`);
// the tab's first asks take those replies, and every later ask goes out as usual.
const listAhead = new RequestAhead(PHOTO_REQUESTS.list);
const filtersAhead = new RequestAhead(PHOTO_REQUESTS.filters);
const TAB_REQUESTS: PhotoRequests = {
  list: (params) => listAhead.load(params),
  filters: (params) => filtersAhead.load(params),
};

/**
 * Sends the first requests of tab 0, "首页", the first screen, as soon as the app's code has run rather
 * than once the shell has rendered: the very requests, with the very parameters, the tab asks for first.
 */
export function startPhotoTabRequests(): void {
  listAhead.start(pageParams(1, PAGE_SIZE));
  filtersAhead.start(new Map());
}

export interface PhotoBrowsing {
  list: PagedList<PhotoListBeanDataList>;
  bar: FilterBar;
  grid: PhotoFavorites;
}

/**
 * The state both photo lists share: the pages of "get_photo_list", the photo filters and the favourite
 * marks. `clearFirstLoadOnChoice` is set on the tag list, where a filter choice ends the first load.
 */
export function usePhotoBrowsing(
  clearFirstLoadOnChoice: boolean,
  requests: PhotoRequests = PHOTO_REQUESTS,
): PhotoBrowsing {
  const list = usePagedList<PhotoListBeanDataList>({
    load: requests.list,
    pageSize: PAGE_SIZE,
    endOfData: 'toast',
  });
  const bar = useFilterBar({
    load: () => requests.filters(new Map()),
    params: list.params,
    onChoose: () => {
      if (clearFirstLoadOnChoice) list.clearFirstLoad();
      list.fetchData(QNAction.ACTION_REFRESH);
    },
  });
  const grid = usePhotoFavorites(list.redraw);
  return { list, bar, grid };
}

/** The white body of a photo list: the filter bar, then the open panel, the empty view or the grid. */
export function PhotoBrowsingBody({ list, bar, grid, picture }: PhotoBrowsing & { picture: PictureKind }) {
  return (
    <FilterArea bar={bar} icons={PHOTO_FILTER_ICONS} optionFontSize={sp(OPTION_FONT_UNITS)}>
      <PhotoGridList
        list={list}
        grid={grid}
        picture={picture}
        empty={<LoadingEmptyView isFirstLoad={list.isFirstLoad} />}
      />
    </FilterArea>
  );
}

const SEARCH_ICON = StringExt.assetsImgPath('icon_search.png');

/** Tab 0, "首页": every photo of the catalogue, filtered by space, style, colour and part of the house. */
export function QNPhotoListWidget() {
  const browsing = usePhotoBrowsing(false, TAB_REQUESTS);
  const { list, bar, grid } = browsing;

  useEffect(() => {
    list.fetchData(QNAction.ACTION_REFRESH);
    void bar.fetchFilterData();
    void grid.loadFavMap(false);
    // Once, when the tab is made: the shell keeps it for the app's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEvent(FavChanegdInfo, (event) => {
    if (!event.isCase) void grid.loadFavMap(true);
  });
  useEvent(LoginOut, () => {
    grid.clearMarks();
    list.fetchData(QNAction.ACTION_REFRESH);
  });

  return (
    <View style={styles.page}>
      <QNAppBar title="Brisal装修" showDivider rightIcon={SEARCH_ICON} onRight={() => pushNamed('search')} />
      <PhotoBrowsingBody {...browsing} picture="cached" />
    </View>
  );
}

export const photoPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
const styles = photoPageStyles;
