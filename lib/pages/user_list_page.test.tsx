import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DataUtils } from '../net/data_utils';
import { setUpCaseService } from '../testing/case_browsing';
import { pullDown, scrollToEnd, toasts } from '../testing/photo_browsing';
import { favoriteTimeText, QNUserListWidget } from './user_list_page';
import { settle } from '../testing/settle';

const { service, pushNamed } = setUpCaseService();

const CASE_ID = 1003;
let sent: Record<string, string>[] = [];

beforeEach(() => {
  sent = [];
  const real = DataUtils.getSubjectUserList;
  jest.spyOn(DataUtils, 'getSubjectUserList').mockImplementation((params) => {
    sent.push(Object.fromEntries(params));
    return real(params);
  });
});

/** Makes `n` users the only ones who favourited the case, the first made the newest. */
function favouritedBy(n: number) {
  const db = service().db;
  db.prepare('DELETE FROM fav_subjects WHERE subject_id = ?').run(CASE_ID);
  const user = db.prepare('INSERT INTO users (nickname, add_time, modi_time) VALUES (?, 0, 0)');
  const fav = db.prepare('INSERT INTO fav_subjects (user_id, subject_id, created) VALUES (?, ?, ?)');
  for (let i = 0; i < n; i++) fav.run(user.run(`访客${i}`).lastInsertRowid, CASE_ID, 1588291200 - i);
}

const nicknames = () =>
  screen.getByTestId('refresh-list').props.data.map((u: { userNickname: string }) => u.userNickname);

async function open(arg: string | null = String(CASE_ID)) {
  render(<QNUserListWidget arg={arg} />);
  await settle();
}

/** The instant's fields in the zone the tests run in, written out by hand. */
function localText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

it.each([
  ['1588291200', localText(1588291200000)],
  ['0', localText(0)],
  [' 86399 ', localText(86399000)],
  [null, ''],
  ['', ''],
  ['12.5', ''],
  ['soon', ''],
  // Beyond the dates a phone can show: no text rather than a crashed list.
  ['99999999999999999', ''],
])("writes the favourite time %p as %p in the phone's time zone", (time, shown) => {
  expect(favoriteTimeText(time)).toBe(shown);
});

it('lists 24 users, appends the rest, ends silently, and starts again from page 1 on a pull', async () => {
  favouritedBy(30);
  await open();
  expect(screen.getByText('人员列表')).toBeTruthy();
  expect(sent).toEqual([{ subject_id: String(CASE_ID), page: '1', page_size: '24' }]);
  expect(nicknames()).toHaveLength(24);
  expect(nicknames()[0]).toBe('访客0');

  await scrollToEnd();
  await settle();
  expect(sent.at(-1)).toEqual({ subject_id: String(CASE_ID), page: '2', page_size: '24' });
  expect(nicknames()).toHaveLength(30);
  await scrollToEnd();
  await settle();
  expect(sent.at(-1)?.page).toBe('3');
  expect(screen.getByTestId('list-footer-end')).toBeTruthy();
  expect(toasts()).toEqual([]);

  favouritedBy(2);
  await pullDown();
  await settle();
  expect(sent.at(-1)).toEqual({ subject_id: String(CASE_ID), page: '1', page_size: '24' });
  expect(nicknames()).toEqual(['访客0', '访客1']);
  expect(screen.queryByTestId('list-footer-end')).toBeNull();
});

it('opens the favourites of the tapped user', async () => {
  favouritedBy(5);
  await open();
  await waitFor(() => expect(screen.getAllByTestId('fav-user-row')).toHaveLength(5));
  expect(screen.getAllByTestId('fav-user-time')[0].props.children).toBe(favoriteTimeText('1588291200'));
  fireEvent.press(screen.getAllByTestId('fav-user-row')[2]);
  expect(pushNamed().mock.calls).toEqual([
    [
      'single_personal',
      expect.objectContaining({ userNickname: '访客2', favoriteTime: String(1588291200 - 2) }),
    ],
  ]);
});

it.each([
  ['refused', String(999999), ['案例不存在']],
  ['unreachable', String(CASE_ID), ['暂无网络数据']],
])('keeps a blank list that can be pulled again when the request is %s', async (what, id, told) => {
  favouritedBy(3);
  if (what === 'unreachable') {
    jest.mocked(DataUtils.getSubjectUserList).mockRejectedValueOnce(new TypeError('Network request failed'));
  }
  await open(id);
  expect(toasts()).toEqual(told);
  expect(screen.getByTestId('user-list-blank')).toBeTruthy();
  if (what !== 'unreachable') return;
  await pullDown();
  await settle();
  expect(nicknames()).toEqual(['访客0', '访客1', '访客2']);
});
