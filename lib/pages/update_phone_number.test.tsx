import { screen, waitFor } from '@testing-library/react-native';

import { DEMO_PHONE, DEMO_USER_ID } from '../../service/seed';
import { DataUtils } from '../net/data_utils';
import type { LoginSuccessData } from '../bean/login_success_entity';
import { UserInfoUtils } from '../utils/user_info_utils';
import { renderPage, setUpAccountTests, stackNames, toastTexts } from '../testing/account_pages';
import { settle } from '../testing/settle';
import { logInDemo, press, type } from '../testing/profile_pages';
import { QNUpdatePhoneWidget } from './update_phone_number';

const ctx = setUpAccountTests();

const PHONE_HINT = '请输入11位手机号';
const CODE_HINT = '请输入验证码';
const FREE_PHONE = '13712345678';

const loginParamsOf = (login: LoginSuccessData) => ({
  user_base_id: login.userBaseId,
  auth_token: login.authToken,
});

let login: LoginSuccessData;
beforeEach(async () => {
  login = await logInDemo(ctx.sent);
});

function showPage() {
  renderPage('update_Phone', QNUpdatePhoneWidget);
}

async function askCode(phone: string) {
  type(PHONE_HINT, phone);
  press('获取验证码');
  await settle();
}

describe('the SMS-code button', () => {
  it.each([
    ['', ['请输入手机号码']],
    ['1234', ['请填写正确的手机号码']],
  ])('with a ready button and %j: %j, nothing sent', async (phone, toasts) => {
    showPage();
    await askCode(phone);
    expect(toastTexts('bottom')).toEqual(toasts);
    expect(ctx.sent).toEqual([]);
  });

  it('starts the countdown, then asks for the code; during it only a malformed number is told', async () => {
    showPage();
    await askCode(FREE_PHONE);
    expect(ctx.sent).toEqual([{ action: 'get_tel_code', params: { phone: FREE_PHONE, type: '3' } }]);
    expect(toastTexts('bottom')).toHaveLength(1);
    await askCode('1234');
    await askCode('');
    await askCode(FREE_PHONE);
    expect(toastTexts('bottom').slice(1)).toEqual(['请填写正确的手机号码']);
    expect(ctx.sent).toHaveLength(1);
  });

  it('a refused code request keeps the countdown running', async () => {
    jest.spyOn(DataUtils, 'getTelCode').mockResolvedValue(null);
    showPage();
    await askCode(FREE_PHONE);
    await askCode('');
    expect(toastTexts()).toEqual([]);
    expect(DataUtils.getTelCode).toHaveBeenCalledTimes(1);
  });
});

describe('binding', () => {
  it.each([
    [{ phone: '', code: '123456' }, '请输入手机号码'],
    [{ phone: '1381234', code: '' }, '请填写正确的手机号码'],
    [{ phone: FREE_PHONE, code: '' }, '请输入验证码'],
    [{ phone: FREE_PHONE, code: '1'.repeat(21) }, '验证码错误'],
  ])('%j stops with %s, nothing sent', async ({ phone, code }, toast) => {
    showPage();
    type(PHONE_HINT, phone);
    type(CODE_HINT, code);
    press('绑定手机号');
    await settle();
    expect(toastTexts('bottom')).toEqual([toast]);
    expect(ctx.sent).toEqual([]);
  });

  it('sends the number and code with the session, shows the reply, stays open, stores the new number', async () => {
    const phone = '13712340000';
    showPage();
    await askCode(phone);
    const code = ctx.service.lastSmsCode(phone)!;
    type(CODE_HINT, code);
    press('绑定手机号');
    await waitFor(() => expect(toastTexts('bottom')).toContain('手机号绑定成功'));
    expect(ctx.sent[1]).toEqual({
      action: 'user_update_phone',
      params: {
        user_base_id: String(DEMO_USER_ID),
        auth_token: login.authToken,
        phone,
        telcode: code,
      },
    });
    expect(stackNames()).toEqual(['home', 'update_Phone']);
    await settle();
    expect(ctx.sent[2]).toEqual({ action: 'user_get_info', params: loginParamsOf(login) });
    // A second tap on the bound number sends nothing and leaves the success on screen.
    press('绑定手机号');
    await settle();
    expect(ctx.sent).toHaveLength(3);
    expect(toastTexts('bottom').at(-1)).toBe('手机号绑定成功');
    expect((await UserInfoUtils.instance.getUerInfo())?.phone).toBe(phone);
    ctx.service.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(DEMO_PHONE, DEMO_USER_ID);
  });

  it('a wrong code shows the refusal, keeps the fields and the stored number', async () => {
    showPage();
    type(PHONE_HINT, '13712340001');
    type(CODE_HINT, '000000');
    press('绑定手机号');
    await waitFor(() => expect(toastTexts('bottom')).toHaveLength(1));
    expect(toastTexts('bottom')[0]).not.toBe('手机号绑定成功');
    expect(screen.getByPlaceholderText(CODE_HINT).props.value).toBe('000000');
    await settle();
    expect(ctx.sent.map((r) => r.action)).toEqual(['user_update_phone']);
    expect((await UserInfoUtils.instance.getUerInfo())?.phone).toBe(DEMO_PHONE);
  });
});
