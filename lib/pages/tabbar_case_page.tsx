import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { QNAction } from '../common/action';
import { CASE_PAGE_SIZE, CASE_TAB_REQUESTS } from '../utils/case_list_requests';
import { FavChanegdInfo, LoginOut, useEvent } from '../utils/event_bus_event';
import { FavoriteUtils } from '../utils/favorite_utils';
import { FilteredCaseListBody, useFilteredCaseList } from '../widgets/filtered_case_list';
import { QNAppBar } from '../widgets/qn_app_bar';
import { TAB_TITLE_BARS } from '../widgets/tab_title_bars';

/**
 * Tab 1 "案例": every case of the catalogue, filtered by style and area, favourites marked. Its first
 * asks take the requests sent when the tab was pressed (`startCaseTabRequests`), if they were.
 */
export function QNCaseListWidget() {
  const state = useFilteredCaseList({ requests: CASE_TAB_REQUESTS, pageSize: CASE_PAGE_SIZE });
  const { list, bar } = state;
  const { fetchData } = list;
  const { fetchFilterData } = bar;

  useEffect(() => {
    fetchData(QNAction.ACTION_REFRESH);
    void fetchFilterData();
  }, [fetchData, fetchFilterData]);

  useEvent(LoginOut, () => {
    // Every screen loses its marks with it.
    FavoriteUtils.instance.clear();
    fetchData(QNAction.ACTION_REFRESH);
  });
  useEvent(FavChanegdInfo, (event) => {
    if (!event.isCase) return;
    const store = FavoriteUtils.instance;
    // The list may have been refilled without a word to the store's subscribers: draw the marks again.
    void store.getUserCaseFavList().then(
      () => store.notifyChanged(),
      () => undefined,
    );
  });

  return (
    <View style={styles.page}>
      <QNAppBar {...TAB_TITLE_BARS.case} />
      <FilteredCaseListBody state={state} designerTap="row" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
