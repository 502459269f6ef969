/** The requests of the case lists (the case tab and the cases of one tag): their pages and filter groups. */
import type { CaseListData } from '../bean/case_list_entity';
import type { ConditionListData } from '../bean/condition_list_entity';
import type { Params } from '../net/net_utils';
import { DataUtils, RequestAhead, pageParams } from '../net/data_utils';

export const CASE_PAGE_SIZE = 24;

export interface CaseListRequests {
  list: (params: Params) => Promise<CaseListData | null>;
  filters: (params: Params) => Promise<ConditionListData[] | null>;
}

export const CASE_LIST_REQUESTS: CaseListRequests = {
  list: (params) => DataUtils.getCaseList(params),
  filters: (params) => DataUtils.getCaseFilterCondition(params),
};

const listAhead = new RequestAhead(CASE_LIST_REQUESTS.list);
const filtersAhead = new RequestAhead(CASE_LIST_REQUESTS.filters);
/** Whether the case tab's first requests have gone out, ahead or from the tab itself. */
let firstSent = false;

/** The case tab's requests: the first of each is the one sent ahead, when it was. */
export const CASE_TAB_REQUESTS: CaseListRequests = {
  list: (params) => {
    firstSent = true;
    return listAhead.load(params);
  },
  filters: (params) => {
    firstSent = true;
    return filtersAhead.load(params);
  },
};

/**
 * Sends the case tab's first requests (its first page and its filter groups, with the very parameters
 * the tab asks for first) while its code is still on its way, so that the cards come as soon as the tab
 * is made. Does nothing once they have gone out, ahead or from the tab.
 */
export function startCaseTabRequests(): void {
  if (firstSent) return;
  firstSent = true;
  listAhead.start(pageParams(1, CASE_PAGE_SIZE));
  filtersAhead.start(new Map());
}
