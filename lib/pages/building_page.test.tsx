/*
 * Renders the building page against a service with a database behind it and checks the requests it
 * sends, the card, the paging and the empty states. The `beforeAll` step reshapes the database
 * once for the whole group, so the tests lean on those counts. Requests are read back from `sent`,
 * which holds the parameters of each recorded call in order. Most tests wait for a visible result
 * and then call `settle`, so that late requests are counted too.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CaseInfoDataSubjectParamArray } from '../bean/case_info_entity';
import { DataUtils } from '../net/data_utils';
import { FavoriteUtils } from '../utils/favorite_utils';
import { QNBuildingWidget } from './building_page';
import { casesInOrder, markTestIds, setUpCaseService } from '../testing/case_browsing';
import { pullDown, scrollToEnd, toasts } from '../testing/photo_browsing';
import { settle } from '../testing/settle';

const { service, sent, pushNamed, pushForResult } = setUpCaseService();

const BIG = 301;
const EMPTY = 399;

beforeAll(() => {
  // 25 cases, so the list runs to a third page; and one building without any case.
  const db = service().db;
  db.prepare(
    'UPDATE subjects SET building_id = ? WHERE id IN (SELECT id FROM subjects ORDER BY id LIMIT 25)',
  ).run(BIG);
  // Cases above id 1025 leave the building again, so it holds just the 25 chosen above and the
  // counts below are exact.
  db.prepare('UPDATE subjects SET building_id = 302 WHERE building_id = ? AND id > 1025').run(BIG);
  db.prepare(
    "INSERT INTO buildings (id, name, address, city) VALUES (?, '空山苑', '杭州市空山路1号', '杭州')",
  ).run(EMPTY);
});

function tagOf(id: number | string): CaseInfoDataSubjectParamArray {
  return Object.assign(new CaseInfoDataSubjectParamArray(), {
    conditionKey: 'building_id',
    id: String(id),
    name: '',
  });
}

const page = (n: number, id: number | string = BIG) => ({
  page: String(n),
  page_size: '10',
  building_id: String(id),
});

it('sends exactly its two requests and fills the card and the list from them', async () => {
  const [first] = casesInOrder(service(), 'building_id = ?', BIG);
  FavoriteUtils.instance.writableForTest().caseFavList.push(String(first.id));
  render(<QNBuildingWidget arg={tagOf(BIG)} />);
  await waitFor(() => expect(screen.getAllByTestId('case-card')).not.toHaveLength(0));
  await settle();

  // Comparing the whole array also pins the number of calls: a second request would fail here.
  expect(sent.getBuildingInfo).toEqual([{ page: '1', page_size: '24', building_id: String(BIG) }]);
  expect(sent.getCaseList).toEqual([page(1)]);
  expect(screen.getByText('楼盘案例')).toBeTruthy();
  expect(screen.getByText('本楼盘下的装修案例')).toBeTruthy();
  expect(screen.getByText('云栖山庄')).toBeTruthy();
  expect(screen.getByText('所在城市：杭州 | 装修案例：25套')).toBeTruthy();
  expect(screen.getByTestId('building-address').props.children).toMatch(
    /^楼盘地址：杭州市西湖区云栖路\d+号$/,
  );
  // No marks here, and the designer row takes no tap; the cover opens the detail without awaiting it.
  expect(new Set(markTestIds())).toEqual(new Set(['fav-mark-none']));
  expect(screen.queryAllByTestId('case-label')).toHaveLength(0);
  // The two designer presses come before the cover press, so a push from either would make the
  // count of calls more than one.
  fireEvent.press(screen.getAllByTestId('designer-name')[0]);
  fireEvent.press(screen.getAllByTestId('designer-avatar')[0]);
  fireEvent.press(screen.getAllByTestId('case-cover')[0]);
  expect(pushNamed().mock.calls).toHaveLength(1);
  expect(pushNamed().mock.calls[0][0]).toBe('case_detail');
  expect(pushNamed().mock.calls[0][1].subjectId).toBe(String(first.id));
  expect(pushForResult()).not.toHaveBeenCalled();
});

/** Opens the building of 25 cases and pulls up until its fourth page has been asked for. */
async function openBigBuildingAndLoadEveryPage() {
  render(<QNBuildingWidget arg={tagOf(BIG)} />);
  await waitFor(() => expect(screen.getAllByTestId('case-card')).not.toHaveLength(0));
  // With 25 cases the pages bring 10, 10, 5 and then 0 rows; only the empty fourth page ends the
  // list.
  for (const n of [2, 3, 4]) {
    await scrollToEnd();
    await waitFor(() => expect(sent.getCaseList).toHaveLength(n));
    await settle();
  }
}

it('keeps loading pages until one comes back empty, silently, and loads again after a pull-down', async () => {
  await openBigBuildingAndLoadEveryPage();
  expect(screen.getByTestId('list-footer-end')).toBeTruthy();
  await scrollToEnd();
  await settle();
  // The extra pull at the end adds no fifth request, since the list already knows it has ended.
  expect(sent.getCaseList).toEqual([page(1), page(2), page(3), page(4)]);
  expect(screen.getByTestId('refresh-list').props.data).toHaveLength(25);
  expect(toasts()).toEqual([]);

  await pullDown();
  expect(screen.queryByTestId('list-footer-end')).toBeNull();
  await settle();
  // Page 1 replaces the 25 rows instead of adding to them, which leaves 10.
  expect(screen.getByTestId('refresh-list').props.data).toHaveLength(10);
  await scrollToEnd();
  await settle();
  // Four requests from before plus page 1 and page 2 make six.
  expect(sent.getCaseList).toHaveLength(6);
  expect(sent.getCaseList.slice(4)).toEqual([page(1), page(2)]);
  // The pull-down reloads the list only; the card's request is not sent again.
  expect(sent.getBuildingInfo).toHaveLength(1);
});

it('frees the footer as soon as the list is pulled down, so a failed reload does not end the paging, which goes on after the rows', async () => {
  await openBigBuildingAndLoadEveryPage();
  expect(screen.getByTestId('list-footer-end')).toBeTruthy();

  // This one reply takes the place of the recording mock, so the failed reload never enters
  // `sent`; the five entries below are the first four pages and page 4 once more.
  jest.mocked(DataUtils.getCaseList).mockResolvedValueOnce(null);
  await pullDown();
  await settle();
  expect(screen.queryByTestId('list-footer-end')).toBeNull();
  expect(screen.getByTestId('refresh-list').props.data).toHaveLength(25);
  await scrollToEnd();
  await settle();
  expect(sent.getCaseList).toHaveLength(5);
  // The rows reach page 3: page 2 again would show its cases twice.
  expect(sent.getCaseList[4]).toEqual(page(4));
});

it('shows a spinner while page 1 is out, then "暂无数据", which can still be pulled down', async () => {
  render(<QNBuildingWidget arg={tagOf(EMPTY)} />);
  // Checked straight after the render, before any reply can have come in.
  expect(screen.getByTestId('first-page-spinner')).toBeTruthy();
  await screen.findByText('暂无数据');
  expect(screen.getByText('所在城市：杭州 | 装修案例：0套')).toBeTruthy();

  await pullDown();
  await settle();
  expect(sent.getCaseList).toEqual([page(1, EMPTY), page(1, EMPTY)]);
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

it('keeps the card empty when the building cannot be had', async () => {
  render(<QNBuildingWidget arg={tagOf(98765)} />);
  await waitFor(() => expect(toasts()).toEqual(['楼盘不存在']));
  await settle();
  expect(screen.getByTestId('building-name').props.children).toBe('');
  expect(screen.getByTestId('building-counts').props.children).toBe('');
  expect(screen.getByText('暂无数据')).toBeTruthy();
});
