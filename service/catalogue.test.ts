import { startTestService, type TestService } from '../lib/testing/service_harness';
import { callAction } from './client';
import { Code } from './envelope';
import { allTexts, KEYS, withoutOptional } from './wire_keys.fixture';

let s: TestService;
const call = (action: string, params: Record<string, string> = {}) =>
  callAction(s.origin, s.settings, action, params);
const DESIGNER_KEYS = ['designer_id', 'designer_logo', 'designer_name'];

beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

describe('reply shapes', () => {
  it.each(['get_subject_list', 'search_subject'])('%s: a page of case cards', async (action) => {
    const reply = await call(action, { page: '1', page_size: '24' });
    expect(reply.code).toBe(Code.ok);
    expect(reply.ctrl_options).toEqual({});
    expect(Object.keys(reply.data)).toEqual(KEYS.caseList);
    expect(reply.data.list).toHaveLength(24);
    for (const card of reply.data.list) {
      expect(Object.keys(card)).toEqual(withoutOptional(KEYS.caseCard, card, DESIGNER_KEYS));
      expect(allTexts(card)).toBe(true);
    }
    // Some cases come without a designer: their cards carry the label line instead.
    const all = await call(action, { page: '1', page_size: '100' });
    const without = all.data.list.filter((c: object) => !('designer_name' in c));
    expect(without.length).toBeGreaterThan(0);
    for (const card of without) expect(card.designer_logo).toBe('');
  });

  it.each(['get_photo_list', 'search_photo'])('%s: a page of photos with their cases', async (action) => {
    const reply = await call(action, { page: '1', page_size: '24' });
    expect(Object.keys(reply.data)).toEqual(KEYS.photoList);
    expect(reply.data.list).toHaveLength(24);
    for (const photo of reply.data.list) {
      expect(Object.keys(photo)).toEqual(KEYS.photoCard);
      expect(Object.keys(photo.subject_info)).toEqual(KEYS.subjectInfo);
      expect(allTexts(photo, ['subject_info'])).toBe(true);
      expect(photo.photo_img_m).toMatch(new RegExp(`^${s.origin}/img/photo/\\d+_m\\.jpg$`));
    }
  });

  it('get_subject_info: a case in full, with photos, tags, neighbours and floor plans', async () => {
    const reply = await call('get_subject_info', { subject_id: '1002' });
    expect(reply.ctrl_options).toEqual({ tab_photo_up: '0', tab_subject_up: '0' });
    const info = reply.data;
    expect(Object.keys(info)).toEqual(withoutOptional(KEYS.caseInfo, info, DESIGNER_KEYS));
    expect(info.prev).toEqual({ id: '1001', subject: expect.any(String) });
    expect(info.next).toEqual({ id: '1003', subject: expect.any(String) });
    expect(info.subject_housemap_list.length).toBeGreaterThan(0);
    expect(info.subject_photo_list.length).toBeGreaterThanOrEqual(6);
    expect(info.subject_photo_list.length).toBeLessThanOrEqual(12);
    for (const photo of info.subject_photo_list) {
      expect(Object.keys(photo)).toEqual(KEYS.casePhoto);
      expect(photo.pic_param_array.map((t: object) => Object.keys(t))).toEqual(
        photo.pic_param_array.map(() => KEYS.tag),
      );
      expect(Object.keys(photo.subject_info)).toEqual(KEYS.subjectInfo);
    }
    expect(info.subject_param_array.map((t: { condition_key: string }) => t.condition_key)).toEqual([
      'style_id',
      'area_id',
      'building_id',
    ]);
    expect(info.subject_param_array[2]).toEqual({
      condition_key: 'building_id',
      id: info.building_id,
      name: info.building,
    });
  });

  it('get_subject_info: the first case has no "prev", and every view is counted', async () => {
    // The reply itself is kept a while, so the count shows late; the database has each view at once.
    const views = () =>
      (s.db.prepare('SELECT nums FROM subjects WHERE id = 1001').get() as { nums: number }).nums;
    const before = views();
    const first = (await call('get_subject_info', { subject_id: '1001' })).data;
    expect(first).not.toHaveProperty('prev');
    await call('get_subject_info', { subject_id: '1001' });
    expect(views()).toBe(before + 2);
  });

  it('get_subject_user_list: users who favourited, newest first, with the time in seconds', async () => {
    const reply = await call('get_subject_user_list', { subject_id: '1001', page: '1', page_size: '24' });
    expect(Object.keys(reply.data)).toEqual(KEYS.userList);
    expect(reply.data.list.length).toBeGreaterThanOrEqual(14);
    const times = reply.data.list.map((u: { favorite_time: string }) => Number(u.favorite_time));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const u of reply.data.list) {
      expect(Object.keys(u)).toEqual(KEYS.favUser);
      expect(u.favorite_time).toMatch(/^\d{10}$/);
    }
  });

  it('get_designer_info and get_building_info', async () => {
    const designer = (await call('get_designer_info', { designer_id: '201' })).data;
    expect(Object.keys(designer)).toEqual(KEYS.designer);
    expect(designer.subject_list.length).toBeGreaterThan(0);
    for (const c of designer.subject_list) expect(Object.keys(c)).toEqual(KEYS.designerCase);

    const building = (await call('get_building_info', { building_id: '301', page: '1', page_size: '24' }))
      .data;
    expect(Object.keys(building)).toEqual(KEYS.building);
    const cases = (await call('get_subject_list', { building_id: '301', page: '1', page_size: '100' })).data;
    expect(building.subject_num).toBe(cases.count);
  });

  it('similar cases and photos leave out the one asked about', async () => {
    const cases = (await call('get_subject_similarly_list', { id: '1005', page: '1', page_size: '10' })).data;
    expect(Object.keys(cases)).toEqual(KEYS.caseList);
    expect(cases.list.length).toBeGreaterThan(0);
    expect(cases.list.map((c: { subject_id: string }) => c.subject_id)).not.toContain('1005');

    const photos = (await call('get_photo_similarly_list', { id: '50001', page: '1', page_size: '24' })).data;
    expect(Object.keys(photos)).toEqual(KEYS.similarPhotos);
    expect(photos.list).toHaveLength(24);
    expect(photos.list.map((p: { photo_id: string }) => p.photo_id)).not.toContain('50001');
    for (const p of photos.list) expect(Object.keys(p)).toEqual(KEYS.photoCard);
  });

  it.each([
    ['get_photo_filter_condition_list', ['space_id', 'style_id', 'color_id', 'section_id']],
    ['get_subject_filter_condition_list', ['style_id', 'area_id']],
  ])('%s: the filter groups', async (action, keys) => {
    const groups = (await call(action)).data;
    expect(groups.map((g: { condition_key: string }) => g.condition_key)).toEqual(keys);
    for (const g of groups) {
      expect(Object.keys(g)).toEqual(KEYS.group);
      expect(g.condition_list.length).toBeGreaterThan(1);
      for (const o of g.condition_list) {
        expect(Object.keys(o)).toEqual(KEYS.option);
        // "0" is the app's own "全部".
        expect(o.id).not.toBe('0');
      }
    }
  });

  it.each(['get_photo_hot_word_list', 'get_subject_hot_word_list'])('%s: 20 hot words', async (action) => {
    const words = (await call(action)).data;
    expect(words).toHaveLength(20);
    expect(words.every((w: unknown) => typeof w === 'string' && w.length > 0)).toBe(true);
  });

  it('one user’s favourite cases and photos, for anyone to see', async () => {
    const users = (await call('get_subject_user_list', { subject_id: '1001', page: '1', page_size: '1' }))
      .data;
    const userId = users.list[0].user_base_id;
    const cases = (await call('get_user_subject_list', { user_base_id: userId, page: '1', page_size: '24' }))
      .data;
    expect(cases.list.map((c: { subject_id: string }) => c.subject_id)).toContain('1001');
    const photos = (await call('get_user_photo_list', { user_base_id: userId, page: '1', page_size: '24' }))
      .data;
    expect(Object.keys(photos)).toEqual(KEYS.photoList);
    expect(Number(photos.count)).toBe(photos.list.length);
    expect((await call('get_user_photo_list', { user_base_id: '999999999', page: '1' })).code).toBe(
      Code.notFound,
    );
  });
});

describe('paging and filters', () => {
  const ids = (list: { subject_id?: string; photo_id?: string }[]) =>
    list.map((x) => x.subject_id ?? x.photo_id);

  it('pages follow each other without overlap and end with an empty list', async () => {
    const p1 = (await call('get_subject_list', { page: '1', page_size: '50' })).data;
    const p2 = (await call('get_subject_list', { page: '2', page_size: '50' })).data;
    const p3 = (await call('get_subject_list', { page: '3', page_size: '50' })).data;
    const p4 = (await call('get_subject_list', { page: '4', page_size: '50' })).data;
    expect(p1.count).toBe('120');
    expect([p1.list.length, p2.list.length, p3.list.length, p4.list.length]).toEqual([50, 50, 20, 0]);
    expect(new Set([...ids(p1.list), ...ids(p2.list), ...ids(p3.list)]).size).toBe(120);
    expect(p4.count).toBe('120');
  });

  it.each([
    ['page', 'abc'],
    ['page', '-3'],
    ['page_size', '0'],
    ['page_size', '99999999999'],
  ])('a malformed %s (%s) falls back to a sane page', async (key, value) => {
    const reply = await call('get_photo_list', { page: '1', page_size: '24', [key]: value });
    expect(reply.code).toBe(Code.ok);
    expect(reply.data.list.length).toBeGreaterThan(0);
    expect(reply.data.list.length).toBeLessThanOrEqual(100);
  });

  it.each([
    ['get_photo_list', 'space_id', '2'],
    ['get_photo_list', 'color_id', '4'],
    ['get_photo_list', 'section_id', '1'],
    ['get_photo_list', 'style_id', '2'],
    ['get_subject_list', 'style_id', '2'],
    ['get_subject_list', 'area_id', '3'],
    ['get_subject_list', 'building_id', '302'],
  ])('%s narrowed by %s=%s', async (action, key, id) => {
    const all = (await call(action, { page: '1', page_size: '100', [key]: '0' })).data;
    const some = (await call(action, { page: '1', page_size: '100', [key]: id })).data;
    expect(Number(some.count)).toBeGreaterThan(0);
    expect(Number(some.count)).toBeLessThan(Number(all.count));
    if (action === 'get_photo_list') {
      const info = await call('get_subject_info', { subject_id: some.list[0].subject_id });
      const photo = info.data.subject_photo_list.find(
        (p: { photo_id: string }) => p.photo_id === some.list[0].photo_id,
      );
      expect(photo.pic_param_array).toContainEqual(expect.objectContaining({ condition_key: key, id }));
    } else {
      const tags = (await call('get_subject_info', { subject_id: some.list[0].subject_id })).data
        .subject_param_array;
      expect(tags).toContainEqual(expect.objectContaining({ condition_key: key, id }));
    }
  });

  it('filters add up, and "0" means all', async () => {
    const style = (await call('get_photo_list', { style_id: '2', page_size: '100' })).data;
    const both = (await call('get_photo_list', { style_id: '2', space_id: '1', page_size: '100' })).data;
    const none = (await call('get_photo_list', { style_id: '0', space_id: '0', page_size: '100' })).data;
    expect(Number(both.count)).toBeLessThan(Number(style.count));
    expect(Number(none.count)).toBeGreaterThan(1000);
  });
});

describe('search', () => {
  it('finds cases by name, description, tag and building, and everything for an empty q', async () => {
    const all = (await call('search_subject', { q: '', page: '1', page_size: '24' })).data;
    expect(all.count).toBe('120');
    const count = async (q: string) => Number((await call('search_subject', { q, page: '1' })).data.count);
    for (const q of ['新中式', '云栖山庄', '影音室', '林予安']) {
      expect(await count(q)).toBeGreaterThan(0);
      expect(await count(q)).toBeLessThan(120);
    }
    // Every word must match.
    expect(await count('联排别墅 新中式')).toBeGreaterThan(0);
    expect(await count('联排别墅 新中式')).toBeLessThan(await count('新中式'));
    const photos = (await call('search_photo', { q: '吊顶', page: '1', page_size: '100' })).data;
    expect(
      photos.list.every((p: { label: string; photo_des: string }) =>
        `${p.label}${p.photo_des}`.includes('吊顶'),
      ),
    ).toBe(true);
  });

  it.each([
    ["' OR 1=1 --"],
    ['%'],
    ['新_式'],
    ['\\'],
    ['"; DROP TABLE subjects; --'],
    ['%%__\\%'],
    ['x'.repeat(199)],
  ])('treats %j as plain text', async (q) => {
    for (const action of ['search_subject', 'search_photo']) {
      const reply = await call(action, { q, page: '1', page_size: '24' });
      expect(reply.code).toBe(Code.ok);
      expect(reply.data.count).toBe('0');
    }
    expect((await call('get_subject_list', { page: '1' })).data.count).toBe('120');
  });

  it.each([
    ['search_subject', { q: 'x'.repeat(1999) }],
    ['get_subject_list', { style_id: "1' OR '1'='1" }],
    ['get_subject_info', { subject_id: '1001 OR 1=1' }],
    ['get_designer_info', { designer_id: 'x'.repeat(1999) }],
  ])('%s with hostile values answers with a failure or nothing, never more', async (action, params) => {
    const reply = await call(action, { page: '1', ...params });
    expect([Code.ok, Code.badParams, Code.notFound]).toContain(reply.code);
    if (reply.code === Code.ok && reply.data.count !== undefined) expect(reply.data.count).toBe('0');
  });
});
