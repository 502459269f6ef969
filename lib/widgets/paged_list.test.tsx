import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { QNAction } from '../common/action';
import { clearToastLog, toastLog } from '../platform/toast';
import {
  LoadingEmptyView,
  RefreshList,
  TextEmptyView,
  usePagedList,
  type PageRecord,
  type PagedListOptions,
} from './paged_list';

const { ACTION_REFRESH: REFRESH, ACTION_LOAD_MORE: MORE } = QNAction;

interface Call {
  params: Map<string, string>;
  resolve(reply: PageRecord<string> | null): void;
  reject(error: Error): void;
}

/** A stand-in operation whose replies the test hands out in any order. */
function fakeOperation() {
  const calls: Call[] = [];
  const load = jest.fn(
    (params: Map<string, string>) =>
      new Promise<PageRecord<string> | null>((resolve, reject) => calls.push({ params, resolve, reject })),
  );
  const sent = () => calls.map((c) => Object.fromEntries(c.params));
  return { calls, load, sent };
}

const page = (...items: string[]): PageRecord<string> => ({ list: items });

async function answer(call: Call, reply: PageRecord<string> | null | Error) {
  await act(async () => {
    if (reply instanceof Error) call.reject(reply);
    else call.resolve(reply);
  });
}

function setup(options: Partial<PagedListOptions<string>> = {}) {
  const op = fakeOperation();
  const hook = renderHook(() => usePagedList<string>({ load: op.load, pageSize: 24, ...options }));
  const run = (action: QNAction) => act(() => hook.result.current.fetchData(action));
  return { ...op, hook, run, current: () => hook.result.current };
}

const toasts = () => toastLog.map((t) => t.message);

beforeEach(() => clearToastLog());

describe('usePagedList', () => {
  it('asks page 1 with the keys of params, the next pages with the query their rows answer', async () => {
    const { calls, run, sent, current } = setup();
    await run(REFRESH);
    // Written while page 1 is out: it goes with the next refresh, not under page 1's rows.
    current().params.set('color_id', '5');
    await answer(calls[0], page('a', 'b'));
    await run(MORE);
    await answer(calls[1], page('c'));
    await run(MORE);
    await answer(calls[2], page('d'));
    expect(current().items).toEqual(['a', 'b', 'c', 'd']);
    expect(current().page).toBe(3);
    await run(REFRESH);
    await answer(calls[3], page('z'));
    await run(MORE);

    expect(sent()).toEqual([
      { page: '1', page_size: '24' },
      { page: '2', page_size: '24' },
      { page: '3', page_size: '24' },
      { page: '1', page_size: '24', color_id: '5' },
      { page: '2', page_size: '24', color_id: '5' },
    ]);
    expect(current().items).toEqual(['z']);
    expect(current().query).toEqual(new Map([['color_id', '5']]));
    expect(current().isFirstLoad).toBe(false);
  });

  it.each([
    ['a pull-down over pages 1 to 3', undefined, null],
    ['a filter choice', ['color_id', '白色'], null],
    ['a search over earlier results', ['q', '卧室'], new Error('offline')],
  ] as const)(
    'after a failed page 1 (%s) keeps its rows, puts their query back and pages on from them',
    async (_what, change, failure) => {
      const onRefreshFailed = jest.fn();
      const { calls, run, sent, current } = setup({ onRefreshFailed });
      current().params.set('q', '客厅');
      await run(REFRESH);
      await answer(calls[0], rows(24));
      await run(MORE);
      await answer(calls[1], rows(24, 24));
      await run(MORE);
      await answer(calls[2], rows(24, 48));
      if (change) current().params.set(change[0], change[1]);
      await run(REFRESH);
      if (change) expect(current().query.get(change[0])).toBe(change[1]);
      await answer(calls[3], failure);

      // What the screen shows is the query of the rows, and so is the next refresh.
      expect(current().query).toEqual(new Map([['q', '客厅']]));
      expect(Object.fromEntries(current().params)).toEqual({ q: '客厅' });
      expect(onRefreshFailed).toHaveBeenCalledWith(new Map([['q', '客厅']]));
      await run(MORE);
      expect(sent().at(-1)).toEqual({ page: '4', page_size: '24', q: '客厅' });
      await answer(calls[4], rows(24, 72));
      expect(new Set(current().items).size).toBe(96);
    },
  );

  it.each([
    ['toast', ['没有更多数据了']],
    ['silent', []],
  ] as const)(
    'an empty load more in the %s variant ends the footer until a refresh',
    async (variant, told) => {
      const { calls, run, current } = setup({ endOfData: variant });
      await run(REFRESH);
      await answer(calls[0], page('a'));
      await run(MORE);
      await answer(calls[1], { list: null });
      expect(toasts()).toEqual(told);
      expect(current().refreshController.footer).toBe('noMore');
      expect(current().items).toEqual(['a']);

      act(() => current().requestMore());
      expect(calls).toHaveLength(2);

      await run(REFRESH);
      await answer(calls[2], page('a'));
      expect(current().refreshController.footer).toBe('idle');
      act(() => current().requestMore());
      expect(Object.fromEntries(calls[3].params).page).toBe('2');
    },
  );

  it.each([
    ['a null reply', null, []],
    ['a transport error', new Error('offline'), ['暂无网络数据']],
  ])('after %s a load more asks for the same page again', async (_what, failure, told) => {
    const { calls, run, current } = setup();
    await run(REFRESH);
    await answer(calls[0], page('a'));
    await run(MORE);
    await answer(calls[1], failure);
    expect(toasts()).toEqual(told);
    expect(current().items).toEqual(['a']);
    expect(current().refreshController.footer).toBe('idle');

    act(() => current().requestMore());
    expect(Object.fromEntries(calls[2].params).page).toBe('2');
  });

  it('keeps a failed first page in its first-load state and leaves the list as it was after a failed refresh', async () => {
    const { calls, run, current } = setup();
    await run(REFRESH);
    await answer(calls[0], new Error('offline'));
    expect(current().isFirstLoad).toBe(true);
    await run(REFRESH);
    await answer(calls[1], page('a'));
    await run(REFRESH);
    await answer(calls[2], null);
    expect(current().items).toEqual(['a']);
    expect(toasts()).toEqual(['暂无网络数据']);
  });

  it('drops a load-more reply that comes after a newer refresh was started', async () => {
    const { calls, run, current } = setup();
    await run(REFRESH);
    await answer(calls[0], page('a'));
    await run(MORE);
    await run(REFRESH);
    await answer(calls[2], page('fresh'));
    await answer(calls[1], page('stale'));
    expect(current().items).toEqual(['fresh']);
    expect(current().page).toBe(1);
    act(() => current().requestMore());
    expect(Object.fromEntries(calls[3].params).page).toBe('2');
  });

  it.each([
    ['with rows', page('first')],
    ['empty', page()],
    ['without a reply', new Error('offline')],
  ])(
    'drops a reply to an earlier page 1 (%s) that comes after the newest one, and pages on from the newest',
    async (_what, late) => {
      const { calls, run, current } = setup();
      await run(REFRESH);
      await run(REFRESH);
      await answer(calls[1], page('second'));
      await answer(calls[0], late);
      expect(current().items).toEqual(['second']);
      expect(toasts()).toEqual([]);

      act(() => current().requestMore());
      await answer(calls[2], page('second, page 2'));
      expect(current().items).toEqual(['second', 'second, page 2']);
    },
  );

  it('asks for no page 2 until the newest page 1 has come, whatever an earlier one brought', async () => {
    const { calls, run, current } = setup();
    await run(REFRESH);
    await run(REFRESH);
    await answer(calls[0], page('first'));
    act(() => current().requestMore());
    expect(calls).toHaveLength(2);
    expect(current().items).toEqual([]);
    await answer(calls[1], page('second'));
    act(() => current().requestMore());
    expect(calls.map((c) => Object.fromEntries(c.params).page)).toEqual(['1', '1', '2']);
  });

  it('asks for no page while page 1 is on its way, nor while a page is loading', async () => {
    const { calls, run, current } = setup();
    await run(REFRESH);
    act(() => current().requestMore());
    expect(calls).toHaveLength(1);
    await answer(calls[0], page('a'));
    act(() => {
      current().requestMore();
      current().requestMore();
    });
    expect(calls).toHaveLength(2);
  });

  it('gives every request its own copy of params', async () => {
    const { calls, run } = setup();
    await run(REFRESH);
    calls[0].params.set('action', 'get_photo_list');
    await run(REFRESH);
    expect(calls[0].params).not.toBe(calls[1].params);
    expect(calls[1].params.has('action')).toBe(false);
  });

  it('leaves a closed screen alone when its reply comes late', async () => {
    const errors = jest.spyOn(console, 'error');
    const { calls, run, hook } = setup();
    await run(REFRESH);
    hook.unmount();
    await answer(calls[0], new Error('offline'));
    expect(toasts()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

function Screen({ load }: { load: PagedListOptions<string>['load'] }) {
  const list = usePagedList<string>({ load, pageSize: 24 });
  const { fetchData } = list;
  React.useEffect(() => fetchData(REFRESH), [fetchData]);
  return (
    <RefreshList
      list={list}
      data={list.items}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      empty={<LoadingEmptyView isFirstLoad={list.isFirstLoad} />}
    />
  );
}

describe('RefreshList', () => {
  it('spins while the first page is out, can be pulled down after it failed, then lists the rows', async () => {
    const op = fakeOperation();
    render(<Screen load={op.load} />);
    expect(screen.getByTestId('first-load-spinner')).toBeTruthy();
    await answer(op.calls[0], null);
    expect(screen.getByTestId('first-load-spinner')).toBeTruthy();

    const empty = screen.getByTestId('refresh-list-empty');
    await act(async () => empty.props.refreshControl.props.onRefresh());
    await answer(op.calls[1], page('a', 'b'));
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('shows "暂无数据" for an empty first page and loads more only once the user has scrolled', async () => {
    const op = fakeOperation();
    render(<Screen load={op.load} />);
    await answer(op.calls[0], page());
    expect(screen.getByText('暂无数据')).toBeTruthy();

    await act(async () => screen.getByTestId('refresh-list-empty').props.refreshControl.props.onRefresh());
    await answer(op.calls[1], page('a'));
    const list = screen.getByTestId('refresh-list');
    act(() => list.props.onEndReached());
    expect(op.calls).toHaveLength(2);
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { y: 40 }, contentSize: {}, layoutMeasurement: {} },
    });
    act(() => list.props.onEndReached());
    expect(Object.fromEntries(op.calls[2].params).page).toBe('2');
  });
});

/** A scroll event of the user's, at `offset` in content `content` high through a screen `viewport` high. */
const at = (offset: number, content: number, viewport = 600) => ({
  nativeEvent: {
    contentOffset: { y: offset },
    contentSize: { height: content },
    layoutMeasurement: { height: viewport },
  },
});
const pageOf = (call: Call) => Object.fromEntries(call.params).page;
const rows = (n: number, from = 0) => page(...Array.from({ length: n }, (_, i) => `row ${from + i}`));

describe('RefreshList at the end of its rows', () => {
  it('reaches the end footer of a list a little longer than the screen, whose only end report came early', async () => {
    const op = fakeOperation();
    render(<Screen load={op.load} />);
    await answer(op.calls[0], rows(12));
    const list = screen.getByTestId('refresh-list');
    // Drawn 1.2 screens long, the list reports its end at once, before anyone scrolled: nothing is asked.
    act(() => list.props.onEndReached());
    expect(op.calls).toHaveLength(1);

    fireEvent.scroll(list, at(50, 720));
    expect(op.calls.map(pageOf)).toEqual(['1', '2']);
    fireEvent.scroll(list, at(120, 720));
    expect(op.calls).toHaveLength(2);
    await answer(op.calls[1], page());
    expect(screen.getByTestId('list-footer-end')).toBeTruthy();
    expect(toasts()).toEqual(['没有更多数据了']);
  });

  it('asks nothing of a list shorter than the screen', async () => {
    const op = fakeOperation();
    render(<Screen load={op.load} />);
    await answer(op.calls[0], rows(3));
    const list = screen.getByTestId('refresh-list');
    act(() => list.props.onEndReached());
    fireEvent(list, 'onScrollEndDrag', at(0, 300));
    expect(op.calls).toHaveLength(1);
  });

  it('after a failed load more, the next pull-up at the end asks for the same page again', async () => {
    const op = fakeOperation();
    render(<Screen load={op.load} />);
    await answer(op.calls[0], rows(24));
    const list = screen.getByTestId('refresh-list');
    fireEvent.scroll(list, at(1000, 1500));
    await answer(op.calls[1], null);
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    // Still at the end, the scroll settling asks nothing by itself...
    fireEvent.scroll(list, at(1010, 1500));
    expect(op.calls).toHaveLength(2);
    // ...a pull beyond the end does, without scrolling away first.
    fireEvent(list, 'onScrollEndDrag', at(1020, 1500));
    expect(op.calls.map(pageOf)).toEqual(['1', '2', '2']);
    expect(screen.getByTestId('list-footer-loading')).toBeTruthy();
    await answer(op.calls[2], rows(2, 24));
    expect(screen.getByTestId('refresh-list').props.data.at(-1)).toBe('row 25');
  });
});

describe('RefreshList after a refresh', () => {
  it.each([
    ['scrolled down', 900, true],
    ['at its top (a pull-down)', 0, false],
  ])(
    'of a list %s: starts a list of its own at the top only when it was scrolled',
    async (_where, y, fresh) => {
      const op = fakeOperation();
      render(<Screen load={op.load} />);
      await answer(op.calls[0], rows(24));
      const before = screen.getByTestId('refresh-list');
      fireEvent.scroll(before, at(y, 5000));
      await act(async () => before.props.refreshControl.props.onRefresh());
      await answer(op.calls[1], rows(24, 100));
      const after = screen.getByTestId('refresh-list');
      expect(after === before).toBe(!fresh);
      expect(screen.getByText('row 100')).toBeTruthy();

      // The new page 1 reports its end (its end in view, or the old offset): no page 2 before a scroll.
      act(() => after.props.onEndReached());
      fireEvent(after, 'onScrollEndDrag', at(0, 5000));
      expect(op.calls).toHaveLength(2);
      fireEvent.scroll(after, at(4500, 5000));
      expect(op.calls.map(pageOf)).toEqual(['1', '1', '2']);
    },
  );
});

describe('TextEmptyView', () => {
  it.each([
    ['暂无单图数据', '暂无单图数据'],
    ['', '暂无数据'],
    [null, '暂无数据'],
  ])('shows %p as %p', (text, shown) => {
    render(<TextEmptyView text={text} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
