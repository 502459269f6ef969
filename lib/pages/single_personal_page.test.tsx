/*
 * Opens the favourites of another user and checks the title, the two tabs, the paging and the
 * routes behind the cards. Each test first writes that user's favourites into the service's
 * database, then renders the page, so the lists come through real requests recorded in ctx.sent.
 * The counts under the tabs show how many items are loaded, not a total, and the paging tests use
 * them as the signal that a page has arrived. Screens opened by a tap are read from openedRoutes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEMO_USER_ID } from '../../service/seed';
import { CaseSubjectUserListDataList } from '../bean/case_subject_user_list_entity';
import { NetUtils } from '../net/net_utils';
import { navigationRef } from '../utils/navigation';
import {
  catalogueIds,
  openedRoutes,
  pullToRefresh,
  renderPage,
  scrollToEnd,
  setFavourites,
  stackNames,
  toastTexts,
  setUpAccountTests,
} from '../testing/account_pages';
import { settle } from '../testing/settle';
import { SinglePersonalWidget } from './single_personal_page';

/**
 * An id other than the demo user's, so the requests show whose favourites are being asked for.
 */
const USER_ID = DEMO_USER_ID + 1;

const ctx = setUpAccountTests();

/**
 * The default applies to undefined only: passing null really gives a user without a nickname.
 */
function favUser(nickname: string | null = '小王'): CaseSubjectUserListDataList {
  const user = new CaseSubjectUserListDataList();
  user.userBaseId = String(USER_ID);
  user.userNickname = nickname;
  user.userImgfile = `http://127.0.0.1/img/avatar/${USER_ID}_s.jpg`;
  return user;
}

/**
 * Here too null is kept and opens the page without a user, while leaving the argument out gives
 * 小王.
 */
function open(user: CaseSubjectUserListDataList | null = favUser()) {
  renderPage('single_personal', SinglePersonalWidget as never, user);
}

/**
 * The count is drawn as a string, so expectations compare with '5' and not 5.
 */
const count = (label: string) => screen.getByTestId(`favorites-count-${label}`).props.children;

/**
 * The style may be a nested list; flatten merges it so that the flex which finally applies can be
 * read.
 */
function flexOf(photoId: number): number {
  return StyleSheet.flatten(screen.getByTestId(`favorite-photo-${photoId}`).props.style).flex;
}

it('shows "<nickname>的收藏" and asks page 1 of photos, then of cases, for the user', async () => {
  setFavourites(ctx.service.db, USER_ID, catalogueIds(ctx.service.db, 'photos', 2), []);
  open();
  expect(screen.getByText('小王的收藏')).toBeTruthy();
  await waitFor(() => expect(ctx.sent).toHaveLength(2));
  // Both requests carry the same parameters and differ in their action alone. The photos go first
  // although the two lists load independently of the tab.
  const params = { page: '1', page_size: '24', user_base_id: String(USER_ID) };
  expect(ctx.sent).toEqual([
    { action: 'get_user_photo_list', params },
    { action: 'get_user_subject_list', params },
  ]);
});

it('shows five photos in rows wide-narrow, narrow-wide and the odd one alone, counted 5', async () => {
  const ids = catalogueIds(ctx.service.db, 'photos', 5);
  setFavourites(ctx.service.db, USER_ID, ids, []);
  open();
  await waitFor(() => expect(count('单图')).toBe('5'));
  // Flex is the share of the row's width. Photos 1 and 2 split it 2:1, photos 3 and 4 split it
  // 1:2, and the fifth has a row to itself with flex 2.
  expect(ids.map(flexOf)).toEqual([2, 1, 1, 2, 2]);
  fireEvent.press(screen.getByTestId(`favorite-photo-${ids[4]}`));
  await waitFor(() => expect(openedRoutes).toHaveLength(1));
  expect(openedRoutes[0].name).toBe('photo_detail');
  // The database gives numeric ids, while the detail page is handed a string.
  expect((openedRoutes[0].arg as { photoId: string }).photoId).toBe(String(ids[4]));
});

it('for a user without favourites shows "0", both empty texts, and asks nothing more', async () => {
  setFavourites(ctx.service.db, USER_ID, [], []);
  open();
  await settle();
  expect([count('单图'), count('案例')]).toEqual(['0', '0']);
  expect(screen.getByText('暂无单图数据')).toBeTruthy();
  fireEvent.press(screen.getByTestId('favorites-tab-案例'));
  expect(screen.getByText('暂无案例数据')).toBeTruthy();
  await settle();
  // One request per list: an empty first page is not followed by another, and changing the tab
  // does not ask again.
  expect(ctx.sent).toHaveLength(2);
});

it('pages through 48 cases to the end, says so once, and starts again on a pull', async () => {
  // 48 is exactly two pages of 24. The second page is full, so the end is found only when page 3
  // comes back empty.
  setFavourites(ctx.service.db, USER_ID, [], catalogueIds(ctx.service.db, 'subjects', 48));
  open();
  fireEvent.press(screen.getByTestId('favorites-tab-案例'));
  await waitFor(() => expect(count('案例')).toBe('24'));
  scrollToEnd();
  await waitFor(() => expect(count('案例')).toBe('48'));
  scrollToEnd();
  await waitFor(() => expect(toastTexts()).toEqual(['没有更多数据了']));
  // Once the end is known, another scroll must neither ask for a page nor repeat the toast.
  scrollToEnd();
  await settle();
  expect(toastTexts()).toEqual(['没有更多数据了']);
  // The pull replaces the list with page 1, so the count drops from 48 to 24, and it lifts the end
  // mark so that scrolling loads again.
  pullToRefresh();
  await waitFor(() => expect(count('案例')).toBe('24'));
  scrollToEnd();
  await waitFor(() => expect(count('案例')).toBe('48'));
  const pages = ctx.sent.filter((r) => r.action === 'get_user_subject_list').map((r) => r.params.page);
  expect(pages).toEqual(['1', '2', '3', '1', '2']);
});

it('retries a failed load more with the same page', async () => {
  // 30 cases make one full page and a second one of 6.
  setFavourites(ctx.service.db, USER_ID, [], catalogueIds(ctx.service.db, 'subjects', 30));
  open();
  fireEvent.press(screen.getByTestId('favorites-tab-案例'));
  await waitFor(() => expect(count('案例')).toBe('24'));
  // Set after page 1 has arrived, so the single rejection hits the request for page 2.
  (NetUtils.post as jest.Mock).mockRejectedValueOnce(new TypeError('Network request failed'));
  scrollToEnd();
  await waitFor(() => expect(toastTexts()).toEqual(['暂无网络数据']));
  scrollToEnd();
  await waitFor(() => expect(count('案例')).toBe('30'));
  const pages = ctx.sent.filter((r) => r.action === 'get_user_subject_list').map((r) => r.params.page);
  // The rejected attempt never reached the recording, so '2' is the retry. Had the failure moved
  // the page on, the retry would have asked for '3' and the count would have stayed at 24.
  expect(pages).toEqual(['1', '2']);
});

it('draws a case without designer by its label and one with a designer by avatar and building', async () => {
  const [bare] = catalogueIds(ctx.service.db, 'subjects', 1, 'designer_id IS NULL');
  const [withDesigner] = catalogueIds(ctx.service.db, 'subjects', 1, 'designer_id IS NOT NULL');
  // The underscores separate the parts of a label; the card draws them as ' | '.
  ctx.service.db.prepare("UPDATE subjects SET label = '现代_三居_别墅' WHERE id = ?").run(bare);
  // Looks up the designer's id for the route check and the building's name, which the card shows
  // in its designer line.
  const designer = ctx.service.db
    .prepare(
      'SELECT s.designer_id AS d, b.name AS building FROM subjects s JOIN buildings b ON b.id = s.building_id WHERE s.id = ?',
    )
    .get(withDesigner) as { d: number; building: string };
  // The case without a designer is listed first, and the cards are expected in that order.
  setFavourites(ctx.service.db, USER_ID, [], [bare, withDesigner]);
  open();
  fireEvent.press(screen.getByTestId('favorites-tab-案例'));
  await waitFor(() => expect(screen.getAllByTestId('case-card')).toHaveLength(2));
  const [first, second] = screen.getAllByTestId('case-card');
  expect(within(first).getByTestId('case-label').props.children).toBe('现代 | 三居 | 别墅');
  expect(within(second).getByTestId('designer-name').props.children).toBe(designer.building);
  expect(within(second).queryByText(/^\d+$/)).toBeNull(); // no view or favourite counts
  fireEvent.press(within(second).getByTestId('designer-avatar-button'));
  await waitFor(() => expect(openedRoutes).toHaveLength(1));
  // Leaves the designer page so that the next tap is made on the favourites page again.
  act(() => navigationRef.goBack());
  fireEvent.press(within(first).getByTestId('case-cover'));
  await waitFor(() => expect(openedRoutes).toHaveLength(2));
  expect(openedRoutes.map((r) => r.name)).toEqual(['designer', 'case_detail']);
  expect(openedRoutes[0].arg).toBe(String(designer.d));
  expect((openedRoutes[1].arg as { subjectId: string }).subjectId).toBe(String(bare));
});

it('switching tabs asks nothing; each tab keeps its own list', async () => {
  setFavourites(
    ctx.service.db,
    USER_ID,
    catalogueIds(ctx.service.db, 'photos', 3),
    catalogueIds(ctx.service.db, 'subjects', 2),
  );
  open();
  // The photo tab is still in front here: the cases load on opening, not when their tab is first
  // chosen.
  await waitFor(() => expect(count('案例')).toBe('2'));
  fireEvent.press(screen.getByTestId('favorites-tab-案例'));
  expect(screen.getAllByTestId('case-card')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('favorites-tab-单图'));
  expect(screen.getAllByTestId(/^favorite-photo-/)).toHaveLength(3);
  await settle();
  // The two requests of the opening remain the only ones after both switches.
  expect(ctx.sent).toHaveLength(2);
});

it.each([
  ['a user without nickname', '收藏', favUser(null)],
  ['no argument', '收藏', null],
])('with %s is titled %s', async (_label, title, user) => {
  open(user);
  expect(screen.getByText(title)).toBeTruthy();
  await settle();
  // Without a user there is nobody to ask for, so no request may leave. The user without a
  // nickname still has an id and is not held to this.
  if (!user) expect(ctx.sent).toEqual([]);
  fireEvent.press(screen.getByLabelText('back'));
  await waitFor(() => expect(stackNames()).toEqual(['home']));
});
