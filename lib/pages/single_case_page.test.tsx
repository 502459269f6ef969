/*
 * Opens the list of cases that share a tag and checks which requests leave the page and what the
 * filter bar shows. Most tests go through open, which waits for page 1 and then for everything
 * else, so an unwanted second request would show up in the recorded lists. Opening and closing the
 * option panel serves as a forced rebuild, after which the request count must not have grown.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CaseInfoDataSubjectParamArray } from '../bean/case_info_entity';
import { DataUtils } from '../net/data_utils';
import { FavoriteUtils } from '../utils/favorite_utils';
import { casesInOrder, markTestIds, setUpCaseService } from '../testing/case_browsing';
import { choose, colourOf, toasts } from '../testing/photo_browsing';
import { SingleCaseListWidget } from './single_case_page';
import { settle } from '../testing/settle';

const { service, sent, pushNamed } = setUpCaseService();

/**
 * The name is one no group contains, so a chosen title like '北欧' must come from the filter groups
 * and not from the tag.
 */
function tag(conditionKey: string, id: string): CaseInfoDataSubjectParamArray {
  return Object.assign(new CaseInfoDataSubjectParamArray(), { conditionKey, id, name: 'not shown' });
}

/** Lets every request in flight come back. */

async function open(arg: CaseInfoDataSubjectParamArray | null) {
  render(<SingleCaseListWidget arg={arg} />);
  // Exactly one request is expected here; the settle that follows gives a stray second one time to
  // appear in the tests' own checks.
  await waitFor(() => expect(sent.getCaseList).toHaveLength(1));
  await settle();
}

/** Opening and closing the option panel rebuilds the screen. */
function togglePanel(cell: string) {
  fireEvent.press(screen.getByText(cell));
  fireEvent.press(screen.getByText(cell));
}

it('asks once for page 1 with the tag after the groups came, with the tag chosen and the marks shown', async () => {
  const rows = casesInOrder(service(), 'style_id = ?', '5');
  // Marks the first expected case as a favourite before the page opens, so the first mark on the
  // screen must be the lit one.
  FavoriteUtils.instance.writableForTest().caseFavList.push(String(rows[0].id));
  await open(tag('style_id', '5'));

  expect(screen.getByText('案例')).toBeTruthy();
  expect(colourOf('北欧')).toBe('#FF5B44');
  expect(markTestIds()[0]).toBe('fav-mark-on');
  togglePanel('面积');
  await settle();
  // The groups were fetched once, without parameters, and the rebuild did not fetch them again.
  expect(sent.getCaseFilterCondition).toEqual([{}]);
  expect(sent.getCaseList).toEqual([{ page: '1', page_size: '24', style_id: '5' }]);
});

it('opens the designer from the avatar only', async () => {
  // Picks the first case that has a designer, since only such a case can supply the id expected in
  // the push.
  const [first] = casesInOrder(service(), 'style_id = ? AND designer_id IS NOT NULL', '5');
  await open(tag('style_id', '5'));
  fireEvent.press(screen.getAllByTestId('designer-name')[0]);
  expect(pushNamed()).not.toHaveBeenCalled();
  fireEvent.press(screen.getAllByTestId('designer-avatar-button')[0]);
  expect(pushNamed().mock.calls).toEqual([['designer', String(first.designer_id)]]);
});

it.each([
  ['a key no group has', tag('building_id', '301'), { building_id: '301' }, '风格'],
  ['an id no option has', tag('style_id', '99'), { style_id: '99' }, null],
])('narrows the list by a tag naming %s', async (_what, filterTag, sentTag, styleTitle) => {
  await open(filterTag);
  expect(sent.getCaseList).toEqual([{ page: '1', page_size: '24', ...sentTag }]);
  if (styleTitle) {
    // '#333333' is the colour of a title with nothing chosen, as against '#FF5B44' for a chosen
    // one: a key outside the groups narrows the list but marks no group.
    expect(colourOf(styleTitle)).toBe('#333333');
  } else {
    // The group is chosen with nothing in it: an empty title, and no case matches.
    expect(screen.queryByText('风格')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    togglePanel('面积');
    await settle();
    expect(sent.getCaseList).toHaveLength(1);
  }
});

it.each([
  ['fail', () => Promise.resolve(null), []],
  ['are empty', () => Promise.resolve([]), []],
  ['cannot be reached', () => Promise.reject(new TypeError('Network request failed')), ['暂无网络数据']],
])('asks with the tag alone when the groups %s', async (_what, groups, told) => {
  // Null, an empty list and a rejection all end in the same request; the rejection alone also
  // gives a toast.
  jest.spyOn(DataUtils, 'getCaseFilterCondition').mockImplementation(groups);
  await open(tag('area_id', '3'));
  expect(sent.getCaseList).toEqual([{ page: '1', page_size: '24', area_id: '3' }]);
  expect(screen.getByTestId('filter-bar').children).toHaveLength(0);
  expect(toasts()).toEqual(told);
});

it('lets "全部" in the tag\'s group undo the tag for good', async () => {
  await open(tag('style_id', '5'));
  choose('北欧', '全部');
  await waitFor(() => expect(sent.getCaseList).toHaveLength(2));
  togglePanel('风格');
  await settle();
  // '全部' is sent as style_id '0' and does not drop the key. The slice skips the opening request,
  // which still had '5'.
  expect(sent.getCaseList.slice(1)).toEqual([{ page: '1', page_size: '24', style_id: '0' }]);
  expect(colourOf('风格')).toBe('#333333');
});

it('shows "暂无数据" without asking when it was opened without a tag', async () => {
  // Renders directly, because open waits for a request that never comes without a tag.
  render(<SingleCaseListWidget arg={null} />);
  await settle();
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(sent.getCaseList).toHaveLength(0);
});
