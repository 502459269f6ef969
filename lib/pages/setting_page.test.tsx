/*
 * Drives the settings page through its account header and its rows, against the service, store and
 * event bus that the account test set-up provides. The header tests write the store first and fire
 * the event second, since the page draws the stored record and the event only tells it that
 * something changed. The row tests replace the platform, the host or the cache clearing before the
 * tap and then read the recorded pushes, host calls or toasts. Requests gather in one shared list,
 * so a test can also prove that nothing was asked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DEMO_USER_ID } from '../../service/seed';
import { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import { storage } from '../platform/storage';
import { HostPlatformError, setHostForTest, TestHost } from '../platform/host_ios_exchange';
import { ChangeUserInfo, LoginEvent, LoginOut } from '../utils/event_bus_event';
import { announce, asTheAppDoes } from '../testing/app_events';
import { UserInfoUtils } from '../utils/user_info_utils';
import { renderPage, setUpAccountTests, toastTexts } from '../testing/account_pages';
import { settle } from '../testing/settle';
import { logInDemo, press, recordPushes } from '../testing/profile_pages';
import * as pictures from '../widgets/qn_image';
import { QNSettingWidget } from './setting_page';

const ctx = setUpAccountTests();

/**
 * Goes through fromJson, so the fields carry the service's JSON names, such as imgfilefull. The id
 * is '7' unless fields brings its own, because fields is spread last.
 */
const user = (fields: Record<string, string>) => new UserInfoData().fromJson({ id: '7', ...fields });

/**
 * The wait after the render lets the page's pending work finish, so the tests look at a settled
 * screen.
 */
async function showSettings() {
  renderPage('setting', QNSettingWidget);
  await settle();
}

/**
 * shownRows filters this list, so its result has this order and not the order on the screen.
 * Expected lists have to be written in the same order.
 */
const ROW_TITLES = ['意见反馈', '关于我们', '给Brisal装修评分', 'App推荐', '更多服务', '清理缓存'];
const shownRows = () => ROW_TITLES.filter((title) => screen.queryByLabelText(title) !== null);

describe('the account header', () => {
  it('logged out: the account icon and "请登录"; a tap leads to the login page', async () => {
    // The recording has to start before the tap, or the push would be missed.
    const pushed = recordPushes();
    await showSettings();
    expect(screen.getByTestId('setting-account-icon')).toBeTruthy();
    fireEvent.press(screen.getByText('请登录'));
    expect(pushed).toEqual([{ name: 'login', arg: undefined }]);
  });

  it('follows a login, a profile change and a logout while open', async () => {
    const pushed = recordPushes();
    await showSettings();
    // As the login page does: both records are stored before the event.
    await asTheAppDoes(() => logInDemo(ctx.sent));
    // The nickname and picture differ from the demo user's, so the assertions below can only pass
    // on this record, not on the one logInDemo stored.
    const loggedIn = user({ nickname: '小林', imgfilefull: 'https://img.example/a.jpg' });
    await asTheAppDoes(() => UserInfoUtils.instance.saveUserInfo(loggedIn));
    await announce(new LoginEvent(true, loggedIn));
    expect(screen.getByText('小林')).toBeTruthy();
    // The source prop may be one object or a list of them; wrapping and flattening gives a plain
    // list either way.
    expect([screen.getByTestId('setting-avatar').props.source].flat()).toEqual([
      { uri: 'https://img.example/a.jpg' },
    ]);
    fireEvent.press(screen.getByTestId('setting-header'));
    expect(pushed.map((p) => p.name)).toEqual(['user_info']);

    // The profile page stores the patched record, then fires: the header shows the stored record at once,
    // before the re-read it asks for has come back.
    await asTheAppDoes(() => logInDemo(ctx.sent));
    await asTheAppDoes(() => UserInfoUtils.instance.saveUserInfo(user({ nickname: '新昵称' })));
    // A placeholder until the mocked getUserInfo runs and puts the real resolver here.
    let answer: () => void = () => undefined;
    // Taken before the spy takes its place, so the answer held back below still comes from the
    // real call.
    const getUserInfo = DataUtils.getUserInfo;
    jest
      .spyOn(DataUtils, 'getUserInfo')
      .mockImplementationOnce(
        (params) => new Promise((resolve) => (answer = () => resolve(getUserInfo(params)))),
      );
    // Starts the re-read, which now hangs on the promise above. What the next line finds can
    // therefore come from the store alone.
    await announce(new ChangeUserInfo(true));
    expect(screen.getByText('新昵称')).toBeTruthy();
    // The real getUserInfo is called inside answer, so the request goes out here and not when the
    // event fired.
    answer();
    await settle();
    // One action in the list: the event led to a single re-read, and neither the header nor the
    // logins left other requests in it.
    expect(ctx.sent.map((r) => r.action)).toEqual(['user_get_info']);

    // As the profile's logout does: the store is cleared before the event.
    await asTheAppDoes(() => storage.clear());
    await announce(new LoginOut(true));
    expect(screen.getByText('请登录')).toBeTruthy();
  });

  it('a registered user who has not logged in is shown "请登录", led to the login, and asked nothing', async () => {
    // What a registration leaves: the profile, no login record.
    await asTheAppDoes(() => UserInfoUtils.instance.saveUserInfo(user({ nickname: '刚注册' })));
    const pushed = recordPushes();
    await showSettings();
    expect(screen.getByTestId('setting-account-icon')).toBeTruthy();
    expect(screen.queryByText('刚注册')).toBeNull();
    // With no login record this event must not lead to a re-read, which the empty request list at
    // the end proves.
    await announce(new ChangeUserInfo(true));
    fireEvent.press(screen.getByText('请登录'));
    expect(pushed).toEqual([{ name: 'login', arg: undefined }]);
    expect(ctx.sent).toEqual([]);
  });

  it('shows the avatar the re-read brings once it arrives', async () => {
    await asTheAppDoes(() => logInDemo(ctx.sent));
    await showSettings();
    // Reads the demo user's nickname straight from the database: it is the name the re-read must
    // bring in place of the stale one.
    const fresh = ctx.service.db.prepare('SELECT nickname FROM users WHERE id = ?').get(DEMO_USER_ID) as {
      nickname: string;
    };
    // Puts a stale record over the one the login stored, so that a header which ignored the
    // re-read would keep showing '旧头像'.
    await asTheAppDoes(() =>
      UserInfoUtils.instance.saveUserInfo(
        user({ nickname: '旧头像', imgfilefull: 'https://img.example/old.jpg' }),
      ),
    );
    await announce(new ChangeUserInfo(true));
    await settle();
    expect(screen.getByText(fresh.nickname)).toBeTruthy();
    // Checks just that the old address is gone; the new one is whatever the service answers.
    expect([screen.getByTestId('setting-avatar').props.source].flat()).not.toEqual([
      { uri: 'https://img.example/old.jpg' },
    ]);
  });

  it('a stored record without a nickname shows the picture and no name', async () => {
    await asTheAppDoes(() => logInDemo(ctx.sent));
    // A record without a nickname still counts as logged in. The name falls back to an empty text,
    // not to the login prompt.
    await asTheAppDoes(() => UserInfoUtils.instance.saveUserInfo(user({})));
    await showSettings();
    expect(screen.getByTestId('setting-avatar')).toBeTruthy();
    expect(screen.queryByText('请登录')).toBeNull();
  });
});

describe('the rows', () => {
  it.each([
    ['android', ['意见反馈', '关于我们', 'App推荐', '更多服务', '清理缓存']],
    ['ios', ['意见反馈', '关于我们', '给Brisal装修评分', '更多服务', '清理缓存']],
    ['web', ['意见反馈', '关于我们', 'App推荐', '更多服务', '清理缓存']],
  ] as const)('on %s: %j', async (os, rows) => {
    // The page reads Platform.OS while it renders, so the value has to be replaced before
    // showSettings.
    jest.replaceProperty(Platform, 'OS', os);
    await showSettings();
    expect(shownRows()).toEqual(rows);
  });

  it.each([
    ['意见反馈', 'feedback'],
    ['关于我们', 'about_us'],
    ['App推荐', 'recommend_list'],
    ['更多服务', 'more_service_page'],
  ])('%s opens %s', async (title, route) => {
    // 'App推荐' is hidden on iOS, so the platform is fixed to one that shows all four rows of the
    // table.
    jest.replaceProperty(Platform, 'OS', 'android');
    const pushed = recordPushes();
    await showSettings();
    press(title);
    expect(pushed).toEqual([{ name: route, arg: undefined }]);
  });

  it('"清理缓存" says "缓存已清理" once the picture caches are empty, on every tap', async () => {
    // Collects the resolver of each clearing, so both taps stay unfinished until the test lets
    // them go.
    const pending: (() => void)[] = [];
    jest
      .spyOn(pictures, 'clearPictureCaches')
      .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    await showSettings();
    press('清理缓存');
    press('清理缓存');
    await settle();
    // Both clearings are still pending, so a toast shown at the tap instead of after the clearing
    // would be caught here.
    expect(toastTexts()).toEqual([]);
    await act(async () => pending.forEach((done) => done()));
    // Two taps give two toasts: a second tap during a running clearing is neither dropped nor
    // merged with the first.
    expect(toastTexts('bottom')).toEqual(['缓存已清理', '缓存已清理']);
    expect(pictures.clearPictureCaches).toHaveBeenCalledTimes(2);
  });

  it('a cache that cannot be emptied is told, not passed off as cleared', async () => {
    // clearCache logs the failure with console.warn; the mock keeps that expected warning out of
    // the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(pictures, 'clearPictureCaches').mockRejectedValue(new Error('disk busy'));
    await showSettings();
    press('清理缓存');
    await settle();
    expect(toastTexts('bottom')).toEqual(['缓存清理失败']);
  });

  it('the rating row hands the store address to the iOS host; a failing host is not told', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const host = new TestHost();
    setHostForTest(host);
    await showSettings();
    press('给Brisal装修评分');
    // Set between the taps: the first call succeeds and the second is refused, so one test covers
    // both outcomes.
    host.failWith = new HostPlatformError('no host');
    press('给Brisal装修评分');
    // The host records a call even when it fails, hence two entries.
    await waitFor(() => expect(host.calls).toHaveLength(2));
    expect(host.calls[0]).toEqual({
      method: 'hostinvokeJumpAppStoreMethod',
      args: { url: ctx.service.settings.appStoreUrl },
    });
    await settle();
    // The refused second call was swallowed by the page, so the user sees no message.
    expect(toastTexts()).toEqual([]);
  });
});
