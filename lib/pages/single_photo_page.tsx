import React, { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';

import type { CaseInfoDataSubjectParamArray } from '../bean/case_info_entity';
import { QNAction } from '../common/action';
import { popRoute } from '../utils/navigation';
import { LoginEvent, useEvent } from '../utils/event_bus_event';
import {
  FilteredPhotoListBody,
  photoListPageStyles,
  useFilteredPhotoList,
} from '../widgets/filtered_photo_list';
import { QNAppBar } from '../widgets/qn_app_bar';
import { PHOTO_PAGE_SIZE, PHOTO_REQUESTS } from './photo_tab_requests';

export interface SinglePhotoListProps {
  /** The tag the list is narrowed to. */
  arg?: CaseInfoDataSubjectParamArray | null;
}

/** "图库": the photos that share one tag, with the tag's option chosen in the filter bar. */
export function SinglePhotoListWidget({ arg: filterTag }: SinglePhotoListProps) {
  // The tag is the route's argument, fixed for the page's life; the list starts with it in its query.
  const [tagKey] = useState(() => filterTag?.conditionKey ?? '');
  const [query] = useState(() => new Map(tagKey ? [[tagKey, filterTag?.id ?? '']] : []));
  const browsing = useFilteredPhotoList({
    requests: PHOTO_REQUESTS,
    pageSize: PHOTO_PAGE_SIZE,
    clearFirstLoadOnChoice: true,
    query,
  });
  const { list, bar, grid } = browsing;

  const start = useEffectEvent((isOpen: () => boolean) => {
    void grid.loadFavMap(false);
    if (!tagKey) {
      // Nothing to narrow the list to: say there is nothing rather than show every photo.
      list.clearFirstLoad();
      return;
    }
    // Page 1 waits for the groups, so that the tag's option is chosen when the list arrives; without
    // groups the tag still narrows the request.
    void bar.fetchFilterData().then(() => {
      if (isOpen()) list.fetchData(QNAction.ACTION_REFRESH);
    });
  });
  useEffect(() => {
    let open = true;
    start(() => open);
    return () => {
      open = false;
    };
  }, []);

  useEvent(LoginEvent, () => grid.loadFavMap(true));

  return (
    <View style={photoListPageStyles.page}>
      <QNAppBar title="图库" showDivider onBack={popRoute} />
      <FilteredPhotoListBody {...browsing} picture="plain" />
    </View>
  );
}
