/**
 * Paged lists: one hook that asks the service for pages, one refreshable list that shows them, and the
 * three empty views. Every list screen uses these; none keeps its own copy.
 *
 * Usage:
 *
 *   const list = usePagedList<CaseListDataList>({
 *     load: (params) => DataUtils.getCaseList(params), // yields the page record ({ list }) or null
 *     pageSize: 24,
 *     endOfData: 'toast', // or 'silent'
 *   });
 *   useEffect(() => list.fetchData(QNAction.ACTION_REFRESH), []); // when the screen wants page 1
 *   list.params.set('style_id', '3'); // keys stay for every later request (filters, tags, ids)
 *
 *   <RefreshList
 *     list={list}
 *     data={list.items}             // the rows (the photo grid passes rows of two photos)
 *     renderItem={({ item }) => <CaseCard item={item} />}
 *     keyExtractor={(item, i) => item.subjectId ?? String(i)}
 *     empty={<LoadingEmptyView isFirstLoad={list.isFirstLoad} />} // shown, pullable, while there is no row
 *   />
 *
 * Rows drawn from more than the items (favourite marks) rebuild when the screen's `extraData` changes
 * (the favourites store's version). `list.refreshController` drives the footer (`resetLoadState`,
 * `finishLoad`), for screens whose footer follows rules of their own.
 * `list.clearFirstLoad()` ends the first-load state without a reply (a filter choice on the tag lists).
 * `load` is also handed `loadedItems`, which reads the rows the list holds at the moment it is called (a
 * reply that marks favourites marks the rows already shown along with its own).
 *
 * What the hook guarantees:
 * - each request gets its own copy of `params`, so two requests in flight never share page numbers or a
 *   signature;
 * - a failed load more (null reply or transport error) steps `page` back and leaves the footer ready, so
 *   the next pull-up at the end asks for the same page again, without scrolling away first;
 * - only replies to requests started since the newest refresh land: an earlier page 1 (a former search
 *   or filter choice) or a load more of the list it replaced is dropped, failures of such requests too;
 * - a transport error is told as "暂无网络数据" (`toldRequest`); the screen stays as it was;
 * - nothing is applied after the screen has closed.
 *
 * What `RefreshList` guarantees, for every screen (filter choices, logout refreshes, pull-downs, a new
 * search): a refresh reply that replaces shown rows shows the list from its top, and no page beyond 1 is
 * asked for until the user scrolls again. Reaching the end after a user scroll asks for the next page once;
 * a list shorter than the screen asks for nothing. In a browser the list is pulled with a touch or mouse
 * drag (`paged_list_pull.web.tsx`), with the same header and the same result as on a phone.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { QNAction } from '../common/action';
import { DataUtils, pageParams } from '../net/data_utils';
import { NO_DATA, toldRequest } from '../net/request_failure';
import { PullArea } from './paged_list_pull';
import { QNText } from './qn_text';

/** The part of a page record that the machinery reads. */
export interface PageRecord<T> {
  list?: T[] | null;
}

export type FooterState = 'idle' | 'loading' | 'noMore';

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
  /** Number of the page last asked for. */
  readonly page: number;
  /** The keys of every request of the list; one map for the screen's life. */
  readonly params: Map<string, string>;
  readonly isFirstLoad: boolean;
  /** Changes whenever the rows must be built again; lists pass it on as `extraData`. */
  readonly version: number;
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

interface ListState<T> {
  items: T[];
  isFirstLoad: boolean;
  footer: FooterState;
  page: number;
  version: number;
}

type ListChange<T> =
  | { kind: 'refreshed'; items: T[] }
  | { kind: 'appended'; items: T[] }
  | { kind: 'footer'; footer: FooterState }
  | { kind: 'page'; page: number }
  | { kind: 'firstLoadDone' };

function reduce<T>(state: ListState<T>, change: ListChange<T>): ListState<T> {
  const version = state.version + 1;
  switch (change.kind) {
    case 'refreshed':
      return { ...state, items: change.items, isFirstLoad: false, footer: 'idle', version };
    case 'appended':
      return change.items.length > 0
        ? { ...state, items: [...state.items, ...change.items], isFirstLoad: false, footer: 'idle', version }
        : { ...state, isFirstLoad: false, footer: 'noMore', version };
    case 'footer':
      return state.footer === change.footer ? state : { ...state, footer: change.footer, version };
    case 'page':
      // The rows stay as they are: nothing to build again.
      return state.page === change.page ? state : { ...state, page: change.page };
    case 'firstLoadDone':
      return state.isFirstLoad ? { ...state, isFirstLoad: false, version } : state;
  }
}

function initialState<T>(firstPage: PageRecord<T> | undefined): ListState<T> {
  return {
    items: firstPage?.list ?? [],
    isFirstLoad: firstPage === undefined,
    footer: 'idle',
    page: 1,
    version: 0,
  };
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const [state, dispatch] = useReducer(reduce<T>, options.firstPage, initialState<T>);
  // The screen's latest options and rows, for requests and replies that come after the render.
  const optionsRef = useRef(options);
  const itemsRef = useRef(state.items);
  useLayoutEffect(() => {
    optionsRef.current = options;
    itemsRef.current = state.items;
  });

  const [params] = useState(() => new Map<string, string>());
  // What decides the next request lives in refs: two calls in one event must see each other's changes
  // before any render. The state mirrors what is drawn of it.
  const page = useRef(1);
  // Bumped by every refresh: a reply to a request started before the newest page 1 was asked for
  // belongs to a list that is gone, whichever page it brings.
  const generation = useRef(0);
  const footer = useRef<FooterState>('idle');
  const moreInFlight = useRef(0);
  // The newest page 1 is on its way.
  const refreshPending = useRef(false);
  const refreshWatchers = useRef(new Set<() => void>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setFooter = useCallback((next: FooterState) => {
    footer.current = next;
    dispatch({ kind: 'footer', footer: next });
  }, []);

  const setPage = useCallback((next: number) => {
    page.current = next;
    dispatch({ kind: 'page', page: next });
  }, []);

  const loadedItems = useCallback((): readonly T[] => itemsRef.current, []);

  const watchRefreshes = useCallback((listener: () => void) => {
    const watchers = refreshWatchers.current;
    watchers.add(listener);
    return () => {
      watchers.delete(listener);
    };
  }, []);

  const fetchData = useCallback(
    (action: QNAction) => {
      const more = action === QNAction.ACTION_LOAD_MORE;
      if (more) {
        setPage(page.current + 1);
        moreInFlight.current += 1;
        setFooter('loading');
      } else {
        setPage(1);
        generation.current += 1;
        moreInFlight.current = 0;
        refreshPending.current = true;
      }
      const asked = page.current;
      const startedIn = generation.current;
      const { load, pageSize, endOfData = 'toast' } = optionsRef.current;
      pageParams(asked, pageSize, params);
      const sent = new Map(params);
      const newest = () => mounted.current && startedIn === generation.current;

      // Settles a load more that adds nothing; true when its reply may still be applied.
      const settleMore = (applies: boolean): boolean => {
        if (startedIn !== generation.current) {
          // A newer page 1 was asked for: this page would follow a list that is gone.
          if (moreInFlight.current === 0 && footer.current === 'loading') setFooter('idle');
          return false;
        }
        moreInFlight.current -= 1;
        if (!applies) {
          if (page.current === asked) setPage(asked - 1);
          setFooter('idle');
        }
        return applies;
      };

      void toldRequest(load(sent, loadedItems), newest).then((reply) => {
        if (!mounted.current) return;
        if (!more) {
          // A slower reply to an earlier page 1 (a former search, filter or pull) would replace the
          // newest one's rows, or land under its later pages.
          if (!newest()) return;
          refreshPending.current = false;
          if (reply == null) return;
          footer.current = 'idle';
          for (const watcher of [...refreshWatchers.current]) watcher();
          dispatch({ kind: 'refreshed', items: reply.list ?? [] });
          return;
        }
        if (!settleMore(reply != null) || reply == null) return;
        const items = reply.list ?? [];
        footer.current = items.length > 0 ? 'idle' : 'noMore';
        dispatch({ kind: 'appended', items });
        if (items.length === 0 && endOfData === 'toast') DataUtils.showToast(NO_MORE_DATA);
      });
    },
    [params, setFooter, setPage, loadedItems],
  );

  const requestMore = useCallback(() => {
    // A page 2 asked for while page 1 is on its way would be appended to the list page 1 replaces.
    if (footer.current === 'idle' && !refreshPending.current) fetchData(QNAction.ACTION_LOAD_MORE);
  }, [fetchData]);

  const clearFirstLoad = useCallback(() => dispatch({ kind: 'firstLoadDone' }), []);

  const refreshController = useMemo<RefreshController>(
    () => ({
      footer: state.footer,
      resetLoadState: () => setFooter('idle'),
      finishLoad: (noMore: boolean) => setFooter(noMore ? 'noMore' : 'idle'),
    }),
    [state.footer, setFooter],
  );

  return useMemo(
    () => ({
      items: state.items,
      page: state.page,
      params,
      isFirstLoad: state.isFirstLoad,
      version: state.version,
      refreshController,
      watchRefreshes,
      fetchData,
      clearFirstLoad,
      requestMore,
    }),
    [state, params, refreshController, watchRefreshes, fetchData, clearFirstLoad, requestMore],
  );
}

type ForwardedListProps<R> = Omit<
  FlatListProps<R>,
  'data' | 'renderItem' | 'refreshControl' | 'onEndReached' | 'extraData' | 'ListFooterComponent'
>;

export interface RefreshListProps<T, R> extends ForwardedListProps<R> {
  list: PagedList<T>;
  /** The rows; the items themselves on most screens. */
  data: readonly R[];
  renderItem: ListRenderItem<R>;
  /** Shown in place of the list while there is no row; it can be pulled down to ask for page 1 again. */
  empty?: React.ReactNode;
  /** 'classic' footer, or the animated one (a row of pulsing dots). */
  footerStyle?: 'classic' | 'animated';
  /** Anything else the rows are drawn from; rows rebuild when it or the list's version changes. */
  extraData?: unknown;
  /**
   * The height of every row, when all rows have the same: the list then places them without measuring
   * each one as it is drawn.
   */
  rowHeight?: number;
}

/**
 * The pull-to-refresh list. Rows are built as they scroll into view, and the window of built rows stays
 * small, so a long scroll does not keep every picture it passed.
 */
export function RefreshList<T, R>({
  list,
  data,
  renderItem,
  empty,
  footerStyle = 'classic',
  extraData,
  rowHeight,
  onScroll: onScrollProp,
  onScrollEndDrag: onScrollEndDragProp,
  ...rest
}: RefreshListProps<T, R>) {
  const { fetchData, requestMore, version, watchRefreshes } = list;
  const rowsDrawnFrom = useMemo(() => ({ version, extraData }), [version, extraData]);
  // The header's indicator ends at once: the reply, when it comes, replaces the rows by itself.
  const onRefresh = useCallback(() => fetchData(QNAction.ACTION_REFRESH), [fetchData]);

  // Set by a user scroll and cleared by every refresh reply: a list shorter than the screen, or a new
  // page 1 whose end happens to be in view, reports its end without anyone asking for more.
  const scrolled = useRef(false);
  const position = useRef<ScrollPosition>(UNKNOWN_POSITION);
  const wasNearEnd = useRef(false);
  const hadRows = useRef(data.length > 0);
  useLayoutEffect(() => {
    hadRows.current = data.length > 0;
  });
  // A refresh reply that replaces rows of a scrolled list gets a list of its own, which starts at its
  // top wherever the old one stood, even while it was hidden (a tab behind another page, a closed panel).
  const [listKey, setListKey] = useState(0);
  useLayoutEffect(
    () =>
      watchRefreshes(() => {
        if (hadRows.current && position.current.offset > 0) {
          position.current = UNKNOWN_POSITION;
          setListKey((key) => key + 1);
        }
        scrolled.current = false;
        wasNearEnd.current = false;
      }),
    [watchRefreshes],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const now = positionOf(event);
      position.current = now;
      if (now.offset > 0) scrolled.current = true;
      // Reaching the end asks once; the list's own end report can be spent before the user scrolled.
      const near = nearEnd(now);
      if (near && !wasNearEnd.current && scrolled.current) requestMore();
      wasNearEnd.current = near;
      onScrollProp?.(event);
    },
    [requestMore, onScrollProp],
  );
  // A pull beyond the end (after a failed load more, the footer is ready again at once). The pull area
  // has seen the end itself: the last scroll event may be older than the drag that reached it.
  const onPullUp = useCallback(() => {
    if (scrolled.current) requestMore();
  }, [requestMore]);
  const onScrollEndDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const now = positionOf(event);
      position.current = now;
      if (now.offset > 0) scrolled.current = true;
      if (nearEnd(now)) onPullUp();
      onScrollEndDragProp?.(event);
    },
    [onPullUp, onScrollEndDragProp],
  );
  const getItemLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_rows: ArrayLike<R> | null | undefined, index: number) => ({
            length: rowHeight,
            offset: rowHeight * index,
            index,
          }),
    [rowHeight],
  );
  const onEndReached = useCallback(() => {
    if (scrolled.current) requestMore();
  }, [requestMore]);

  if (data.length === 0 && empty !== undefined) {
    return (
      <PullArea onRefresh={onRefresh} onPullUp={onPullUp}>
        {(refreshControl) => (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.grow}
            refreshControl={refreshControl}
            testID="refresh-list-empty"
          >
            {empty}
          </ScrollView>
        )}
      </PullArea>
    );
  }
  return (
    <PullArea onRefresh={onRefresh} onPullUp={onPullUp}>
      {(refreshControl) => (
        <FlatList
          key={listKey}
          windowSize={5}
          // Three rows a pass: the rows built just after the first screen, six in one pass, were one long
          // task on a slow phone, where a scroll begun at once had to wait for them.
          maxToRenderPerBatch={3}
          initialNumToRender={6}
          onEndReachedThreshold={END_THRESHOLD}
          removeClippedSubviews
          testID="refresh-list"
          {...rest}
          style={[styles.list, rest.style]}
          getItemLayout={getItemLayout}
          data={data}
          renderItem={renderItem}
          extraData={rowsDrawnFrom}
          onScroll={onScroll}
          onScrollEndDrag={onScrollEndDrag}
          scrollEventThrottle={rest.scrollEventThrottle ?? 100}
          refreshControl={refreshControl}
          onEndReached={onEndReached}
          ListFooterComponent={<ListFooter state={list.refreshController.footer} look={footerStyle} />}
        />
      )}
    </PullArea>
  );
}

/** Where a list's content stands, as its last scroll event told; sizes are 0 while unknown. */
interface ScrollPosition {
  offset: number;
  content: number;
  viewport: number;
}

const UNKNOWN_POSITION: ScrollPosition = { offset: 0, content: 0, viewport: 0 };

/** Of the screen's height: how near the end counts as reaching it. */
const END_THRESHOLD = 0.5;

function positionOf(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollPosition {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return {
    offset: contentOffset?.y ?? 0,
    content: contentSize?.height ?? 0,
    viewport: layoutMeasurement?.height ?? 0,
  };
}

/** Whether the end of the content is within reach; not while the sizes are unknown. */
function nearEnd({ offset, content, viewport }: ScrollPosition): boolean {
  if (!(content > 0 && viewport > 0)) return false;
  return content - viewport - offset <= END_THRESHOLD * viewport;
}

function ListFooter({ state, look }: { state: FooterState; look: 'classic' | 'animated' }) {
  if (state === 'loading') {
    return (
      <View style={styles.footer} testID="list-footer-loading">
        {look === 'animated' ? <PulsingDots /> : <ActivityIndicator color={GREY} />}
      </View>
    );
  }
  if (state === 'noMore') {
    return (
      <View style={styles.footer} testID="list-footer-end">
        <QNText style={styles.footerText}>已经到底了</QNText>
      </View>
    );
  }
  return <View style={styles.footer} />;
}

function PulsingDots() {
  const [step, setStep] = React.useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((s) => (s + 1) % 3), 300);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.dots}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.dot, { opacity: i === step ? 1 : 0.3 }]} />
      ))}
    </View>
  );
}

// The empty views' texts are in the default style, so they follow the user's font size setting.

/** While the first page is on its way, a spinner; afterwards "暂无数据". Fills the height left. */
export function LoadingEmptyView({ isFirstLoad }: { isFirstLoad: boolean; text?: string }) {
  return (
    <View style={styles.centreFill} testID="loading-empty-view">
      {isFirstLoad ? (
        <ActivityIndicator size="large" color={GREY} testID="first-load-spinner" />
      ) : (
        <Text>{NO_DATA}</Text>
      )}
    </View>
  );
}

/** "暂无数据", centred where the screen places it. */
export function PlainEmptyView(_props: { text?: string }) {
  return (
    <View style={styles.centre} testID="plain-empty-view">
      <Text>{NO_DATA}</Text>
    </View>
  );
}

/** The given text ("暂无数据" when it is empty), centred in the height left. */
export function TextEmptyView({ text }: { text?: string | null }) {
  return (
    <View style={styles.centreFill} testID="text-empty-view">
      <Text>{text ? text : NO_DATA}</Text>
    </View>
  );
}

const GREY = '#999999';

const styles = StyleSheet.create({
  // A browser keeps the view where the content grew (scroll anchoring): rows appended under a list
  // scrolled to its end would carry the view to the new end, and that would ask for the next page.
  list: Platform.OS === 'web' ? ({ overflowAnchor: 'none' } as ViewStyle) : {},
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centreFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: GREY, fontSize: 12 },
  dots: { flexDirection: 'row' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: GREY },
});
