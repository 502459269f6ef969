import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { FavChanegdInfo, LoginOut } from '../utils/event_bus_event';
import { announce } from '../testing/app_events';
import { settle } from '../testing/settle';
import { FavoriteUtils } from '../utils/favorite_utils';
import { casesInOrder, markTestIds, setUpCaseService } from '../testing/case_browsing';
import { QNCaseListWidget } from './tabbar_case_page';
import {
  choose,
  colourOf,
  endReported,
  pullDown,
  scrollListTo,
  scrollToEnd,
  toasts,
} from '../testing/photo_browsing';

const { service, sent, pushNamed, pushForResult } = setUpCaseService();

async function openTab() {
  render(<QNCaseListWidget />);
  await waitFor(() => expect(screen.getAllByTestId('case-card')).not.toHaveLength(0));
  // The groups come with a request of their own, which may answer after the cases.
  await settle();
  expect(screen.getByText('面积')).toBeTruthy();
}

const store = () => FavoriteUtils.instance;

it('asks for page 1 with exactly "page" and "page_size", the case groups once, and marks the favourites', async () => {
  const [, second] = casesInOrder(service());
  store().writableForTest().caseFavList.push(String(second.id));
  await openTab();

  expect(sent.getCaseList).toEqual([{ page: '1', page_size: '24' }]);
  expect(sent.getCaseFilterCondition).toEqual([{}]);
  expect(colourOf('风格')).toBe('#333333');
  expect(markTestIds().slice(0, 3)).toEqual(['fav-mark-off', 'fav-mark-on', 'fav-mark-off']);
});

it('sends each group\'s last choice with every later page; "全部" sends "0"', async () => {
  await openTab();
  choose('风格', '北欧');
  await waitFor(() => expect(sent.getCaseList).toHaveLength(2));
  expect(colourOf('北欧')).toBe('#FF5B44');
  choose('面积', '300-500㎡');
  await waitFor(() => expect(sent.getCaseList).toHaveLength(3));
  await pullDown();
  choose('北欧', '全部');
  await waitFor(() => expect(sent.getCaseList).toHaveLength(5));

  expect(sent.getCaseList.slice(1)).toEqual([
    { page: '1', page_size: '24', style_id: '5' },
    { page: '1', page_size: '24', style_id: '5', area_id: '3' },
    { page: '1', page_size: '24', style_id: '5', area_id: '3' },
    { page: '1', page_size: '24', style_id: '0', area_id: '3' },
  ]);
  expect(colourOf('风格')).toBe('#333333');
});

it('a choice made at the end of the list asks for page 1 only, shown from its top, until the user scrolls', async () => {
  await openTab();
  await scrollToEnd();
  await waitFor(() => expect(screen.getByTestId('refresh-list').props.data).toHaveLength(48));
  const scrolled = screen.getByTestId('refresh-list');
  const nordic = casesInOrder(service(), 'style_id = ?', '5');

  choose('风格', '北欧');
  // Compared by identity: printing a list while waiting costs seconds.
  await waitFor(() => expect(screen.getByTestId('refresh-list') === scrolled).toBe(false));
  expect(screen.getByTestId('refresh-list').props.data[0].subjectId).toBe(String(nordic[0].id));
  // The short new page reports its end at once; nobody scrolled it, so nothing more is asked for.
  await endReported();
  await settle();
  expect(sent.getCaseList).toEqual([
    { page: '1', page_size: '24' },
    { page: '2', page_size: '24' },
    { page: '1', page_size: '24', style_id: '5' },
  ]);
  expect(toasts()).toEqual([]);

  scrollListTo(300, 900, 600);
  await waitFor(() => expect(toasts()).toEqual(['没有更多数据了']));
  expect(sent.getCaseList[3]).toEqual({ page: '2', page_size: '24', style_id: '5' });
});

it('says "没有更多数据了" at the end of the cases and loads again after a pull-down', async () => {
  await openTab();
  // One style of ten: fewer cases than a page.
  const nordic = casesInOrder(service(), 'style_id = ?', '5').length;
  expect(nordic).toBeLessThan(24);
  choose('风格', '北欧');
  await waitFor(() => expect(screen.getByTestId('refresh-list').props.data).toHaveLength(nordic));
  await scrollToEnd();
  await waitFor(() => expect(toasts()).toContain('没有更多数据了'));
  expect(sent.getCaseList[2]).toEqual({ page: '2', page_size: '24', style_id: '5' });
  expect(screen.getByTestId('list-footer-end')).toBeTruthy();

  await pullDown();
  // Matched without printing the whole element on each miss, which costs the reply a second.
  await waitFor(() => expect(screen.queryByTestId('list-footer-end')).not.toBeOnTheScreen());
  expect(sent.getCaseList[3]).toEqual({ page: '1', page_size: '24', style_id: '5' });
});

it.each<[unknown, string]>([
  [true, 'fav-mark-on'],
  [false, 'fav-mark-off'],
  [undefined, 'fav-mark-off'],
])('the case detail popping with %s leaves the first mark %s', async (result, mark) => {
  const [first] = casesInOrder(service());
  await openTab();
  let pop: (value: unknown) => void = () => undefined;
  pushForResult().mockImplementation(() => new Promise((resolve) => (pop = resolve)));
  fireEvent.press(screen.getAllByTestId('case-cover')[0]);
  expect(pushForResult().mock.calls[0][0]).toBe('case_detail');
  expect(pushForResult().mock.calls[0][1].subjectId).toBe(String(first.id));

  // The detail changed the store's list in place, telling nobody.
  store().writableForTest().caseFavList.push(String(first.id));
  await act(async () => pop(result));
  expect(markTestIds()[0]).toBe(mark);
});

it('opens the designer from the name as from the avatar, and search from the bar', async () => {
  // Cases without a designer show their label line instead, so the first designer row is the first
  // case that has one.
  const first = casesInOrder(service()).find((c) => c.designer_id !== null)!;
  await openTab();
  fireEvent.press(screen.getAllByTestId('designer-name')[0]);
  fireEvent.press(screen.getAllByTestId('designer-avatar')[0]);
  fireEvent.press(screen.getByLabelText('more'));
  const designer = String(first.designer_id);
  expect(pushNamed().mock.calls).toEqual([['designer', designer], ['designer', designer], ['search']]);
});

it('on LoginOut drops every mark at once and asks for page 1 again with the same filters', async () => {
  const rows = casesInOrder(service(), 'style_id = ?', '5');
  store()
    .writableForTest()
    .caseFavList.push(...rows.map((r) => String(r.id)));
  await openTab();
  choose('风格', '北欧');
  await waitFor(() => expect(markTestIds()[0]).toBe('fav-mark-on'));

  await announce(new LoginOut(true));
  expect(markTestIds().every((m) => m === 'fav-mark-off')).toBe(true);
  expect(store().caseFavList).toEqual([]);
  await waitFor(() => expect(sent.getCaseList).toHaveLength(3));
  expect(sent.getCaseList[2]).toEqual({ page: '1', page_size: '24', style_id: '5' });
});

it.each([false, true])(
  'FavChanegdInfo(isCase %s) re-marks the cards only for cases, asking for no page',
  async (isCase) => {
    const [first] = casesInOrder(service());
    await openTab();
    store().writableForTest().caseFavList.push(String(first.id));
    await announce(new FavChanegdInfo(isCase));
    expect(markTestIds()[0]).toBe(isCase ? 'fav-mark-on' : 'fav-mark-off');
    expect(sent.getCaseList).toHaveLength(1);
  },
);
