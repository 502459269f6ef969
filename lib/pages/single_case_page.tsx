import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CaseInfoDataSubjectParamArray } from '../bean/case_info_entity';
import { QNAction } from '../common/action';
import { popRoute } from '../utils/navigation';
import { CASE_LIST_REQUESTS, CASE_PAGE_SIZE } from '../utils/case_list_requests';
import { FilteredCaseListBody, useFilteredCaseList } from '../widgets/filtered_case_list';
import { QNAppBar } from '../widgets/qn_app_bar';

export interface SingleCaseListWidgetProps {
  /** The tag the list opens narrowed by: its `id` goes under its `conditionKey`. */
  arg?: CaseInfoDataSubjectParamArray | null;
}

/** The cases that share one tag of a case, with the tag's option chosen in the filter bar. */
export function SingleCaseListWidget({ arg: filterTag }: SingleCaseListWidgetProps) {
  const tagKey = filterTag?.conditionKey ?? '';
  const tagId = filterTag?.id ?? '';
  // The list starts with the tag in its query: the bar shows it chosen, and a failed page 1 keeps it.
  const [query] = useState(() => new Map(tagKey ? [[tagKey, tagId]] : []));
  const state = useFilteredCaseList({
    requests: CASE_LIST_REQUESTS,
    pageSize: CASE_PAGE_SIZE,
    onChoose: (list) => list.clearFirstLoad(),
    query,
  });
  const { fetchData, clearFirstLoad } = state.list;
  const { fetchFilterData } = state.bar;

  useEffect(() => {
    if (!tagKey) {
      // Opened without a tag there is nothing to narrow by: show the empty list, ask for nothing.
      clearFirstLoad();
      return;
    }
    let open = true;
    // Page 1 waits for the groups so that it goes out once, with the tag chosen in its group; when the
    // groups cannot be had it goes out with the tag alone.
    void fetchFilterData().then(() => {
      if (open) fetchData(QNAction.ACTION_REFRESH);
    });
    return () => {
      open = false;
    };
  }, [tagKey, fetchFilterData, fetchData, clearFirstLoad]);

  return (
    <View style={styles.page}>
      <QNAppBar title="案例" showDivider onBack={popRoute} />
      <FilteredCaseListBody state={state} designerTap="avatar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
