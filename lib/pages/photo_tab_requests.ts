/**
 * The first requests of tab 0, "首页", the first screen: its first page and its filter groups. They need
 * nothing of React or of the shell, so the app's entry sends them before the rest of the code is even
 * evaluated; the tab's first asks take their replies, and every later ask goes out as usual.
 */
import type { ConditionListData } from '../bean/condition_list_entity';
import type { PhotoListBeanData } from '../bean/photo_list_entity';
import { DataUtils, RequestAhead, pageParams } from '../net/data_utils';
import type { Params } from '../net/net_utils';
import { preloadPictures } from '../widgets/qn_image_preload';

export const PHOTO_PAGE_SIZE = 24;

/**
 * The pictures of the first screen: the grid's first rows, which its list draws before any layout
 * (6 rows of 2). Later ones are asked as the list builds their rows, after the first screen's.
 */
const FIRST_SCREEN_PICTURES = 12;

/** The two requests of a photo list: its pages and its filter groups. */
export interface PhotoRequests {
  list: (params: Params) => Promise<PhotoListBeanData | null>;
  filters: (params: Params) => Promise<ConditionListData[] | null>;
}

export const PHOTO_REQUESTS: PhotoRequests = {
  list: (params) => DataUtils.getPhotoList(params),
  filters: (params) => DataUtils.getPhotoFilterCondition(params),
};

const listAhead = new RequestAhead(PHOTO_REQUESTS.list);
const filtersAhead = new RequestAhead(PHOTO_REQUESTS.filters);

/** Tab 0's requests: the first of each is the one sent ahead, when it was. */
export const TAB_REQUESTS: PhotoRequests = {
  list: (params) => listAhead.load(params),
  filters: (params) => filtersAhead.load(params),
};

/** The parameters of the tab's first asks, which the requests sent ahead must match. */
const firstListParams = () => pageParams(1, PHOTO_PAGE_SIZE);
const firstFilterParams = () => new Map<string, string>();

/** Sends tab 0's first requests: the very requests, with the very parameters, the tab asks for first. */
export function startPhotoTabRequests(): void {
  // The first screen's pictures leave with the reply, while the shell is still being made.
  void listAhead.start(firstListParams()).then(
    (page) => preloadPictures((page?.list ?? []).slice(0, FIRST_SCREEN_PICTURES).map((p) => p.photoImgM)),
    () => undefined,
  );
  filtersAhead.start(firstFilterParams());
}

/** Resolves once both requests sent ahead have their replies (or failed). */
export function photoTabRepliesSettled(): Promise<void> {
  return Promise.all([listAhead.settled(), filtersAhead.settled()]).then(() => undefined);
}

/** What of tab 0's first replies has already come, for the tab to draw at once; taken once. */
export interface ArrivedPhotoReplies {
  list?: PhotoListBeanData;
  filters?: ConditionListData[];
}

export function takeArrivedPhotoReplies(): ArrivedPhotoReplies {
  return {
    list: listAhead.arrived(firstListParams()),
    filters: filtersAhead.arrived(firstFilterParams()),
  };
}
