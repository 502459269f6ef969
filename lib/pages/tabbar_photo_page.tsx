import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PhotoListBeanDataList } from '../bean/photo_list_entity';
import { QNAction } from '../common/action';
import { Constants } from '../common/constants';
import { pushNamed } from '../routes/navigation';
import { FavChanegdInfo, LoginOut, useEvent } from '../utils/event_bus_event';
import { sp } from '../utils/scale';
import { StringExt } from '../utils/string_extension';
import { FilterArea, useFilterBar, type FilterBar } from '../widgets/filter_bar';
import { LoadingEmptyView, usePagedList, type PagedList } from '../widgets/paged_list';
import {
  PhotoGridList,
  usePhotoFavorites,
  type PhotoFavorites,
  type PictureKind,
} from '../widgets/photo_grid';
import { QNAppBar } from '../widgets/qn_app_bar';
import {
  PHOTO_PAGE_SIZE,
  PHOTO_REQUESTS,
  TAB_REQUESTS,
  takeArrivedPhotoReplies,
  type ArrivedPhotoReplies,
  type PhotoRequests,
} from './photo_tab_requests';

/** The icon of each photo filter group. */
export const PHOTO_FILTER_ICONS: Readonly<Record<string, string>> = {
  [Constants.SPACE_ID]: StringExt.assetsImgPath('icon_filter_space.png'),
  [Constants.STYLE_ID]: StringExt.assetsImgPath('icon_filter_style.png'),
  [Constants.COLOR_ID]: StringExt.assetsImgPath('icon_filter_color.png'),
  [Constants.SECTION_ID]: StringExt.assetsImgPath('icon_filter_part.png'),
};

const OPTION_FONT_UNITS = 24;

export interface PhotoBrowsing {
  list: PagedList<PhotoListBeanDataList>;
  bar: FilterBar;
  grid: PhotoFavorites;
}

/**
 * The state both photo lists share: the pages of "get_photo_list", the photo filters and the favourite
 * marks. `clearFirstLoadOnChoice` is set on the tag list, where a filter choice ends the first load;
 * `arrived` holds first replies already at hand, which the list and the bar start with.
 */
export function usePhotoBrowsing(
  clearFirstLoadOnChoice: boolean,
  requests: PhotoRequests = PHOTO_REQUESTS,
  arrived: ArrivedPhotoReplies = {},
): PhotoBrowsing {
  const list = usePagedList<PhotoListBeanDataList>({
    load: requests.list,
    pageSize: PHOTO_PAGE_SIZE,
    endOfData: 'toast',
    firstPage: arrived.list,
  });
  const bar = useFilterBar({
    load: () => requests.filters(new Map()),
    initial: arrived.filters,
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
  // Replies sent ahead at start-up that have come already are drawn in the tab's first frame.
  const [arrived] = useState(takeArrivedPhotoReplies);
  const browsing = usePhotoBrowsing(false, TAB_REQUESTS, arrived);
  const { list, bar, grid } = browsing;

  useEffect(() => {
    if (!arrived.list) list.fetchData(QNAction.ACTION_REFRESH);
    if (!arrived.filters) void bar.fetchFilterData();
    // Rows drawn before the favourites were read get their marks once they are.
    void grid.loadFavMap(arrived.list !== undefined);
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
