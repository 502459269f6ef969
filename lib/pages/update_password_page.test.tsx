import { act, screen, waitFor } from '@testing-library/react-native';

import { DEMO_USER_ID } from '../../service/seed';
import type { LoginSuccessData } from '../bean/login_success_entity';
import { storage } from '../platform/storage';
import { UserInfoUtils } from '../utils/user_info_utils';
import { renderPage, setUpAccountTests, stackNames, toastTexts } from '../testing/account_pages';
import { settle } from '../testing/settle';
import { logInDemo, press, type } from '../testing/profile_pages';
import { QNUpdatePasswordWidget } from './update_password_page';

const ctx = setUpAccountTests();

const HINTS = ['请输入旧密码', '请输入新密码', '请再次输入新密码'] as const;

let login: LoginSuccessData;
beforeEach(async () => {
  login = await logInDemo(ctx.sent);
});

function showPage(texts: readonly [string, string, string]) {
  renderPage('update_Password', QNUpdatePasswordWidget);
  texts.forEach((text, i) => type(HINTS[i], text));
  press('保存密码');
}

describe('the password checks', () => {
  it.each([
    [['', 'new-pass-1', 'new-pass-1'], '请输入旧密码'],
    [['', '', ''], '请输入旧密码'],
    [['old-pass', '', 'x'], '请输入新密码'],
    [['old-pass', 'new-pass-1', ''], '两次输入密码不一致'],
    [['old-pass', 'new-pass-1', 'new-pass-2'], '两次输入密码不一致'],
    [['old-pass', 'Abc', 'abc'], '两次输入密码不一致'],
    [['o'.repeat(101), 'new-pass-1', 'new-pass-1'], '原密码错误'],
    [['old-pass', 'n'.repeat(101), 'n'.repeat(101)], '密码长度须为6-32位'],
  ] as const)('%j stops with %s, nothing sent', async (texts, toast) => {
    showPage(texts);
    await settle();
    expect(toastTexts('bottom')).toEqual([toast]);
    expect(ctx.sent).toEqual([]);
  });
});

it('sends the change with the session; the accepted change closes the page without a toast', async () => {
  // Equal old and new passwords go as they are: the service decides (and keeps the password usable).
  showPage(['demo-password', 'demo-password', 'demo-password']);
  await waitFor(() => expect(stackNames()).toEqual(['home']));
  expect(ctx.sent).toEqual([
    {
      action: 'user_update_pwd',
      params: {
        pwdold: 'demo-password',
        pwd: 'demo-password',
        user_base_id: String(DEMO_USER_ID),
        auth_token: login.authToken,
      },
    },
  ]);
  expect(toastTexts()).toEqual([]);
});

it('a refused change shows the reply and keeps the page with its fields', async () => {
  showPage(['wrong-password', 'new-pass-1', 'new-pass-1']);
  await waitFor(() => expect(toastTexts('bottom')).toEqual(['原密码错误']));
  expect(stackNames()).toEqual(['home', 'update_Password']);
  expect(screen.getByPlaceholderText(HINTS[1]).props.value).toBe('new-pass-1');
});

it('a second tap while the change is on its way sends nothing', async () => {
  showPage(['demo-password', 'demo-password', 'demo-password']);
  press('保存密码');
  await waitFor(() => expect(stackNames()).toEqual(['home']));
  expect(ctx.sent.map((r) => r.action)).toEqual(['user_update_pwd']);
  expect(toastTexts()).toEqual([]);
});

describe("the page is the logged-in user's", () => {
  it('closes when the phone logs out while it is open (the session ended)', async () => {
    renderPage('update_Password', QNUpdatePasswordWidget);
    await settle();
    act(() => UserInfoUtils.instance.forgetLogin());
    await settle();
    expect(stackNames()).toEqual(['home']);
  });

  it('opened with nobody logged in, gives its place to the login page', async () => {
    await storage.clear();
    renderPage('update_Password', QNUpdatePasswordWidget);
    await settle();
    expect(stackNames()).toEqual(['home', 'login']);
    expect(ctx.sent).toEqual([]);
  });
});

it('masks all three fields', async () => {
  renderPage('update_Password', QNUpdatePasswordWidget);
  await settle();
  expect(HINTS.map((h) => screen.getByPlaceholderText(h).props.secureTextEntry)).toEqual([true, true, true]);
});
