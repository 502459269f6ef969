import { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';

import { QNAction } from '../common/action';
import { FavChanegdInfo, LoginOut, useEvent } from '../utils/event_bus_event';
import {
  FilteredPhotoListBody,
  photoListPageStyles,
  useFilteredPhotoList,
} from '../widgets/filtered_photo_list';
import { QNAppBar } from '../widgets/qn_app_bar';
import { TAB_TITLE_BARS } from '../widgets/tab_title_bars';
import { PHOTO_PAGE_SIZE, TAB_REQUESTS, takeArrivedPhotoReplies } from './photo_tab_requests';

/** Tab 0, "首页": every photo of the catalogue, filtered by space, style, colour and part of the house. */
export function QNPhotoListWidget() {
  // Replies sent ahead at start-up that have come already are drawn in the tab's first frame.
  const [arrived] = useState(takeArrivedPhotoReplies);
  const browsing = useFilteredPhotoList({ requests: TAB_REQUESTS, pageSize: PHOTO_PAGE_SIZE, arrived });
  const { list, bar, grid } = browsing;

  const start = useEffectEvent(() => {
    if (!arrived.list) list.fetchData(QNAction.ACTION_REFRESH);
    if (!arrived.filters) void bar.fetchFilterData();
    // Rows drawn before the favourites were read get their marks once they are.
    void grid.loadFavMap(arrived.list !== undefined);
  });
  // Once, when the tab is made: the shell keeps it for the app's life.
  useEffect(() => start(), []);

  useEvent(FavChanegdInfo, (event) => {
    if (!event.isCase) void grid.loadFavMap(true);
  });
  useEvent(LoginOut, () => {
    grid.clearMarks();
    list.fetchData(QNAction.ACTION_REFRESH);
  });

  return (
    <View style={photoListPageStyles.page}>
      <QNAppBar {...TAB_TITLE_BARS.photo} />
      <FilteredPhotoListBody {...browsing} picture="cached" />
    </View>
  );
}
