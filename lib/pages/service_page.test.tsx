/*
 * Drives the booking tab through its visible controls and checks the outcome in the toasts, the
 * requests recorded in `ctx.sent`, the `leads` table and the texts left in the fields. Every case
 * but the first opens the tab with `showTab`, which waits for the served count and then empties
 * the request log. Choosing a city loads the picker's list, so the cases that compare a submit's
 * requests empty the log once more just before the tap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DataUtils } from '../net/data_utils';
import { NO_NETWORK } from '../net/request_failure';
import { NetUtils } from '../net/net_utils';
import { navigationRef } from '../utils/navigation';
import { setUpAccountTests, toastTexts } from '../testing/account_pages';
import { settle } from '../testing/settle';
import { QNServiceWidget } from './service_page';
import {
  chooseCity,
  leavePicker,
  openedWebPages,
  renderWithPicker,
  replyTo,
  toggleAgreement,
  topRoute,
  type,
} from '../testing/service_forms';

const ctx = setUpAccountTests();

const PHONE = '13912345678';
const actions = () => ctx.sent.map((r) => r.action);
/**
 * Read from the service's own table, so a booking counts only if it was really stored, whatever
 * the toast says.
 */
const leads = () => ctx.service.db.prepare('SELECT name, phone, city_id FROM leads').all();

function city(name: string): { id: number; province_id: number } {
  return ctx.service.db.prepare('SELECT id, province_id FROM cities WHERE name = ?').get(name) as {
    id: number;
    province_id: number;
  };
}

async function showTab() {
  renderWithPicker('service', QNServiceWidget);
  await settle();
  // Emptied in place, because the array belongs to `ctx` and the helpers here read it from there.
  ctx.sent.length = 0;
}

const book = async () => {
  fireEvent.press(screen.getByText('立即预约'));
  await settle();
};

describe('the booking tab', () => {
  it('shows "0" served owners until the service answers, then its count, asked once', async () => {
    // Rendered without `showTab`, which would wait past the "0" and wipe the request this case
    // counts.
    renderWithPicker('service', QNServiceWidget);
    expect(screen.getByText(/^已服务/)).toHaveTextContent('已服务0位业主');
    await settle();
    const { n } = ctx.service.db.prepare('SELECT COUNT(*) AS n FROM leads').get() as { n: number };
    // The expected number follows the table: with 3 leads stored it would be 12683.
    expect(screen.getByText(/^已服务/)).toHaveTextContent(`已服务${12680 + n}位业主`);
    expect(actions()).toEqual(['get_service_num']);
  });

  // Rows with more than one fault fix the order of the checks. The third fails on name, city and
  // agreement together, yet expects only the toast about the name.
  it.each([
    ['a 10-digit phone', '请输入正确的手机号', '1391234567', '王', true, true],
    ['a 12-digit phone', '请输入正确的手机号', '139123456789', '王', true, true],
    ['an empty name, no city and the toggle off', '请输入您的称呼', PHONE, '', false, false],
    [
      '11 characters of any kind (the phone check counts only the length)',
      '请输入您的称呼',
      'abcdefghijk',
      '',
      true,
      true,
    ],
    ['no city', '请选择城市', PHONE, '王', false, true],
    ['the toggle off', '请先同意《用户协议》', PHONE, '王', true, false],
  ])('with %s stops with the one toast %s and sends nothing', async (_, toast, phone, name, withCity, on) => {
    await showTab();
    if (withCity) await chooseCity('北京');
    // The toggle starts on, so one tap turns it off.
    if (!on) toggleAgreement();
    type('输入您的手机号', phone);
    type('输入您的称呼', name);
    ctx.sent.length = 0;
    await book();
    expect(toastTexts('bottom')).toEqual([toast]);
    expect(ctx.sent).toEqual([]);
  });

  it('books: sends the four values, empties both fields, keeps the city and the toggle', async () => {
    await showTab();
    await chooseCity('北京');
    // Two taps take the toggle from on to off and back, so the booking below is sent with a toggle
    // that has been used and is on again.
    toggleAgreement();
    toggleAgreement();
    type('输入您的手机号', PHONE);
    type('输入您的称呼', '王先生');
    ctx.sent.length = 0;
    const before = leads().length;
    await book();
    const hangzhou = city('北京');
    // The ids travel as strings, and `toEqual` would reject the plain numbers. The province comes
    // with the chosen city; the form has no field for it.
    expect(ctx.sent).toEqual([
      {
        action: 'apply_common',
        params: {
          name: '王先生',
          phone: PHONE,
          city: String(hangzhou.id),
          province: String(hangzhou.province_id),
        },
      },
    ]);
    expect(leads()).toHaveLength(before + 1);
    expect(toastTexts('bottom')).toEqual(['提交成功']);
    expect(screen.getByPlaceholderText('输入您的手机号').props.value).toBe('');
    expect(screen.getByPlaceholderText('输入您的称呼').props.value).toBe('');
    expect(screen.getByText('北京')).toBeTruthy();
    expect(screen.getByTestId('agreement-toggle').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('takes one booking for a double tap, and no tap on the form it emptied until it is filled again', async () => {
    await showTab();
    await chooseCity('北京');
    type('输入您的手机号', PHONE);
    type('输入您的称呼', '王先生');
    const before = leads().length;
    fireEvent.press(screen.getByText('立即预约'));
    // No `settle` between the two taps, so the second arrives while the first booking is still
    // under way.
    fireEvent.press(screen.getByText('立即预约'));
    await settle();
    // This tap meets an empty phone field, yet no toast about the phone may follow: after a
    // success the form ignores taps until something is edited. Typing "1391234" below wakes it,
    // and the next tap does complain.
    fireEvent.press(screen.getByText('立即预约'));
    await settle();
    expect(leads()).toHaveLength(before + 1);
    expect(toastTexts('bottom')).toEqual(['提交成功']);
    type('输入您的手机号', '1391234');
    await book();
    expect(toastTexts('bottom')).toEqual(['提交成功', '请输入正确的手机号']);
  });

  // The first two rows pass the page's own checks, a non-empty name and 11 characters of phone, so
  // the refusal comes from the service. The third replaces the reply with one that has a code but
  // no description.
  it.each([
    ['a name over 20 characters', PHONE, '王'.repeat(21), null, '称呼不能超过20个字'],
    ['an 11-character phone that is no number', 'abcdefghijk', '王先生', null, '请输入正确的手机号'],
    ['a reason it does not give', PHONE, '王先生', { code: '1005' }, '暂无数据'],
  ])(
    'a booking refused for %s shows the reason and keeps the typed texts',
    async (_, phone, name, reply, told) => {
      await showTab();
      await chooseCity('北京');
      type('输入您的手机号', phone);
      type('输入您的称呼', name);
      if (reply) replyTo('apply_common', reply);
      const before = leads().length;
      await book();
      expect(toastTexts('bottom')).toEqual([told]);
      expect(leads()).toHaveLength(before);
      expect(screen.getByPlaceholderText('输入您的手机号').props.value).toBe(phone);
      expect(screen.getByPlaceholderText('输入您的称呼').props.value).toBe(name);
      expect(screen.getByText('北京')).toBeTruthy();
    },
  );

  // The failures are wrapped in functions so that they start only when `prepare` runs. Set up any
  // earlier, the rejected `post` would also break the picker's load and no city could be chosen.
  it.each([
    [
      'a transport failure',
      () => jest.spyOn(NetUtils, 'post').mockRejectedValue(new TypeError('offline')),
      [NO_NETWORK],
    ],
    ['an absent reply', () => jest.spyOn(DataUtils, 'applyServiceInfo').mockResolvedValue(null), []],
  ])('after %s keeps the typed texts and tells %j', async (_, prepare, told) => {
    await showTab();
    await chooseCity('北京');
    type('输入您的手机号', PHONE);
    type('输入您的称呼', '王先生');
    prepare();
    await book();
    expect(toastTexts()).toEqual(told);
    expect(screen.getByPlaceholderText('输入您的手机号').props.value).toBe(PHONE);
    expect(screen.getByPlaceholderText('输入您的称呼').props.value).toBe('王先生');
  });

  it('shows the chosen city in dark text in place of the grey hint; going back keeps it', async () => {
    await showTab();
    expect(screen.getByText('请选择城市')).toHaveStyle({ color: '#999999' });
    // Leaving without a choice must not disturb what was there: here that is the hint, and further
    // down it is 北京.
    await leavePicker();
    expect(screen.getByText('请选择城市')).toBeTruthy();
    await chooseCity('北京');
    expect(screen.queryByText('请选择城市')).toBeNull();
    expect(screen.getByText('北京')).toHaveStyle({ color: '#333333' });
    await leavePicker();
    expect(topRoute()).toBe('service');
    expect(screen.getByText('北京')).toBeTruthy();
    await chooseCity('广州');
    expect(screen.getByText('广州')).toBeTruthy();
  });

  it('opens the agreement at the address the service names, asking again on every tap', async () => {
    await showTab();
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByText('《用户协议》'));
      await settle();
      expect(topRoute()).toBe('common_web_page');
      // Back to the tab, so that the second round finds the link again.
      act(() => navigationRef.goBack());
    }
    const agreement = { title: '使用协议', url: `${ctx.service.origin}/about/app/disclaimer` };
    expect(openedWebPages).toEqual([agreement, agreement]);
    // Two requests for two taps show that the address is not remembered between them.
    expect(actions()).toEqual(['get_app_url_info', 'get_app_url_info']);
  });

  it('opens nothing when the address cannot be had', async () => {
    await showTab();
    // Set after `showTab`, so the served count has loaded normally and only the request for the
    // address fails.
    jest.spyOn(NetUtils, 'post').mockRejectedValue(new TypeError('offline'));
    fireEvent.press(screen.getByText('《用户协议》'));
    await settle();
    expect(topRoute()).toBe('service');
    expect(toastTexts()).toEqual([]);
  });
});
