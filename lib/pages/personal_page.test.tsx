import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { hashPasswordSync } from '../../service/secrets';
import { DEMO_PHONE, DEMO_USER_ID } from '../../service/seed';
import type { PhotoListBeanData } from '../bean/photo_list_entity';
import { DataUtils } from '../net/data_utils';
import { storage } from '../platform/storage';
import { asTheAppDoes } from '../testing/app_events';
import { navigationRef } from '../utils/navigation';
import { ChangeUserInfo, eventBus, LoginEvent, LoginOut } from '../utils/event_bus_event';
import { FavoriteUtils } from '../utils/favorite_utils';
import { SESSION_ENDED, UserInfoUtils } from '../utils/user_info_utils';
import {
  catalogueIds,
  logInAs,
  openedRoutes,
  pullToRefresh,
  renderPage,
  setFavourites,
  setUpAccountTests,
  toastTexts,
} from '../testing/account_pages';
import { settle } from '../testing/settle';
import { QNPersonalWidget } from './personal_page';

const ctx = setUpAccountTests();

const listActions = () => ctx.sent.filter((r) => r.action.startsWith('get_user_'));
const count = (label: string) => screen.getByTestId(`favorites-count-${label}`).props.children;

/** Holds back the reply to the next photo page until the returned release is called. */
function holdNextPhotoPage(): () => void {
  let release: () => void = () => undefined;
  const getPhotos = DataUtils.getUserPhotoList;
  jest.spyOn(DataUtils, 'getUserPhotoList').mockImplementationOnce(async (params) => {
    const page = await getPhotos(params);
    await new Promise<void>((r) => (release = r));
    return page as PhotoListBeanData | null;
  });
  return () => release();
}

function showTab() {
  renderPage('mine', QNPersonalWidget);
}

async function loggedInWith(photos: number, cases: number) {
  setFavourites(
    ctx.service.db,
    DEMO_USER_ID,
    catalogueIds(ctx.service.db, 'photos', photos),
    catalogueIds(ctx.service.db, 'subjects', cases),
  );
  await logInAs(DEMO_PHONE, 'demo-password');
  ctx.sent.length = 0;
}

describe('logged out', () => {
  it('shows "请登录", counts 0, the empty text, sends nothing, and leads to the login page', async () => {
    showTab();
    await settle();
    expect(screen.getByText('请登录')).toBeTruthy();
    expect(screen.getByTestId('favorites-account-icon')).toBeTruthy();
    expect([count('单图'), count('案例')]).toEqual(['0', '0']);
    expect(screen.getByText('暂无单图数据')).toBeTruthy();
    fireEvent.press(screen.getByTestId('favorites-tab-案例'));
    await waitFor(() => expect(openedRoutes.map((r) => r.name)).toEqual(['login']));
    expect(
      screen.getByTestId('favorites-tab-单图', { includeHiddenElements: true }).props.accessibilityState,
    ).toEqual({
      selected: true,
    });
    expect(ctx.sent).toEqual([]);
  });

  it('stays logged out after a registration alone (a profile but no login record)', async () => {
    setFavourites(ctx.service.db, DEMO_USER_ID, catalogueIds(ctx.service.db, 'photos', 3), []);
    await logInAs(DEMO_PHONE, 'demo-password');
    await storage.remove('loginInfo');
    ctx.sent.length = 0;
    showTab();
    await settle();
    expect(screen.getByText('请登录')).toBeTruthy();
    expect(ctx.sent).toEqual([]);
  });
});

describe('logged in', () => {
  it('shows the stored user and the ctx.service totals, and marks the favourites it knows', async () => {
    await loggedInWith(5, 2);
    const [firstPhoto] = catalogueIds(ctx.service.db, 'photos', 1);
    FavoriteUtils.instance.writableForTest().photoFavMap.set(String(firstPhoto), '9');
    showTab();
    await waitFor(() => expect(count('单图')).toBe('5'));
    await waitFor(() => expect(count('案例')).toBe('2'));
    expect(screen.getByText('演示用户')).toBeTruthy();
    const params = { page: '1', page_size: '24', user_base_id: String(DEMO_USER_ID) };
    expect(listActions()).toEqual([
      { action: 'get_user_photo_list', params },
      { action: 'get_user_subject_list', params },
    ]);
    // The mark travels with the record into the photo detail.
    fireEvent.press(screen.getByTestId(`favorite-photo-${firstPhoto}`));
    await waitFor(() => expect(openedRoutes.map((r) => r.name)).toEqual(['photo_detail']));
    expect(openedRoutes[0].arg).toMatchObject({ photoId: String(firstPhoto), isLike: true });
  });

  it('opens the profile from the header and the settings from the bar', async () => {
    await loggedInWith(0, 0);
    showTab();
    await screen.findByText('演示用户');
    fireEvent.press(screen.getByTestId('favorites-user-row'));
    await waitFor(() => expect(openedRoutes.map((r) => r.name)).toEqual(['user_info']));
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByLabelText('more'));
    await waitFor(() => expect(openedRoutes.map((r) => r.name)).toEqual(['user_info', 'setting']));
  });
});

describe('following the login state', () => {
  it('loads on LoginEvent, follows a nickname change without asking again, and empties on LoginOut', async () => {
    showTab();
    await settle();
    await asTheAppDoes(() => loggedInWith(3, 1));
    const loggedIn = (await UserInfoUtils.instance.getUerInfo())!;
    act(() => eventBus.fire(new LoginEvent(true, loggedIn)));
    await waitFor(() => expect(count('单图')).toBe('3'));
    expect(listActions().map((r) => r.action)).toEqual(['get_user_photo_list', 'get_user_subject_list']);

    // As the profile page does after the service accepted the name: the re-read then agrees with it.
    ctx.service.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('新昵称', DEMO_USER_ID);
    loggedIn.nickname = '新昵称';
    await asTheAppDoes(() => UserInfoUtils.instance.saveUserInfo(loggedIn));
    ctx.sent.length = 0;
    act(() => eventBus.fire(new ChangeUserInfo(true)));
    await screen.findByText('新昵称');
    await settle();
    expect(listActions()).toEqual([]);

    // As the profile's logout does: the store is cleared before the event.
    await asTheAppDoes(() => storage.clear());
    act(() => eventBus.fire(new LoginOut(true)));
    await screen.findByText('请登录');
    expect([count('单图'), count('案例')]).toEqual(['0', '0']);
    expect(screen.getByText('暂无单图数据')).toBeTruthy();
  });

  it('drops a page that was asked for the user who has logged out since', async () => {
    await loggedInWith(4, 0);
    const release = holdNextPhotoPage();
    showTab();
    await waitFor(() => expect(DataUtils.getUserPhotoList).toHaveBeenCalled());
    await asTheAppDoes(() => storage.clear());
    act(() => eventBus.fire(new LoginOut(true)));
    await screen.findByText('请登录');
    await act(async () => release());
    await settle();
    expect(count('单图')).toBe('0');
    expect(screen.queryAllByTestId(/^favorite-photo-/)).toHaveLength(0);
  });

  it('shows a favourite added elsewhere only after a pull', async () => {
    await loggedInWith(1, 0);
    showTab();
    await waitFor(() => expect(count('单图')).toBe('1'));
    const [, second] = catalogueIds(ctx.service.db, 'photos', 2);
    await FavoriteUtils.instance.doUserPhotoAdd(String(second), '0', () => undefined);
    await settle();
    expect(count('单图')).toBe('1');
    pullToRefresh();
    await waitFor(() => expect(count('单图')).toBe('2'));
  });

  it('lets an empty list be pulled, so a first favourite shows without a restart', async () => {
    await loggedInWith(0, 0);
    showTab();
    await screen.findByText('暂无单图数据');
    setFavourites(ctx.service.db, DEMO_USER_ID, catalogueIds(ctx.service.db, 'photos', 1), []);
    pullToRefresh();
    await waitFor(() => expect(count('单图')).toBe('1'));
  });
});

describe('one login state', () => {
  const OTHER_PASSWORD = 'other-password';

  /** A second seeded user, who can log in with a password, with one favourite photo of their own. */
  function otherUser(): { id: number; phone: string; nickname: string; photoId: number } {
    const db = ctx.service.db;
    const user = db
      .prepare(
        'SELECT id, phone, nickname FROM users WHERE phone IS NOT NULL AND id != ? ORDER BY id LIMIT 1',
      )
      .get(DEMO_USER_ID) as { id: number; phone: string; nickname: string };
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      hashPasswordSync(OTHER_PASSWORD),
      user.id,
    );
    const [photoId] = catalogueIds(db, 'photos', 1, 'id = (SELECT MAX(id) FROM photos)');
    setFavourites(db, user.id, [photoId], []);
    return { ...user, photoId };
  }

  /** What the login page does: both records stored, then the event. */
  async function logInOver(phone: string, password: string) {
    await asTheAppDoes(() => logInAs(phone, password));
    const userInfo = (await UserInfoUtils.instance.getUerInfo())!;
    act(() => eventBus.fire(new LoginEvent(true, userInfo)));
  }

  const shownPhotos = () => screen.queryAllByTestId(/^favorite-photo-/).map((el) => el.props.testID);

  it('a second login as someone else shows their favourites and counts, not the first user’s', async () => {
    await loggedInWith(3, 1);
    showTab();
    await waitFor(() => expect(count('单图')).toBe('3'));
    await settle();
    const other = otherUser();
    await logInOver(other.phone, OTHER_PASSWORD);
    await waitFor(() => expect(screen.getByText(other.nickname)).toBeTruthy());
    await settle();
    expect([count('单图'), count('案例')]).toEqual(['1', '0']);
    expect(shownPhotos()).toEqual([`favorite-photo-${other.photoId}`]);
  });

  it('drops a page asked for the first user that comes back after the second has logged in', async () => {
    await loggedInWith(3, 0);
    const other = otherUser();
    const release = holdNextPhotoPage();
    showTab();
    await waitFor(() => expect(DataUtils.getUserPhotoList).toHaveBeenCalled());
    await logInOver(other.phone, OTHER_PASSWORD);
    await waitFor(() => expect(shownPhotos()).toEqual([`favorite-photo-${other.photoId}`]));
    await act(async () => release());
    await settle();
    expect(count('单图')).toBe('1');
    expect(shownPhotos()).toEqual([`favorite-photo-${other.photoId}`]);
  });

  it('asks again, on a profile change, for a list whose first page failed, and for it alone', async () => {
    await loggedInWith(2, 1);
    jest.spyOn(DataUtils, 'getUserPhotoList').mockResolvedValueOnce(null);
    showTab();
    await settle();
    expect([count('单图'), count('案例')]).toEqual(['0', '1']);
    ctx.sent.length = 0;
    act(() => eventBus.fire(new ChangeUserInfo(true)));
    await waitFor(() => expect(count('单图')).toBe('2'));
    await settle();
    expect(listActions().map((r) => r.action)).toEqual(['get_user_photo_list']);
  });

  it('shows the avatar the profile’s re-read stores after an upload', async () => {
    await loggedInWith(0, 0);
    showTab();
    await settle();
    ctx.service.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run('fresh-avatar.jpg', DEMO_USER_ID);
    // What the profile page does once the upload is accepted: a re-read, and at once the event.
    const users = UserInfoUtils.instance;
    void users.getLoginInfo().then((login) => users.getNetUserInfo(login));
    act(() => eventBus.fire(new ChangeUserInfo(true)));
    await settle();
    const [source] = [screen.getByTestId('favorites-avatar').props.source].flat();
    expect(source.uri).toContain('fresh-avatar');
  });

  it('a session the service has ended logs the tab out with one toast, whatever was asked at start', async () => {
    await loggedInWith(2, 1);
    ctx.service.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(DEMO_USER_ID);
    showTab();
    // The start of the app: the favourites store's two reads besides the tab's own requests.
    void FavoriteUtils.instance.refreshUserFavList();
    await waitFor(() => expect(screen.getByText('请登录')).toBeTruthy());
    await settle();
    expect(toastTexts()).toEqual([SESSION_ENDED]);
    expect([count('单图'), count('案例')]).toEqual(['0', '0']);
    expect(ctx.stored.secure.data.has('loginInfo')).toBe(false);
  });
});
