import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DataUtils } from '../net/data_utils';
import { eventBus, LoginEvent, LoginOut } from '../utils/event_bus_event';
import { loginParams, UserInfoUtils } from '../utils/user_info_utils';
import { logInDemo } from '../testing/profile_pages';
import {
  openedRoutes,
  renderPage,
  stackNames,
  toastTexts,
  setUpAccountTests,
} from '../testing/account_pages';
import { settle } from '../testing/settle';
import { QNRegisterWidget } from './register_page';

const ctx = setUpAccountTests();

const HINTS = {
  phone: '请输入11位手机号码',
  code: '请输入验证码',
  nickname: '请输入昵称',
  password: '请设置密码',
} as const;

type Form = Partial<Record<keyof typeof HINTS, string>>;

function fill(form: Form) {
  for (const [field, text] of Object.entries(form)) {
    fireEvent.changeText(screen.getByPlaceholderText(HINTS[field as keyof typeof HINTS]), text);
  }
}

const FULL = { phone: '13911110000', code: '123456', nickname: '小林', password: 'secret1' };

describe('the registration checks', () => {
  it.each([
    [{}, '请输入手机号码'],
    [{ ...FULL, phone: '' }, '请输入手机号码'],
    [{ ...FULL, code: '' }, '请输入验证码'],
    [{ ...FULL, nickname: '' }, '请输入昵称'],
    [{ ...FULL, password: '' }, '请输入密码'],
    [{ phone: FULL.phone, password: 'x' }, '请输入验证码'],
    [{ ...FULL, phone: '1'.repeat(21) }, '请填写正确的手机号码'],
    [{ ...FULL, code: '1'.repeat(21) }, '验证码错误'],
    [{ ...FULL, nickname: '\u200B' }, '请输入昵称'],
    [{ ...FULL, nickname: '家'.repeat(21) }, '昵称不能超过20个字'],
    [{ ...FULL, password: 'p'.repeat(101) }, '密码长度须为6-32位'],
  ])('with %j stop at the first empty field: %s', async (form, toast) => {
    renderPage('register', QNRegisterWidget);
    fill(form);
    fireEvent.press(screen.getByText('注册'));
    await settle();
    expect(toastTexts('center')).toEqual([toast]);
    expect(ctx.sent).toEqual([]);
  });

  it('leave the phone format to the service', async () => {
    renderPage('register', QNRegisterWidget);
    fill({ ...FULL, phone: '1234' });
    fireEvent.press(screen.getByText('注册'));
    await waitFor(() => expect(toastTexts('bottom')).toEqual(['请填写正确的手机号码']));
    expect(ctx.sent).toEqual([
      {
        action: 'user_register',
        params: { phone: '1234', telcode: '123456', nickname: '小林', passwd: 'secret1' },
      },
    ]);
  });

  it('stop on an unset agreement mark; tapping the mark keeps what was typed', async () => {
    renderPage('register', QNRegisterWidget);
    fill(FULL);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByTestId('agreement-normal')).toBeTruthy();
    expect(screen.getByPlaceholderText(HINTS.nickname).props.value).toBe('小林');
    fireEvent.press(screen.getByText('注册'));
    await settle();
    expect(toastTexts('center')).toEqual(['请先同意《用户协议》']);
    expect(ctx.sent).toEqual([]);
  });
});

it('offers the text keyboard for the nickname and masks the password', () => {
  renderPage('register', QNRegisterWidget);
  expect(screen.getByPlaceholderText(HINTS.nickname).props.keyboardType).toBe('default');
  expect(screen.getByPlaceholderText(HINTS.nickname).props.secureTextEntry).toBeFalsy();
  expect(screen.getByPlaceholderText(HINTS.password).props.secureTextEntry).toBe(true);
  expect(screen.getByPlaceholderText(HINTS.code).props.keyboardType).toBe('number-pad');
});

it('asks for a code once; during the countdown the button does nothing', async () => {
  renderPage('register', QNRegisterWidget);
  fill({ phone: '13911110001' });
  fireEvent.press(screen.getByText('获取验证码'));
  await waitFor(() => expect(toastTexts('center')).toHaveLength(1));
  fill({ phone: '' });
  fireEvent.press(screen.getByText(/获取/));
  await settle();
  expect(ctx.sent.map((r) => r.action)).toEqual(['get_tel_code']);
  expect(toastTexts()).toHaveLength(1);
});

describe('a registration the service accepted', () => {
  /** Registers `phone` with a code the service sent, pressing "注册" `taps` times. */
  async function register(phone: string, taps = 1) {
    renderPage('register', QNRegisterWidget);
    fill({ phone });
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(ctx.service.lastSmsCode(phone)).not.toBeNull());
    fill({ code: ctx.service.lastSmsCode(phone)!, nickname: '新用户', password: 'secret1' });
    for (let i = 0; i < taps; i++) fireEvent.press(screen.getByText('注册'));
    await waitFor(() => expect(stackNames()).toEqual(['home']));
    await settle();
  }

  it.each([
    ['nobody', false, ['LoginEvent']],
    ['another user', true, ['LoginOut', 'LoginEvent']],
  ])(
    'over %s logged in: the new login record and profile are stored together, the screens told',
    async (_who, loggedIn, told) => {
      if (loggedIn) await logInDemo(ctx.sent);
      const phone = loggedIn ? '13911110012' : '13911110002';
      const events: string[] = [];
      const cancels = [
        eventBus.on(LoginOut, () => void events.push('LoginOut')),
        eventBus.on(LoginEvent, () => void events.push('LoginEvent')),
      ];
      await register(phone);
      cancels.forEach((cancel) => cancel());
      const login = (await UserInfoUtils.instance.getLoginInfo())!;
      const userInfo = (await UserInfoUtils.instance.getUerInfo())!;
      expect(userInfo).toMatchObject({ id: login.userBaseId, nickname: '新用户', phone });
      expect(events).toEqual(told);
      // The token is the new account's: its first change is taken.
      const changed = await DataUtils.getUserUpdateNickname(
        new Map([...loginParams(login), ['nickname', '改过的名字']]),
      );
      expect(changed?.code).toBe('1000');
    },
  );

  it('a second tap while the registration is on its way sends nothing', async () => {
    await register('13911110022', 2);
    expect(ctx.sent.filter((r) => r.action === 'user_register')).toHaveLength(1);
    expect(toastTexts('bottom')).toEqual([]);
  });
});

it('keeps the form when the ctx.service refuses the code', async () => {
  renderPage('register', QNRegisterWidget);
  fill({ ...FULL, phone: '13911110003' });
  fireEvent.press(screen.getByText('注册'));
  await waitFor(() => expect(toastTexts('bottom')).toHaveLength(1));
  expect(screen.getByPlaceholderText(HINTS.password).props.value).toBe('secret1');
  expect(stackNames()).toEqual(['home', 'register']);
});

it('opens the agreement as the web page "使用协议"', async () => {
  renderPage('register', QNRegisterWidget);
  fireEvent.press(screen.getByText('《Tarnell用户协议》'));
  await waitFor(() => expect(openedRoutes).toHaveLength(1));
  expect(openedRoutes[0]).toEqual({
    name: 'common_web_page',
    arg: { title: '使用协议', url: `${ctx.service.origin}/about/app/disclaimer` },
  });
});

it.each(['登录', 'close'])('closes by %s', async (control) => {
  renderPage('register', QNRegisterWidget);
  fireEvent.press(control === 'close' ? screen.getByLabelText('close') : screen.getByText(control));
  await waitFor(() => expect(stackNames()).toEqual(['home']));
});
