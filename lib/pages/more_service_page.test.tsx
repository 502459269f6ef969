import { fireEvent, screen, within } from '@testing-library/react-native';

import { JsonNumber } from '../generated/json/base/json_text';
import { NetUtils } from '../net/net_utils';
import { NO_NETWORK } from '../net/request_failure';
import { clearToastLog } from '../platform/toast';
import { setUpAccountTests, toastTexts } from '../testing/account_pages';
import { settle } from '../testing/settle';
import { QNMoreServicePage } from './more_service_page';
import { chooseCity, renderWithPicker, replyTo, toggleAgreement, type } from '../testing/service_forms';

const ctx = setUpAccountTests();

const PHONE = '13912345678';
const AREA_HINT = '请输入房屋面积';
const CONTACT_HINT = '请输入您的联系方式';

async function showCalculator() {
  renderWithPicker('more_service_page', QNMoreServicePage);
  await settle();
}

const price = (key: string) => screen.getByTestId(`price-${key}`);
const shownPrices = () =>
  Object.fromEntries(
    ['total', 'parlour', 'bedroom', 'kitchen', 'toilet', 'other'].map((k) => [
      k,
      within(price(k)).getByText(/^(\?|[^ 元]+)$/).props.children as string,
    ]),
  );

async function fillAndPress(area: string, contact: string) {
  type(AREA_HINT, area);
  type(CONTACT_HINT, contact);
  ctx.sent.length = 0;
  fireEvent.press(screen.getByText('获取报价'));
  await settle();
}

const QUESTION_MARKS = { total: '?', parlour: '?', bedroom: '?', kitchen: '?', toilet: '?', other: '?' };

describe('the price calculator', () => {
  it('opens with "?" everywhere, the 其他 row holding one item, and asks for nothing', async () => {
    await showCalculator();
    expect(ctx.sent).toEqual([]);
    expect(price('total')).toHaveTextContent('您的装修预算约为?元');
    expect(shownPrices()).toEqual(QUESTION_MARKS);
    expect(price('parlour')).toHaveTextContent('客厅      ? 元');
    const items = (row: string) =>
      within(screen.getByTestId(`price-row-${row}`)).getAllByTestId(/^price-[a-z]+$/);
    expect([items('parlour'), items('kitchen'), items('other')].map((found) => found.length)).toEqual([
      2, 2, 1,
    ]);
  });

  it.each([
    ['an area but a 10-digit contact', '请输入正确的手机号', '120', '1391234567', true, true],
    ['an 11-digit contact and no area', '请输入房屋面积', '', PHONE, false, false],
    ['an area longer than the service takes', '请输入正确的房屋面积', '1'.repeat(21), PHONE, true, true],
    ['no city', '请选择城市', '120', PHONE, false, true],
    ['the toggle off', '请先同意《用户协议》', '120', PHONE, true, false],
  ])(
    'with %s stops with the one toast %s and sends nothing',
    async (_, toast, area, contact, withCity, on) => {
      await showCalculator();
      if (withCity) await chooseCity('北京');
      if (!on) toggleAgreement();
      await fillAndPress(area, contact);
      expect(toastTexts('bottom')).toEqual([toast]);
      expect(ctx.sent).toEqual([]);
    },
  );

  it('applies and estimates with the same four values; the estimate stays once the fields are emptied', async () => {
    await showCalculator();
    await chooseCity('北京');
    await fillAndPress('120', PHONE);
    const beijing = ctx.service.db
      .prepare("SELECT id, province_id FROM cities WHERE name = '北京'")
      .get() as {
      id: number;
      province_id: number;
    };
    const form = {
      area: '120',
      phone: PHONE,
      city: String(beijing.id),
      province: String(beijing.province_id),
    };
    expect(ctx.sent).toEqual([
      { action: 'apply_common', params: form },
      { action: 'get_calculator', params: form },
    ]);
    expect(toastTexts('bottom')).toEqual(['提交成功']);
    expect(screen.getByPlaceholderText(AREA_HINT).props.value).toBe('');
    expect(screen.getByPlaceholderText(CONTACT_HINT).props.value).toBe('');
    const prices = shownPrices();
    // The stand-in service's dearest tier: 2400 per m², split into parts that add up to the total.
    expect(prices.total).toBe('288000');
    const parts = ['parlour', 'bedroom', 'kitchen', 'toilet', 'other'] as const;
    expect(parts.reduce((sum, k) => sum + Number(prices[k]), 0)).toBe(288000);
    expect(screen.getByText('北京')).toBeTruthy();
  });

  it('asks once for a double tap; a tap on the emptied form leaves "提交成功" on screen', async () => {
    await showCalculator();
    await chooseCity('北京');
    type(AREA_HINT, '120');
    type(CONTACT_HINT, PHONE);
    ctx.sent.length = 0;
    fireEvent.press(screen.getByText('获取报价'));
    fireEvent.press(screen.getByText('获取报价'));
    await settle();
    fireEvent.press(screen.getByText('获取报价'));
    await settle();
    expect(ctx.sent.map((r) => r.action)).toEqual(['apply_common', 'get_calculator']);
    expect(toastTexts('bottom')).toEqual(['提交成功']);
  });

  it.each([
    [
      'numbers in their written form, a missing or null part unknown',
      { parlour: 1.5, bedroom: new JsonNumber('12.0'), kitchen: null, toilet: 0, total: '9999' },
      { total: '9999', parlour: '1.5', bedroom: '12.0', kitchen: '?', toilet: '0', other: '?' },
    ],
    ['nothing new for an estimate without data', undefined, QUESTION_MARKS],
  ])('shows %s from an accepted estimate', async (_, data, shown) => {
    await showCalculator();
    await chooseCity('北京');
    replyTo('get_calculator', data === undefined ? { code: '1000' } : { code: '1000', data });
    await fillAndPress('120', PHONE);
    expect(shownPrices()).toEqual(shown);
  });

  it.each(['abc', '0', '99999999'])(
    'with the area "%s" both requests are refused: the reason shows once, the box goes back to "?"',
    async (area) => {
      await showCalculator();
      await chooseCity('北京');
      await fillAndPress('120', PHONE);
      expect(shownPrices().total).toBe('288000');
      clearToastLog();
      await fillAndPress(area, PHONE);
      expect(ctx.sent.map((r) => r.action)).toEqual(['apply_common', 'get_calculator']);
      expect(toastTexts('bottom')).toEqual(['请输入正确的房屋面积']);
      expect(shownPrices()).toEqual(QUESTION_MARKS);
      expect(screen.getByPlaceholderText(AREA_HINT).props.value).toBe(area);
      expect(screen.getByPlaceholderText(CONTACT_HINT).props.value).toBe(PHONE);
    },
  );

  it('shows no estimate from a refused reply that carries one, and tells the refusal', async () => {
    await showCalculator();
    await chooseCity('北京');
    replyTo('get_calculator', {
      code: '1005',
      description: '',
      data: { parlour: '1', bedroom: '2', kitchen: '3', toilet: '4', other: '5', total: '15' },
    });
    await fillAndPress('120', PHONE);
    expect(shownPrices()).toEqual(QUESTION_MARKS);
    expect(toastTexts('bottom').sort()).toEqual(['提交成功', '暂无数据'].sort());
  });

  it('after a transport failure of both requests changes nothing and tells it once', async () => {
    await showCalculator();
    await chooseCity('北京');
    jest.spyOn(NetUtils, 'post').mockRejectedValue(new TypeError('offline'));
    await fillAndPress('120', PHONE);
    expect(toastTexts()).toEqual([NO_NETWORK]);
    expect(shownPrices()).toEqual(QUESTION_MARKS);
    expect(screen.getByPlaceholderText(AREA_HINT).props.value).toBe('120');
  });

  it('a refused application tells its reason and keeps the fields, while its accepted estimate shows', async () => {
    await showCalculator();
    await chooseCity('北京');
    // Eleven characters pass the form's own check; the service wants a number.
    await fillAndPress('100', 'abcdefghijk');
    expect(toastTexts('bottom')).toEqual(['请输入正确的手机号']);
    expect(screen.getByPlaceholderText(CONTACT_HINT).props.value).toBe('abcdefghijk');
    expect(screen.getByPlaceholderText(AREA_HINT).props.value).toBe('100');
    expect(shownPrices().total).toBe('240000');
  });
});
