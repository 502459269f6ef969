import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Platform } from 'react-native';

import { DEMO_PHONE } from '../../service/seed';
import { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import { NetUtils } from '../net/net_utils';
import { setHostForTest, TestHost } from '../platform/host_ios_exchange';
import { setSettingsForTest } from '../platform/settings';
import { storage } from '../platform/storage';
import { navigationRef } from '../utils/navigation';
import { startTestService } from '../testing/service_harness';
import { eventBus, LoginEvent } from '../utils/event_bus_event';
import {
  openedRoutes,
  renderPage,
  stackNames,
  toastTexts,
  setUpAccountTests,
} from '../testing/account_pages';
import { settle } from '../testing/settle';
import { QNLoginWidget } from './login_page';

const ctx = setUpAccountTests();

/**
 * The names of the requests in the order they were sent.
 */
const actions = () => ctx.sent.map((r) => r.action);

function showLogin() {
  renderPage('login', QNLoginWidget);
}

function type(hint: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

/**
 * The button's label changes to a countdown after a code is requested, so the pattern matches both
 * forms.
 */
const codeButton = () => screen.getByText(/获取验证码|秒后获取/);

describe('the SMS-code button', () => {
  // The test name prints the phone with %j, as JSON, which keeps the empty text and the trailing
  // newline visible. That newline case is a valid number otherwise, so the check has to cover the
  // whole text.
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '请填写正确的手机号码'],
    ['12000000000', '请填写正确的手机号码'],
    ['13800000000\n', '请填写正确的手机号码'],
  ])('with the phone %j says %s in the centre and sends nothing', async (phone, toast) => {
    showLogin();
    type('请输入手机号', phone);
    fireEvent.press(codeButton());
    await settle();
    // The two assertions together say that there is one toast in all and that it stands in the
    // centre.
    expect(toastTexts()).toEqual([toast]);
    expect(toastTexts('center')).toEqual([toast]);
    expect(ctx.sent).toEqual([]);
  });

  it('asks for a code once, and during the countdown does nothing even for a bad number', async () => {
    showLogin();
    type('请输入手机号', '13912345678');
    fireEvent.press(codeButton());
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    // An empty phone would normally bring a toast. None appears, so the countdown is looked at
    // before the number.
    type('请输入手机号', '');
    fireEvent.press(codeButton());
    // A valid second number, to show that the countdown holds the button itself and not just the
    // number it was started for.
    type('请输入手机号', '13912345679');
    fireEvent.press(codeButton());
    await settle();
    expect(ctx.sent).toEqual([{ action: 'get_tel_code', params: { phone: '13912345678', type: '3' } }]);
    expect(ctx.service.lastSmsCode('13912345678')).toMatch(/^\d{6}$/);
    expect(ctx.service.lastSmsCode('13912345679')).toBeNull();
    expect(toastTexts()).toHaveLength(1);
  });
});

describe('the login checks', () => {
  // The phone is checked before the second field. The last two cases are only too long, 21 and 101
  // characters, and get the wording of a wrong code or password although no request was made.
  it.each([
    ['code', '', '1234', '请输入手机号码'],
    ['code', '1380000000', '1234', '请填写正确的手机号码'],
    ['code', '13800000000', '', '请输入验证码'],
    ['password', '', 'secret', '请输入手机号码'],
    ['password', '12800000000', 'secret', '请填写正确的手机号码'],
    ['password', '13800000000', '', '请输入密码'],
    ['code', '13800000000', '1'.repeat(21), '验证码错误'],
    ['password', '13800000000', 'p'.repeat(101), '账号或密码错误'],
  ])('in %s mode, phone %j and second field %j stop with %s', async (mode, phone, second, toast) => {
    showLogin();
    // The page opens in code mode, so only the password cases have to switch. The hint of the
    // second field follows the mode.
    if (mode === 'password') fireEvent.press(screen.getByText('密码登录'));
    type('请输入手机号', phone);
    type(mode === 'password' ? '请输入密码' : '请输入验证码', second);
    fireEvent.press(screen.getByText('登录'));
    await settle();
    expect(toastTexts('center')).toEqual([toast]);
    expect(ctx.sent).toEqual([]);
  });
});

describe('switching modes', () => {
  it('empties the second field, keeps the phone, and hides the code button without stopping it', async () => {
    showLogin();
    type('请输入手机号', '13912340000');
    fireEvent.press(codeButton());
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    // Typed so that the empty fields after each switch prove something: the code must neither turn
    // up in the password field nor come back later.
    type('请输入验证码', '123456');
    fireEvent.press(screen.getByText('密码登录'));
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('');
    expect(screen.getByPlaceholderText('请输入密码').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13912340000');
    expect(screen.queryByText('获取验证码')).toBeNull();
    fireEvent.press(screen.getByText('验证码密码'));
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('');
    // The countdown went on while the button was hidden: a tap still does nothing.
    fireEvent.press(codeButton());
    await settle();
    // Still the one request from the start, so the tap after switching back asked for nothing.
    expect(actions()).toEqual(['get_tel_code']);
  });
});

describe('a successful login', () => {
  it('by SMS code stores both records, refreshes the favourites, fires LoginEvent and closes', async () => {
    const phone = '13900001000'; // a seeded neighbour, who logs in by code only
    // Filled from inside the listener, so it holds what a receiver of the event finds in storage
    // at that moment, not what is there after the test has gone on.
    const seen: { loginInfo: string | null; userInfo: string | null; event: LoginEvent }[] = [];
    const cancel = eventBus.on(LoginEvent, async (event) => {
      seen.push({
        loginInfo: await storage.get('loginInfo'),
        userInfo: await storage.get('userInfo'),
        event,
      });
    });
    showLogin();
    type('请输入手机号', phone);
    fireEvent.press(codeButton());
    // The code exists only once the service has handled the request, so the test waits for it
    // before typing it in.
    await waitFor(() => expect(ctx.service.lastSmsCode(phone)).not.toBeNull());
    type('请输入验证码', ctx.service.lastSmsCode(phone)!);
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(seen).toHaveLength(1));
    // Cancelled before the assertions, so that a failing one cannot leave the listener behind for
    // later tests.
    cancel();

    // The order matters here: the profile request needs the id and token that the login reply
    // brings.
    expect(actions().slice(0, 3)).toEqual(['get_tel_code', 'user_login_phone', 'user_get_info']);
    // The favourites were asked for before the event went out.
    expect(actions().slice(3).sort()).toEqual(['user_get_photo_list', 'user_get_subject_list']);
    const login = JSON.parse(seen[0].loginInfo!);
    // Object.keys follows insertion order, so this fixes the order of the stored keys as well as
    // their names.
    expect(Object.keys(login)).toEqual(['user_base_id', 'nickname', 'auth_token']);
    // Index 2 is user_get_info, as the check of the first three actions has shown.
    expect(ctx.sent[2].params).toEqual({ user_base_id: login.user_base_id, auth_token: login.auth_token });
    expect(JSON.parse(seen[0].userInfo!).id).toBe(login.user_base_id);
    expect(seen[0].event.isLogin).toBe(true);
    expect(seen[0].event.userInfo.id).toBe(login.user_base_id);
    // The token lives in protected storage only.
    expect(ctx.stored.secure.data.has('loginInfo')).toBe(true);
    expect(ctx.stored.ordinary.data.has('loginInfo')).toBe(false);
    await waitFor(() => expect(stackNames()).toEqual(['home']));
  });

  it('by password sends the phone as the login name, once for a double tap', async () => {
    showLogin();
    fireEvent.press(screen.getByText('密码登录'));
    type('请输入手机号', DEMO_PHONE);
    type('请输入密码', 'demo-password');
    fireEvent.press(screen.getByText('登录'));
    // Pressed again with no wait in between, while the first login is still under way; the filter
    // below must find a single user_login.
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(stackNames()).toEqual(['home']));
    await settle();
    expect(ctx.sent.filter((r) => r.action === 'user_login')).toEqual([
      { action: 'user_login', params: { loginname: DEMO_PHONE, passwd: 'demo-password' } },
    ]);
    expect(toastTexts()).toEqual([]);
  });

  it('made elsewhere (a registration opened from here) closes the page', async () => {
    showLogin();
    // Gives the page time to mount before the event is fired.
    await settle();
    // Fired by the test itself, with no request from this page: the event alone has to close it.
    // The act wrapper lets React apply the resulting update.
    act(() => eventBus.fire(new LoginEvent(true, new UserInfoData())));
    await settle();
    expect(stackNames()).toEqual(['home']);
  });

  it('counts only once the profile has arrived: without it nothing is stored and the page stays', async () => {
    // The login request itself still succeeds; only the profile after it is missing. This
    // separates a valid password from a finished login.
    jest.spyOn(DataUtils, 'getUserInfo').mockResolvedValue(null);
    const events: LoginEvent[] = [];
    const cancel = eventBus.on(LoginEvent, (e) => void events.push(e));
    showLogin();
    fireEvent.press(screen.getByText('密码登录'));
    type('请输入手机号', DEMO_PHONE);
    type('请输入密码', 'demo-password');
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(DataUtils.getUserInfo).toHaveBeenCalled());
    await settle();
    cancel();
    // Null even though a token had been received: neither record is written until both can be.
    expect(await storage.get('loginInfo')).toBeNull();
    expect(await storage.get('userInfo')).toBeNull();
    expect(events).toEqual([]);
    expect(stackNames()).toEqual(['home', 'login']);
  });
});

describe('failures', () => {
  it('a refused login shows the reply at the bottom and keeps the form', async () => {
    showLogin();
    fireEvent.press(screen.getByText('密码登录'));
    type('请输入手机号', DEMO_PHONE);
    type('请输入密码', 'wrong-password');
    fireEvent.press(screen.getByText('登录'));
    // The same words appear in the centre when the page itself turns down an overlong password. At
    // the bottom they come from the service's reply.
    await waitFor(() => expect(toastTexts('bottom')).toEqual(['账号或密码错误']));
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('wrong-password');
    expect(stackNames()).toEqual(['home', 'login']);
  });

  it('a transport failure says "暂无网络数据" and leaves the page as it was', async () => {
    // A rejected TypeError is how fetch reports a network failure, as opposed to a reply with an
    // error in it.
    jest.spyOn(NetUtils, 'post').mockRejectedValue(new TypeError('Network request failed'));
    showLogin();
    type('请输入手机号', DEMO_PHONE);
    type('请输入验证码', '123456');
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(toastTexts()).toEqual(['暂无网络数据']));
    expect(stackNames()).toEqual(['home', 'login']);
  });
});

describe('Apple sign-in through the host', () => {
  let host: TestHost;
  // A new host for each test, so its list of calls starts empty. It has to be in place before the
  // page is rendered.
  beforeEach(() => {
    host = new TestHost();
    setHostForTest(host);
  });

  it('asks the host to start it', async () => {
    showLogin();
    fireEvent.press(screen.getByLabelText('Apple'));
    await settle();
    // The method name and the key "paramaters" are compared letter for letter, so a changed
    // spelling on the app's side fails here.
    expect(host.calls).toEqual([{ method: 'hostinvokeAppleLoginMethod', args: { paramaters: '' } }]);
  });

  // Only the boolean false counts as a failed sign-in. A missing flag and the text "false" both go
  // on to the service.
  it.each([
    ['isSuccess missing', { type: '1', token: 't', code: 'c', uid: 'u' }],
    ['isSuccess true', { type: '1', isSuccess: true, token: 't', code: 'c', uid: 'u', name: 'n' }],
    ['isSuccess the text "false"', { type: '1', isSuccess: 'false', token: 't', code: 'c', uid: 'u' }],
  ])('with %s sends a sign-in, which the ctx.service refuses outside its test mode', async (_label, args) => {
    showLogin();
    await act(() => host.callApp(args));
    await waitFor(() => expect(toastTexts('center')).toEqual(['Apple登录失败']));
    // The toast reads the same as for a sign-in the host reports as failed, so the request is what
    // tells the two cases apart.
    expect(actions()).toEqual(['user_login_apple']);
    expect(ctx.sent[0].params).toMatchObject({ apple_uid: 'u', apple_token: 't', apple_code: 'c' });
  });

  // Only the text "1" is handled as a type. The number 1 and the text "2" are passed over without
  // a toast, while a failure reported under type "1" is shown to the user.
  it.each([
    ['isSuccess false', { type: '1', isSuccess: false }, ['Apple登录失败']],
    ['another type', { type: '2', isSuccess: true, token: 't' }, []],
    ['a numeric type', { type: 1, token: 't' }, []],
  ])('with %s sends nothing', async (_label, args, toasts) => {
    showLogin();
    await act(() => host.callApp(args));
    await settle();
    expect(toastTexts('center')).toEqual(toasts);
    expect(ctx.sent).toEqual([]);
  });

  // Bad arguments reject the host's call, so the error goes back to the caller and not to the
  // user, and nothing is sent.
  it.each([
    ['arguments that are not a map', 'type=1'],
    ['a value that is not a text', { type: '1', token: 7, uid: 'u' }],
  ])('answers %s with an error', async (_label, args) => {
    showLogin();
    await expect(host.callApp(args)).rejects.toThrow();
    expect(ctx.sent).toEqual([]);
  });

  it('signs in for real in the ctx.service test mode', async () => {
    // A second service with the Apple test mode on, used for this test alone.
    const apple = await startTestService({ appleTestMode: true });
    try {
      showLogin();
      await act(() => host.callApp({ type: '1', token: 't', code: 'c', uid: 'apple-1', name: '苹果' }));
      await waitFor(() => expect(stackNames()).toEqual(['home']));
      // The name handed over by the host ends up as the nickname in the stored profile.
      expect(JSON.parse((await storage.get('userInfo'))!).nickname).toBe('苹果');
    } finally {
      await apple.close();
      // Puts the shared service's settings back, even after a failure; otherwise the following
      // tests would talk to the service that was just closed.
      setSettingsForTest(ctx.service.settings);
    }
  });

  it('is no longer handled once the page has closed', async () => {
    const page = renderPage('login', QNLoginWidget);
    page.unmount();
    // A handled failure would show a toast, so the empty list proves that the handler went away
    // with the page.
    await act(() => host.callApp({ type: '1', isSuccess: false }));
    expect(toastTexts()).toEqual([]);
  });
});

describe('the header', () => {
  it('"注册" opens the registration and the close picture closes the page', async () => {
    showLogin();
    fireEvent.press(screen.getByText('注册'));
    await waitFor(() => expect(openedRoutes.map((r) => r.name)).toEqual(['register']));
    // Returns from the registration first, so that the close picture is pressed with the login
    // page on top.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByLabelText('close'));
    await waitFor(() => expect(stackNames()).toEqual(['home']));
  });
});

it('offers no Apple sign-in off iOS', () => {
  // Jest's React Native preset reports iOS by default, which is why the other tests can use the
  // Apple button without setting the platform.
  jest.replaceProperty(Platform, 'OS', 'android');
  renderPage('login', QNLoginWidget);
  // The heading has to go along with the button, so no empty section is left on the page.
  expect(screen.queryByText('第三方登录')).toBeNull();
  expect(screen.queryByLabelText('Apple')).toBeNull();
});
