import { startTestService, type TestService } from '../lib/testing/service_harness';
import { callAction } from './client';
import { Code } from './envelope';
import { KEYS } from './wire_keys.fixture';

let s: TestService;
const call = (action: string, params: Record<string, string> = {}) =>
  callAction(s.origin, s.settings, action, params);
type City = { city_id: string; city_name: string; city_pinyin: string; province_id: string };
let cities: City[];
const city = (name: string) => {
  const c = cities.find((x) => x.city_name === name)!;
  return { city: c.city_id, province: c.province_id };
};

beforeAll(async () => {
  s = await startTestService();
  cities = (await call('get_city_list')).data;
});
afterAll(() => s.close());

describe('cities', () => {
  it('lists at least 60 cities with pinyin, grouped by province', () => {
    expect(cities.length).toBeGreaterThanOrEqual(60);
    for (const c of cities) {
      expect(Object.keys(c)).toEqual(KEYS.city);
      expect(c.city_pinyin).toMatch(/^\p{Ll}+$/u);
    }
    const provinces = cities.map((c) => c.province_id);
    const seen = provinces.filter((p, i) => i === 0 || p !== provinces[i - 1]);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBeGreaterThan(5);
  });
});

describe('price calculator', () => {
  it('estimates per room and in total, deterministically, by area and city', async () => {
    const big = await call('get_calculator', { area: '300', phone: '13912345678', ...city('上海') });
    expect(big.code).toBe(Code.ok);
    expect(Object.keys(big.data)).toEqual(KEYS.price);
    const parts = ['bedroom', 'parlour', 'kitchen', 'toilet', 'other'].map((k) => Number(big.data[k]));
    expect(parts.reduce((a, b) => a + b)).toBe(Number(big.data.total));
    expect(parts.every((n) => Number.isInteger(n) && n > 0)).toBe(true);
    expect((await call('get_calculator', { area: '300', phone: '', ...city('上海') })).data).toEqual(
      big.data,
    );

    const small = (await call('get_calculator', { area: '150', ...city('上海') })).data;
    const cheaper = (await call('get_calculator', { area: '300', ...city('湖州') })).data;
    expect(Number(small.total) * 2).toBe(Number(big.data.total));
    expect(Number(cheaper.total)).toBeLessThan(Number(big.data.total));
  });

  it.each([
    ['no area', { area: '' }],
    ['an area that is not a number', { area: '12a' }],
    ['a zero area', { area: '0' }],
    ['an unknown city', { city: '99999' }],
    ['a city of another province', { province: '1' }],
  ])('refuses %s without data', async (_what, change) => {
    const reply = await call('get_calculator', {
      area: '120',
      phone: '13912345678',
      ...city('杭州'),
      ...change,
    });
    expect(reply.code).toBe(Code.badParams);
    expect(reply).not.toHaveProperty('data');
  });
});

describe('leads', () => {
  const served = async () => Number((await call('get_service_num')).data.serviceNum);

  it('stores booking and calculator applications, and counts them as served owners', async () => {
    const before = await served();
    const booking = await call('apply_common', { name: '王先生', phone: '13912345678', ...city('杭州') });
    expect(booking).toMatchObject({ code: Code.ok, description: '提交成功' });
    expect(booking).not.toHaveProperty('data');
    expect((await call('apply_common', { area: '260', phone: '13912345678', ...city('成都') })).code).toBe(
      Code.ok,
    );
    expect(await served()).toBe(before + 2);
    expect((s.db.prepare('SELECT name, area FROM leads ORDER BY id').all() as object[]).slice(-2)).toEqual([
      { name: '王先生', area: '' },
      { name: '', area: '260' },
    ]);
  });

  it.each([
    ['a phone of 11 letters', { phone: 'abcdefghijk' }, '请输入正确的手机号'],
    ['no name and no area', { name: '' }, '请输入您的称呼'],
    ['no city', { city: '', province: '' }, '请选择城市'],
  ])('refuses %s', async (_what, change, description) => {
    const reply = await call('apply_common', {
      name: '李女士',
      phone: '13912345678',
      ...city('杭州'),
      ...change,
    });
    expect(reply).toMatchObject({ code: Code.badParams, description });
  });
});

describe('a long field', () => {
  const booking = { phone: '13912345678', ...{ city: '', province: '' } };
  it.each([
    ['a booking name of 101 letters', 'apply_common', { name: 'a'.repeat(101) }, '称呼不能超过20个字'],
    ['a booking name of 2001 letters', 'apply_common', { name: 'a'.repeat(2001) }, '称呼不能超过20个字'],
    ['a feedback of 2001 letters', 'feedback', { message: 'a'.repeat(2001) }, '反馈内容不能超过500个字'],
  ])('answers %s with its own refusal, not the generic one', async (_what, action, params, description) => {
    const reply = await call(action, { ...booking, ...params });
    expect(reply).toMatchObject({ code: Code.badParams, description });
  });
});

describe('app list, agreement and feedback', () => {
  it('lists the recommended apps', async () => {
    const apps = (await call('get_app_list', { page: '1', page_size: '24' })).data;
    expect(apps).toHaveLength(4);
    for (const a of apps) expect(Object.keys(a)).toEqual(KEYS.app);
  });

  it('hands out the agreement address, which the service serves', async () => {
    const reply = await call('get_app_url_info');
    expect(reply.data).toEqual({ url: `${s.origin}/about/app/disclaimer` });
    const page = await fetch(reply.data.url);
    await page.arrayBuffer();
    expect(page.status).toBe(200);
  });

  it('stores feedback, and refuses an empty one', async () => {
    expect(await call('feedback', { message: '希望增加更多庭院案例', contact: 'a@b.cn' })).toMatchObject({
      code: Code.ok,
    });
    expect(s.db.prepare('SELECT contact, message FROM feedback').all()).toEqual([
      { contact: 'a@b.cn', message: '希望增加更多庭院案例' },
    ]);
    expect((await call('feedback', { message: '   ' })).description).toBe('请输入反馈内容');
  });
});
