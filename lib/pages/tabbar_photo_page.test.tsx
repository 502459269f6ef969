import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { DataUtils } from '../net/data_utils';
import * as navigation from '../utils/navigation';
import { FavChanegdInfo, LoginOut } from '../utils/event_bus_event';
import { announce } from '../testing/app_events';
import { settle } from '../testing/settle';
import { FavoriteUtils } from '../utils/favorite_utils';
import {
  choose,
  colourOf,
  countOf,
  endReported,
  heartOf,
  logInDemoUser,
  phonePictures,
  pullDown,
  scrollListTo,
  scrollToEnd,
  shownPhotoIds,
  toasts,
  setUpPhotoService,
} from '../testing/photo_browsing';
import { photoTabRepliesSettled, startPhotoTabRequests } from './photo_tab_requests';
import { QNPhotoListWidget } from './tabbar_photo_page';
import { assetImage } from '../assets';
import { loadLaterAssets } from '../assets/later_code';
import { tabItems } from '../main';

// The later pages' pictures are never added here: a picture of the photo tab or of the tab bar that is
// not in the first script's table shows up as a call.
jest.mock('../assets/later_code', () => ({ loadLaterAssets: jest.fn() }));

const { requests } = setUpPhotoService();

const RED = '#F44336';
const WHITE = '#FFFFFF';

async function openTab() {
  render(<QNPhotoListWidget />);
  await screen.findByText('局部');
  await waitFor(() => expect(shownPhotoIds()).not.toHaveLength(0));
  return shownPhotoIds();
}

it('opens on page 1 of every photo, two to a row with the wide picture alternating, all hearts white', async () => {
  const ids = await openTab();
  expect(requests.sent).toEqual([{ page: '1', page_size: '24' }]);
  // 24 photos in 12 rows, of which only the first few are built before any scrolling.
  expect(screen.getByTestId('refresh-list').props.data).toHaveLength(12);
  expect(ids.length).toBeLessThan(24);
  for (const group of ['空间', '风格', '颜色', '局部']) expect(colourOf(group)).toBe('#333333');
  const flexOf = (i: number) =>
    StyleSheet.flatten(screen.getByTestId(`photo-cell-${ids[i]}`).props.style).flex;
  expect([0, 1, 2, 3, 4, 5].map(flexOf)).toEqual([2, 1, 1, 2, 2, 1]);
  expect(ids.map(heartOf).every((c) => c === WHITE)).toBe(true);
});

it('draws only pictures of the first script, as the tab bar does', async () => {
  await openTab();
  for (const item of tabItems) {
    expect([assetImage(item.normalIcon), assetImage(item.pressIcon)]).not.toContain(undefined);
  }
  expect(loadLaterAssets).not.toHaveBeenCalled();
});

it('places the rows without measuring them, each where the rows drawn above it end', async () => {
  await openTab();
  const list = screen.getByTestId('refresh-list');
  const { height, marginTop } = StyleSheet.flatten(screen.getAllByTestId(/^photo-cell-/)[0].props.style);
  const rowHeight = height + marginTop;
  for (const index of [0, 3, 11]) {
    // Scaled sizes are sums of products, so the last bit may differ with the order they are added in.
    const layout = list.props.getItemLayout(list.props.data, index);
    expect(layout.index).toBe(index);
    expect(layout.length).toBeCloseTo(rowHeight, 6);
    expect(layout.offset).toBeCloseTo(rowHeight * index, 6);
  }
});

it('sends every filter chosen with each later page, pull-down and load more alike; "全部" sends "0"', async () => {
  await openTab();
  choose('颜色', '白色');
  await waitFor(() => expect(requests.sent).toHaveLength(2));
  expect(colourOf('白色')).toBe('#FF5B44');
  choose('空间', '客厅');
  await waitFor(() => expect(requests.sent).toHaveLength(3));
  await pullDown();
  // Only the pull's reply lands: the two choices' replies belong to lists it replaced.
  await settle();
  expect(requests.sent.slice(1)).toEqual([
    { page: '1', page_size: '24', color_id: '1' },
    { page: '1', page_size: '24', color_id: '1', space_id: '1' },
    { page: '1', page_size: '24', color_id: '1', space_id: '1' },
  ]);

  // Few photos are white living rooms: the next page is empty and says so.
  await scrollToEnd();
  await waitFor(() => expect(toasts()).toContain('没有更多数据了'));
  expect(requests.last()).toEqual({ page: '2', page_size: '24', color_id: '1', space_id: '1' });
  expect(screen.getByTestId('list-footer-end')).toBeTruthy();

  choose('白色', '全部');
  await waitFor(() =>
    expect(requests.last()).toEqual({ page: '1', page_size: '24', color_id: '0', space_id: '1' }),
  );
  expect(colourOf('颜色')).toBe('#333333');
  // The tab takes that page's reply before the test ends.
  await act(() => jest.mocked(DataUtils.getPhotoList).mock.results.at(-1)?.value);
});

it('marks the photos of the favourites map with its counts, and re-reads the map when the photos were refreshed', async () => {
  const [first, second] = await openTab();
  // The store's map changes without telling anyone: the tab redraws on the event only.
  FavoriteUtils.instance.writableForTest().photoFavMap.set(second, '999');
  await announce(new FavChanegdInfo(true));
  expect(heartOf(second)).toBe(WHITE);
  await announce(new FavChanegdInfo(false));
  expect(heartOf(second)).toBe(RED);
  expect(countOf(second)).toBe('999');
  expect(heartOf(first)).toBe(WHITE);
  expect(requests.sent).toHaveLength(1);
});

it('adds and removes a favourite: the count goes up by one and back; a second tap while one is out is ignored', async () => {
  await logInDemoUser();
  const [id] = await openTab();
  const shown = Number(countOf(id));
  expect(Number.isInteger(shown)).toBe(true);
  const adds = jest.spyOn(DataUtils, 'doUserPhotoAdd');

  fireEvent.press(screen.getByTestId(`fav-pill-${id}`));
  fireEvent.press(screen.getByTestId(`fav-pill-${id}`));
  await waitFor(() => expect(heartOf(id)).toBe(RED));
  expect(countOf(id)).toBe(String(shown + 1));
  expect(adds).toHaveBeenCalledTimes(1);
  expect(FavoriteUtils.instance.photoFavMap.get(id)).toBe(String(shown + 1));

  fireEvent.press(screen.getByTestId(`fav-pill-${id}`));
  await waitFor(() => expect(heartOf(id)).toBe(WHITE));
  expect(countOf(id)).toBe(String(shown));
  expect(toasts()).toEqual(['收藏成功', '收藏取消成功']);
});

it('asks for a login instead of favouriting when nobody is logged in', async () => {
  const push = jest.spyOn(navigation, 'pushNamed').mockImplementation(() => {});
  const [id] = await openTab();
  const before = countOf(id);
  fireEvent.press(screen.getByTestId(`fav-pill-${id}`));
  await waitFor(() => expect(toasts()).toEqual(['请先登录后再收藏']));
  expect(push).toHaveBeenCalledWith('login');
  expect(heartOf(id)).toBe(WHITE);
  expect(countOf(id)).toBe(before);
});

/** The ids of every photo the list holds, row by row (rows not yet built included). */
const listedPhotoIds = () =>
  (screen.getByTestId('refresh-list').props.data as [{ photoId: string }, { photoId: string }?][]).flatMap(
    ([left, right]) => [left.photoId, ...(right ? [right.photoId] : [])],
  );

/** Every photo request asked for, the failed ones too, without what the service layer adds. */
const asked = () =>
  jest.mocked(DataUtils.getPhotoList).mock.calls.map(([params]) => {
    const { action: _a, sign: _s, ...own } = Object.fromEntries(params);
    return Object.fromEntries(
      Object.entries(own).filter(([key]) => ['page', 'page_size', 'color_id'].includes(key)),
    );
  });

const offline = () =>
  jest
    .mocked(DataUtils.getPhotoList)
    .mockImplementationOnce(() => Promise.reject(new TypeError('Network request failed')));

describe('after a page 1 that fails', () => {
  it('over pages 1 to 3 (a pull-down): the rows stay, and scrolling on asks page 4, no photo twice', async () => {
    await openTab();
    for (const _page of [2, 3]) {
      await scrollToEnd();
      await settle();
    }
    expect(listedPhotoIds()).toHaveLength(72);
    offline();
    await pullDown();
    await settle();
    expect(toasts()).toEqual(['暂无网络数据']);
    expect(listedPhotoIds()).toHaveLength(72);
    await scrollToEnd();
    await settle();
    expect(asked().map((r) => r.page)).toEqual(['1', '2', '3', '1', '4']);
    const ids = listedPhotoIds();
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("of a filter choice: the bar shows the rows' choice again, and the next page follows the rows", async () => {
    await openTab();
    offline();
    choose('颜色', '白色');
    expect(colourOf('白色')).toBe('#FF5B44');
    await settle();
    expect(toasts()).toEqual(['暂无网络数据']);
    expect(colourOf('颜色')).toBe('#333333');
    fireEvent.press(screen.getByText('颜色'));
    expect(screen.getByRole('button', { name: '全部' })).toBeSelected();
    fireEvent.press(screen.getByText('颜色'));

    await scrollToEnd();
    await settle();
    expect(asked().slice(1)).toEqual([
      { page: '1', page_size: '24', color_id: '1' },
      { page: '2', page_size: '24' },
    ]);
    // A pull-down asks what the bar shows.
    await pullDown();
    await settle();
    expect(asked().at(-1)).toEqual({ page: '1', page_size: '24' });
  });
});

it('asks the pictures that failed again after a pull-down that works', async () => {
  await openTab();
  const pictures = phonePictures();
  act(() => pictures.forEach((picture) => picture.props.onError({ error: 'offline' })));
  expect(screen.getAllByTestId('qn-image-error')).toHaveLength(pictures.length);
  await pullDown();
  await settle();
  expect(screen.queryAllByTestId('qn-image-error')).toHaveLength(0);
  expect(phonePictures()).toHaveLength(pictures.length);
});

it('asks for the filter groups again with the next pull-down when they failed at start', async () => {
  const filters = jest
    .spyOn(DataUtils, 'getPhotoFilterCondition')
    .mockImplementationOnce(() => Promise.reject(new TypeError('Network request failed')));
  render(<QNPhotoListWidget />);
  await waitFor(() => expect(shownPhotoIds()).not.toHaveLength(0));
  expect(screen.queryByText('局部')).toBeNull();
  await pullDown();
  await screen.findByText('局部');
  expect(filters).toHaveBeenCalledTimes(2);
  // The bar has its groups: a pull-down asks for the photos only.
  await pullDown();
  await settle();
  expect(filters).toHaveBeenCalledTimes(2);
});

it.each([
  [true, RED],
  [false, WHITE],
  [undefined, WHITE],
])('redraws the marks when the photo detail pops with %p', async (result, heart) => {
  let pop: (value: boolean | undefined) => void = () => {};
  const open = jest
    .spyOn(navigation, 'pushForResult')
    .mockImplementation(() => new Promise((resolve) => (pop = resolve as typeof pop)));
  const [id] = await openTab();
  fireEvent.press(screen.getByTestId(`photo-picture-${id}`));
  expect(open).toHaveBeenCalledWith('photo_detail', expect.objectContaining({ photoId: id }));
  FavoriteUtils.instance.writableForTest().photoFavMap.set(id, '12');
  await act(async () => pop(result));
  expect(heartOf(id)).toBe(heart);
});

describe.each([
  ['sent ahead while the shell is made', 'ahead'],
  ['come before the tab is made', 'arrived'],
  ['asked for by the tab itself', 'none'],
] as const)('the first page and the filter groups, %s,', (_, when) => {
  async function open() {
    if (when !== 'none') startPhotoTabRequests();
    if (when === 'arrived') await act(() => photoTabRepliesSettled());
    render(<QNPhotoListWidget />);
  }

  it('go out once each, and the tab shows them', async () => {
    const filters = jest.spyOn(DataUtils, 'getPhotoFilterCondition');
    await open();
    // Replies at hand are in the tab's very first frame.
    if (when === 'arrived') expect([screen.queryByText('局部'), shownPhotoIds()]).not.toContain(null);
    await screen.findByText('局部');
    await waitFor(() => expect(shownPhotoIds()).not.toHaveLength(0));
    const reply = await jest.mocked(DataUtils.getPhotoList).mock.results[0].value;
    expect(shownPhotoIds()[0]).toBe(reply.list[0].photoId);
    expect(requests.sent).toEqual([{ page: '1', page_size: '24' }]);
    expect(filters).toHaveBeenCalledTimes(1);
  });

  it('fail as a first page fails: "暂无网络数据", the spinner stays, and a pull-down asks again', async () => {
    jest
      .mocked(DataUtils.getPhotoList)
      .mockImplementationOnce(() => Promise.reject(new TypeError('Network request failed')));
    await open();
    await waitFor(() => expect(toasts()).toEqual(['暂无网络数据']));
    expect(screen.getByTestId('first-load-spinner')).toBeTruthy();
    await pullDown();
    await waitFor(() => expect(shownPhotoIds()).not.toHaveLength(0));
    expect(DataUtils.getPhotoList).toHaveBeenCalledTimes(2);
    expect(requests.sent).toEqual([{ page: '1', page_size: '24' }]);
  });
});

describe.each([
  ['in a browser', 'web', 12],
  ['on a phone', 'ios', 0],
] as const)("the first screen's pictures, %s,", (_, os, asked) => {
  afterEach(() => delete (globalThis as { Image?: unknown }).Image);

  it('are asked for as soon as the first page sent ahead has come, before the tab is made', async () => {
    jest.replaceProperty(Platform, 'OS', os);
    const addresses: string[] = [];
    // The browser's picture loader, which only records what it is asked for.
    class RecordedImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(url: string) {
        addresses.push(url);
      }
    }
    Object.assign(globalThis, { Image: RecordedImage });
    startPhotoTabRequests();
    await act(() => photoTabRepliesSettled());
    const reply = await jest.mocked(DataUtils.getPhotoList).mock.results[0].value;
    const firstRows: string[] = reply.list.map((p: { photoImgM: string }) => p.photoImgM).slice(0, 12);
    expect(addresses).toEqual(firstRows.slice(0, asked));
  });
});

it('marks the favourites on rows drawn from replies that came before the tab was made', async () => {
  startPhotoTabRequests();
  await act(() => photoTabRepliesSettled());
  const reply = await jest.mocked(DataUtils.getPhotoList).mock.results[0].value;
  const first: string = reply.list[0].photoId;
  FavoriteUtils.instance.writableForTest().photoFavMap.set(first, '7');
  render(<QNPhotoListWidget />);
  await waitFor(() => expect(heartOf(first)).toBe(RED));
  expect(countOf(first)).toBe('7');
});

describe.each([
  ['a filter choice', () => choose('颜色', '白色'), { color_id: '1' }],
  ['a LoginOut refresh', () => announce(new LoginOut(true)), {}],
])('%s made while scrolled down', (_what, refresh, keys) => {
  it('asks for page 1 only and shows the new list from its first photo', async () => {
    await openTab();
    await scrollToEnd();
    await waitFor(() => expect(screen.getByTestId('refresh-list').props.data).toHaveLength(24));
    const scrolled = screen.getByTestId('refresh-list');

    await refresh();
    // A list of its own, at its top (compared by identity: printing a list while waiting costs seconds).
    await waitFor(() => expect(screen.getByTestId('refresh-list') === scrolled).toBe(false));
    const reply = await jest.mocked(DataUtils.getPhotoList).mock.results[2].value;
    expect(shownPhotoIds()[0]).toBe(reply.list[0].photoId);
    // The new page 1 reports its end before anyone scrolled it: that asks for nothing.
    await endReported();
    await settle();
    expect(requests.sent).toEqual([
      { page: '1', page_size: '24' },
      { page: '2', page_size: '24' },
      { page: '1', page_size: '24', ...keys },
    ]);

    // Once the user scrolls to its end, the next page follows.
    scrollListTo(2000, 2500, 600);
    expect(requests.last()).toEqual({ page: '2', page_size: '24', ...keys });
  });
});

it('on logout empties the favourites map and asks for page 1 again with the same filters', async () => {
  const ids = await openTab();
  FavoriteUtils.instance.writableForTest().photoFavMap.set(ids[0], '3');
  await announce(new FavChanegdInfo(false));
  expect(heartOf(ids[0])).toBe(RED);
  choose('风格', '现代简约');
  await waitFor(() => expect(requests.sent).toHaveLength(2));

  await announce(new LoginOut(true));
  expect(FavoriteUtils.instance.photoFavMap.size).toBe(0);
  await waitFor(() => expect(requests.sent).toHaveLength(3));
  expect(requests.last()).toEqual({ page: '1', page_size: '24', style_id: '1' });
  await waitFor(() =>
    expect(
      shownPhotoIds()
        .map(heartOf)
        .every((c) => c === WHITE),
    ).toBe(true),
  );
});
