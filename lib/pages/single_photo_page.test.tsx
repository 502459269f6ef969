/*
 * Opens the photo list narrowed by one tag and checks the query it sends, the title marked in the
 * filter bar and the hearts on the photos. As the page waits for the filter groups before asking
 * for page 1, open waits for that one request and then for the rest to settle. Tests that press
 * '空间' twice do so to rebuild the screen and show that no further request follows.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CaseInfoDataSubjectParamArray } from '../bean/case_info_entity';
import { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import { LoginEvent } from '../utils/event_bus_event';
import { announce } from '../testing/app_events';
import { FavoriteUtils } from '../utils/favorite_utils';
import {
  choose,
  colourOf,
  heartOf,
  shownPhotoIds,
  toasts,
  setUpPhotoService,
} from '../testing/photo_browsing';
import { SinglePhotoListWidget } from './single_photo_page';
import { settle } from '../testing/settle';

const { requests } = setUpPhotoService();

/**
 * The name is deliberately not an option's, so the titles checked below must come from the filter
 * groups.
 */
function tag(conditionKey: string, id: string): CaseInfoDataSubjectParamArray {
  const t = new CaseInfoDataSubjectParamArray();
  t.conditionKey = conditionKey;
  t.id = id;
  t.name = 'ignored';
  return t;
}

/** Lets every request in flight come back. */

async function open(arg: CaseInfoDataSubjectParamArray | null) {
  render(<SinglePhotoListWidget arg={arg} />);
  // Fails when no request is made at all, so a page without a tag cannot be opened through this
  // helper.
  await waitFor(() => expect(requests.sent).toHaveLength(1));
  await settle();
}

it('asks once for page 1 with the tag, after the groups came, and shows the tag as chosen', async () => {
  await open(tag('style_id', '2'));
  expect(screen.getByText('图库')).toBeTruthy();
  // '#FF5B44' marks a chosen title: the bar shows '新中式', the option that has id '2' in the style
  // group.
  expect(colourOf('新中式')).toBe('#FF5B44');
  expect(shownPhotoIds()).not.toHaveLength(0);
  expect(screen.queryByTestId('qn-image')).toBeNull();

  // Opening and closing the panel rebuilds the screen; it asks for nothing more.
  fireEvent.press(screen.getByText('空间'));
  fireEvent.press(screen.getByText('空间'));
  await settle();
  expect(requests.sent).toEqual([{ page: '1', page_size: '24', style_id: '2' }]);
});

it.each([
  ['a key no group has', tag('building_id', '301'), { building_id: '301' }, '风格'],
  ['an id no option has', tag('style_id', '99'), { style_id: '99' }, null],
])('narrows the list by a tag naming %s', async (_what, filterTag, sentTag, styleTitle) => {
  await open(filterTag);
  expect(requests.sent).toEqual([{ page: '1', page_size: '24', ...sentTag }]);
  // A key outside the groups leaves '风格' unchosen. An unknown id in a known group chooses that
  // group with no option to name, so its title is missing.
  if (styleTitle) expect(colourOf(styleTitle)).toBe('#333333');
  else expect(screen.queryByText('风格')).toBeNull();
});

it('shows "暂无数据" for an empty first page and asks for nothing more', async () => {
  await open(tag('style_id', '99'));
  // No photo has style '99', so page 1 comes back empty, and an empty list must not make the page
  // ask again on a rebuild.
  expect(screen.getByText('暂无数据')).toBeTruthy();
  fireEvent.press(screen.getByText('空间'));
  fireEvent.press(screen.getByText('空间'));
  await settle();
  expect(requests.sent).toHaveLength(1);
});

it.each([
  ['fail', () => Promise.resolve(null), []],
  ['are empty', () => Promise.resolve([]), []],
  ['cannot be reached', () => Promise.reject(new TypeError('Network request failed')), ['暂无网络数据']],
])('asks with the tag alone when the groups %s', async (_what, groups, told) => {
  // The page has to go on after each of the three: null, an empty list and a rejection.
  jest.spyOn(DataUtils, 'getPhotoFilterCondition').mockImplementation(groups);
  await open(tag('color_id', '3'));
  expect(requests.sent).toEqual([{ page: '1', page_size: '24', color_id: '3' }]);
  // With no groups there is nothing to draw in the bar, yet the tag still stands in the query
  // above.
  expect(screen.getByTestId('filter-bar').children).toHaveLength(0);
  expect(toasts()).toEqual(told);
});

it('lets "全部" in the tag\'s group undo the tag for good', async () => {
  await open(tag('style_id', '2'));
  choose('新中式', '全部');
  await waitFor(() => expect(requests.sent).toHaveLength(2));
  fireEvent.press(screen.getByText('空间'));
  fireEvent.press(screen.getByText('空间'));
  await settle();
  // '全部' replaces the tag's '2' with '0' under the same key, and the rebuild does not bring the
  // '2' back.
  expect(requests.sent.slice(1)).toEqual([{ page: '1', page_size: '24', style_id: '0' }]);
  expect(colourOf('风格')).toBe('#333333');
});

it('takes the favourites map again when a user logs in', async () => {
  await open(tag('style_id', '2'));
  const [id] = shownPhotoIds();
  // Written into the map after the page has drawn its photos, so it takes the login event below to
  // turn the heart red.
  FavoriteUtils.instance.writableForTest().photoFavMap.set(id, '41');
  await announce(new LoginEvent(true, new UserInfoData()));
  expect(heartOf(id)).toBe('#F44336');
});

it('shows "暂无数据" without asking when it was opened without a tag', async () => {
  // Rendered directly, since open would wait for a request that must not happen here.
  render(<SinglePhotoListWidget arg={null} />);
  await settle();
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(requests.sent).toHaveLength(0);
});
