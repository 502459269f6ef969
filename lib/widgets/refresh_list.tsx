/**
 * The pull-to-refresh list of a paged list (`paged_list.tsx`). Rows are built as they scroll into view,
 * and the window of built rows stays small, so a long scroll does not keep every picture it passed.
 *
 * What it guarantees, for every screen (filter choices, logout refreshes, pull-downs, a new search): a
 * refresh reply that replaces shown rows shows the list from its top, and no page beyond 1 is asked for
 * until the user scrolls again. Reaching the end after a user scroll asks for the next page once; a list
 * shorter than the screen asks for nothing. In a browser the list is pulled with a touch or mouse drag
 * (`paged_list_pull.web.tsx`), with the same header and the same result as on a phone. Each refresh
 * reply asks the pictures of the rows that failed to load again (`picture_retry.ts`).
 */
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { QNAction } from '../common/action';
import { ListFooter } from './list_footer';
import type { PagedList } from './paged_list';
import { PullArea } from './paged_list_pull';
import { PictureRetry } from './picture_retry';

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
  /** Runs with every pull-down, besides asking for page 1 (a screen asks again what failed at its start). */
  onPullDown?: () => void;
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
  onPullDown,
  onScroll: onScrollProp,
  onScrollEndDrag: onScrollEndDragProp,
  ...rest
}: RefreshListProps<T, R>) {
  const { fetchData, requestMore, version, watchRefreshes, refreshes } = list;
  const rowsDrawnFrom = useMemo(() => ({ version, extraData }), [version, extraData]);
  // The header's indicator ends at once: the reply, when it comes, replaces the rows by itself.
  const onRefresh = useCallback(() => {
    fetchData(QNAction.ACTION_REFRESH);
    onPullDown?.();
  }, [fetchData, onPullDown]);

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
    return wrap(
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
      </PullArea>,
    );
  }
  return wrap(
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
          CellRendererComponent={getItemLayout && Platform.OS === 'web' ? PlacedRow : undefined}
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
    </PullArea>,
  );

  function wrap(content: React.ReactElement) {
    // Every refresh reply taken asks the pictures that failed again.
    return <PictureRetry value={refreshes}>{content}</PictureRetry>;
  }
}

/**
 * A row of a list whose rows all have one height, in a browser: the list places it by that height, so it
 * is not measured as it is drawn (a browser measures each with a forced layout).
 */
function PlacedRow({ style, onFocusCapture, children }: RowContainerProps) {
  // The list keeps a row that holds the keyboard's focus built; the views' types do not name the event.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={style} {...focus}>
      {children}
    </View>
  );
}

type RowContainerProps = React.ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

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

const styles = StyleSheet.create({
  // A browser keeps the view where the content grew (scroll anchoring): rows appended under a list
  // scrolled to its end would carry the view to the new end, and that would ask for the next page.
  list: Platform.OS === 'web' ? ({ overflowAnchor: 'none' } as ViewStyle) : {},
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
