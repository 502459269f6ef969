/**
 * Paged lists: one hook that asks the service for pages. The refreshable list that shows them is in
 * `refresh_list.tsx`, its footer in `list_footer.tsx`, the three empty views in `empty_views.tsx`; every
 * list screen uses these and none keeps its own copy.
 *
 * Usage:
 *
 *   const list = usePagedList<CaseListDataList>({
 *     load: (params) => DataUtils.getCaseList(params), // yields the page record ({ list }) or null
 *     pageSize: 24,
 *     endOfData: 'toast', // or 'silent'
 *     query: new Map([['style_id', '3']]), // the query the list starts with (a tag), if any
 *   });
 *   useEffect(() => list.fetchData(QNAction.ACTION_REFRESH), []); // when the screen wants page 1
 *   list.params.set('style_id', '3'); // the keys of the next refresh (a filter choice, search words)
 *
 *   <RefreshList list={list} data={list.items} renderItem={...} keyExtractor={(item) => item.subjectId}
 *     empty={<LoadingEmptyView isFirstLoad={list.isFirstLoad} />} />
 *
 * The state and the one function that changes it are in `paged_list_state.ts`: the rows, the query they
 * answer, their page, the footer and the requests on their way. What the hook guarantees:
 * - every row answers one query. A refresh asks page 1 of `params` as they stand; a load more asks the page
 *   after the rows, of the query the rows answer. When a refresh fails (null reply or transport error),
 *   the rows, their query and their page stay, and `params` is put back to the rows' query: the screen's
 *   bar or field, which show `list.query`, show it again, and the next pull-up asks the next page of it;
 * - a failed load more leaves the footer ready, so the next pull-up asks for the same page again;
 * - only the newest page 1 lands, and a load more only while no newer page 1 was asked for;
 * - each request gets its own copy of the parameters;
 * - a transport error is told as "暂无网络数据" (`toldRequest`), unless the request was replaced;
 * - nothing is applied after the screen has closed.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { QNAction } from '../common/action';
import { DataUtils, pageParams } from '../net/data_utils';
import { toldRequest } from '../net/request_failure';
import {
  EMPTY_QUERY,
  initialListState,
  reduceList,
  shownQuery,
  type Asked,
  type FooterState,
  type ListEvent,
  type ListState,
  type Query,
} from './paged_list_state';

export { RefreshList, type RefreshListProps } from './refresh_list';
export { LoadingEmptyView, PlainEmptyView, TextEmptyView } from './empty_views';
export type { FooterState, Query } from './paged_list_state';

/** The part of a page record that the machinery reads. */
export interface PageRecord<T> {
  list?: T[] | null;
}

export interface PagedListOptions<T> {
  /** The screen's service operation; `loadedItems()` reads the rows the list holds when it is called. */
  load: (params: Map<string, string>, loadedItems: () => readonly T[]) => Promise<PageRecord<T> | null>;
  pageSize: number;
  /** 'toast': an empty load more says "没有更多数据了"; 'silent': says nothing. */
  endOfData?: 'toast' | 'silent';
  /**
   * Page 1's reply, already at hand when the list is made: the list starts with it, as after a refresh,
   * and the screen asks for page 1 only when it wants it again.
   */
  firstPage?: PageRecord<T>;
  /** The query the list starts with, before any reply (the tag of a tag list). */
  query?: Query;
  /** Told the rows' query after a refresh of another query failed (a search field shows it again). */
  onRefreshFailed?: (query: Query) => void;
}

export interface RefreshController {
  readonly footer: FooterState;
  /** The footer may load again (after an end of the data). */
  resetLoadState(): void;
  /** The footer's load finished; `noMore` stops it asking for pages until the next reset. */
  finishLoad(noMore: boolean): void;
}

export interface PagedList<T> {
  readonly items: T[];
  /** The page the rows reach. */
  readonly page: number;
  /** The keys of the next refresh; put back to the rows' query when a refresh fails. */
  readonly params: Map<string, string>;
  /** The query the screen shows: the one page 1 was last asked for while it is on its way, else the rows'. */
  readonly query: Query;
  readonly isFirstLoad: boolean;
  /** Changes whenever the rows must be built again; lists pass it on as `extraData`. */
  readonly version: number;
  /** Counts the refresh replies taken; pictures that failed are asked again with each. */
  readonly refreshes: number;
  readonly refreshController: RefreshController;
  /**
   * Calls `listener` as each refresh reply replaces the rows, before they are drawn (the refresh list
   * goes back to its top); returns the unsubscribe.
   */
  watchRefreshes(listener: () => void): () => void;
  fetchData(action: QNAction): void;
  clearFirstLoad(): void;
  /** The footer reached: asks for the next page unless one is on its way or the data has ended. */
  requestMore(): void;
}

export const NO_MORE_DATA = '没有更多数据了';

/** The list's state, changed only by `reduceList`; handlers read it here, as it stands after each event. */
class ListStore<T> {
  private listeners = new Set<() => void>();
  constructor(private state: ListState<T>) {}
  readonly get = (): ListState<T> => this.state;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  dispatch(event: ListEvent<T>): ListState<T> {
    const next = reduceList(this.state, event);
    if (next !== this.state) {
      this.state = next;
      for (const listener of [...this.listeners]) listener();
    }
    return next;
  }
}

/** The parameters of one request: its page, then the query's keys. */
function requestParams(asked: Asked, pageSize: number): Map<string, string> {
  const sent = pageParams(asked.page, pageSize);
  for (const [key, value] of asked.query) if (!sent.has(key)) sent.set(key, value);
  return sent;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const [store] = useState(
    () =>
      new ListStore<T>(initialListState(options.firstPage?.list ?? undefined, options.query ?? EMPTY_QUERY)),
  );
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  // The screen's latest options, for requests and replies that come after the render.
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const [params] = useState(() => new Map(options.query ?? EMPTY_QUERY));
  const refreshWatchers = useRef(new Set<() => void>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadedItems = useCallback((): readonly T[] => store.get().items, [store]);

  const watchRefreshes = useCallback((listener: () => void) => {
    const watchers = refreshWatchers.current;
    watchers.add(listener);
    return () => {
      watchers.delete(listener);
    };
  }, []);

  const send = useCallback(
    (asked: Asked) => {
      const { load, pageSize, endOfData = 'toast' } = optionsRef.current;
      const mine = () => {
        const now = store.get();
        return asked.kind === 'refresh' ? now.refreshing === asked : now.loadingMore === asked;
      };
      const stillWanted = () => mounted.current && mine();
      void toldRequest(load(requestParams(asked, pageSize), loadedItems), stillWanted).then((reply) => {
        if (!stillWanted()) return;
        if (reply == null) {
          const after = store.dispatch({ kind: 'failed', asked });
          if (asked.kind === 'refresh') {
            // The next refresh asks what the rows answer, unless the screen writes a new choice first.
            params.clear();
            for (const [key, value] of after.query) params.set(key, value);
            optionsRef.current.onRefreshFailed?.(after.query);
          }
          return;
        }
        const list = reply.list ?? [];
        if (asked.kind === 'refresh') {
          for (const watcher of [...refreshWatchers.current]) watcher();
        }
        store.dispatch({ kind: 'replied', asked, list });
        if (asked.kind === 'more' && list.length === 0 && endOfData === 'toast') {
          DataUtils.showToast(NO_MORE_DATA);
        }
      });
    },
    [store, params, loadedItems],
  );

  const fetchData = useCallback(
    (action: QNAction) => {
      const before = store.get();
      const after =
        action === QNAction.ACTION_LOAD_MORE
          ? store.dispatch({ kind: 'more' })
          : store.dispatch({ kind: 'refresh', query: new Map(params) });
      const asked = action === QNAction.ACTION_LOAD_MORE ? after.loadingMore : after.refreshing;
      const was = action === QNAction.ACTION_LOAD_MORE ? before.loadingMore : before.refreshing;
      if (asked && asked !== was) send(asked);
    },
    [store, params, send],
  );

  const requestMore = useCallback(() => fetchData(QNAction.ACTION_LOAD_MORE), [fetchData]);
  const clearFirstLoad = useCallback(() => void store.dispatch({ kind: 'firstLoadDone' }), [store]);

  const refreshController = useMemo<RefreshController>(
    () => ({
      footer: state.footer,
      resetLoadState: () => void store.dispatch({ kind: 'footer', footer: 'idle' }),
      finishLoad: (noMore: boolean) =>
        void store.dispatch({ kind: 'footer', footer: noMore ? 'noMore' : 'idle' }),
    }),
    [state.footer, store],
  );

  const query = shownQuery(state);
  return useMemo(
    () => ({
      items: state.items,
      page: state.page,
      params,
      query,
      isFirstLoad: state.isFirstLoad,
      version: state.version,
      refreshes: state.refreshes,
      refreshController,
      watchRefreshes,
      fetchData,
      clearFirstLoad,
      requestMore,
    }),
    [state, query, params, refreshController, watchRefreshes, fetchData, clearFirstLoad, requestMore],
  );
}
