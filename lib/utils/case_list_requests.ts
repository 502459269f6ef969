/** The requests of the case lists (the case tab and the cases of one tag): their pages and filter groups. */
import type { Params } from '../net/net_utils';
import { DataUtils } from '../net/data_utils';

export const CASE_PAGE_SIZE = 24;

export const CASE_LIST_REQUESTS = {
  list: (params: Params) => DataUtils.getCaseList(params),
  filters: (params: Params) => DataUtils.getCaseFilterCondition(params),
};
