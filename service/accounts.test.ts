import crypto from 'crypto';
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import sharp from 'sharp';
import { signEntries, signTimeValue } from '../lib/net/sign';
import { startTestService, type TestService } from '../lib/testing/service_harness';
import zlib from 'zlib';
import { callAction, COMMON_PARAMS, signedForm, type Reply } from './client';
import { Code } from './envelope';
import { digest } from './secrets';
import { DEMO_PHONE } from './seed';
import { KEYS } from './wire_keys.fixture';

/** Four people joined by zero-width joiners: one character to a reader, seven code points. */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';

let s: TestService;
/** The service clock; tests move it to cross the SMS code's time limits. */
let now = Date.parse('2026-03-01T08:00:00Z');
const call = (action: string, params: Record<string, string> = {}) =>
  callAction(s.origin, s.settings, action, params, now);
/** A second later: the same request sent again is then a new one, not a replay of the first. */
const later = () => (now += 1000);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-accounts-'));
beforeAll(async () => {
  s = await startTestService({ clock: () => now, appleTestMode: true, refuseReplays: true, dataDir });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

let nextPhone = 13700000000;
const freshPhone = () => String(nextPhone++);

async function codeFor(phone: string): Promise<string> {
  const reply = await call('get_tel_code', { phone, type: '3' });
  expect(reply).toMatchObject({ code: Code.ok, description: '验证码已发送' });
  return s.lastSmsCode(phone)!;
}

async function register(phone = freshPhone(), passwd = 'secret-123') {
  const telcode = await codeFor(phone);
  const reply = await call('user_register', { phone, telcode, nickname: '新业主', passwd });
  expect(reply.code).toBe(Code.ok);
  return {
    phone,
    passwd,
    login: reply.data as { user_base_id: string; nickname: string; auth_token: string },
  };
}

const auth = (login: { user_base_id: string; auth_token: string }) => ({
  user_base_id: login.user_base_id,
  auth_token: login.auth_token,
});

describe('account flow', () => {
  it('code, register, login, profile updates, logout, then refused', async () => {
    const { phone, passwd, login } = await register();
    expect(Object.keys(login)).toEqual(KEYS.login);
    expect(login.auth_token).toMatch(/^[0-9a-f]{64}$/);

    const byPassword = await call('user_login', { loginname: phone, passwd });
    expect(byPassword.code).toBe(Code.ok);
    expect(byPassword.ctrl_options).toEqual({ tab_photo_up: '0', tab_subject_up: '0' });
    const session = auth(byPassword.data);

    const cities = (await call('get_city_list')).data;
    const city = cities.find((c: { city_name: string }) => c.city_name === '苏州');
    for (const [action, params] of [
      ['user_update_nickname', { nickname: '爱原木的业主' }],
      ['user_update_loginname', { loginname: 'owner_one' }],
      ['user_update_sex', { sex: '2' }],
      ['user_update_area', { province_id: city.province_id, city_id: city.city_id }],
    ] as const) {
      expect(await call(action, { ...session, ...params })).toMatchObject({
        code: Code.ok,
        description: '修改成功',
      });
    }
    const info = (await call('user_get_info', session)).data;
    expect(Object.keys(info)).toEqual(KEYS.userInfo);
    expect(info).toMatchObject({
      id: login.user_base_id,
      nickname: '爱原木的业主',
      loginname: 'owner_one',
      sex: '2',
      city_id: city.city_id,
      city_name: '苏州',
      province_name: '江苏',
      phone,
      has_password: '1',
      nickname_base64: Buffer.from('爱原木的业主').toString('base64'),
    });

    // The new login name logs in too, and a changed password replaces the old one.
    expect((await call('user_login', { loginname: 'owner_one', passwd })).code).toBe(Code.ok);
    expect(
      await call('user_update_pwd', { ...session, pwdold: 'wrong-one', pwd: 'another-456' }),
    ).toMatchObject({
      code: Code.failed,
      description: '原密码错误',
    });
    expect((await call('user_update_pwd', { ...session, pwdold: passwd, pwd: 'another-456' })).code).toBe(
      Code.ok,
    );
    later();
    expect((await call('user_login', { loginname: phone, passwd })).description).toBe('账号或密码错误');
    expect((await call('user_login', { loginname: phone, passwd: 'another-456' })).code).toBe(Code.ok);

    const out = await call('user_login_out', { ...session, device_token: 'device_token' });
    expect(out).toMatchObject({ code: Code.ok });
    expect(out).not.toHaveProperty('data');
    for (const action of [
      'user_get_info',
      'user_update_nickname',
      'user_get_subject_list',
      'user_login_out',
    ]) {
      expect(await call(action, { ...session, nickname: 'x' })).toMatchObject({ code: Code.notLoggedIn });
    }
  });

  it('logs in by SMS code, and refuses unknown accounts and wrong passwords alike', async () => {
    const { phone } = await register();
    now += 61_000;
    const telcode = await codeFor(phone);
    expect((await call('user_login_phone', { phone, telcode })).code).toBe(Code.ok);
    // A code is used up by the login.
    later();
    expect((await call('user_login_phone', { phone, telcode })).description).toBe('请先获取验证码');
    expect((await call('user_login', { loginname: '13711112222', passwd: 'whatever' })).description).toBe(
      '账号或密码错误',
    );
    expect((await call('user_login', { loginname: DEMO_PHONE, passwd: 'demo-password' })).code).toBe(Code.ok);
  });

  it.each([
    [
      'another user’s id with a valid token',
      (l: { user_base_id: string; auth_token: string }) => ({ ...auth(l), user_base_id: '100001' }),
    ],
    [
      'a made-up token',
      (l: { user_base_id: string }) => ({ user_base_id: l.user_base_id, auth_token: 'a'.repeat(64) }),
    ],
    ['no token', (l: { user_base_id: string }) => ({ user_base_id: l.user_base_id })],
    [
      'SQL in the token',
      (l: { user_base_id: string }) => ({ user_base_id: l.user_base_id, auth_token: "' OR '1'='1" }),
    ],
  ])('refuses %s', async (_what, params) => {
    const { login } = await register();
    const reply = await call('user_get_info', params(login) as Record<string, string>);
    expect(reply).toMatchObject({ code: Code.notLoggedIn });
    expect(reply).not.toHaveProperty('data');
  });

  it('binds a new phone only with the session and a code sent to that phone', async () => {
    const { login } = await register();
    const other = await register();
    const phone = freshPhone();
    expect((await call('user_update_phone', { phone, telcode: '000000' })).code).toBe(Code.notLoggedIn);
    expect(
      (await call('user_update_phone', { ...auth(login), phone: other.phone, telcode: '1' })).description,
    ).toBe('该手机号已被其他账号绑定');
    const telcode = await codeFor(phone);
    expect((await call('user_update_phone', { ...auth(login), phone, telcode })).code).toBe(Code.ok);
    expect((await call('user_get_info', auth(login))).data.phone).toBe(phone);
  });

  it.each([
    ['a taken phone', { phone: DEMO_PHONE }, '该手机号已注册，请直接登录'],
    ['a short password', { passwd: '12345' }, '密码长度须为6-32位'],
    ['an empty nickname', { nickname: '  ' }, '请输入昵称'],
    ['a nickname of 201 letters', { nickname: 'a'.repeat(201) }, '昵称不能超过20个字'],
    ['a nickname of a zero-width space', { nickname: '\u200B' }, '请输入昵称'],
    ['a nickname of joiners and a Hangul filler', { nickname: '\u200D\u3164\u2060' }, '请输入昵称'],
    ['a nickname of 21 family emoji', { nickname: FAMILY.repeat(21) }, '昵称不能超过20个字'],
    ['a malformed phone', { phone: '1234' }, '请填写正确的手机号码'],
  ])('refuses to register with %s', async (_what, change, description) => {
    const phone = freshPhone();
    const telcode = await codeFor(phone);
    const reply = await call('user_register', {
      phone,
      telcode,
      nickname: '业主',
      passwd: 'secret-123',
      ...change,
    });
    expect(reply).toMatchObject({ description });
    expect(reply.code).not.toBe(Code.ok);
  });

  it.each([
    ['three family emoji', FAMILY.repeat(3)],
    ['twenty letters with accents', 'e\u0301'.repeat(20)],
    ['twenty flags', '\u{1F1E8}\u{1F1F3}'.repeat(20)],
  ])('takes a nickname of %s, counted as a reader sees it', async (_what, nickname) => {
    const { login } = await register();
    expect(await call('user_update_nickname', { ...auth(login), nickname })).toMatchObject({ code: Code.ok });
    expect((await call('user_get_info', auth(login))).data.nickname).toBe(nickname);
  });

  it('refuses a login name that another user has, whatever its case', async () => {
    const a = await register();
    const b = await register();
    expect((await call('user_update_loginname', { ...auth(a.login), loginname: 'Taken_Name' })).code).toBe(
      Code.ok,
    );
    expect(
      (await call('user_update_loginname', { ...auth(b.login), loginname: 'taken_name' })).description,
    ).toBe('该登录名已被使用');
    expect((await call('user_update_loginname', { ...auth(b.login), loginname: '13911112222' })).code).toBe(
      Code.badParams,
    );
  });
});

describe('SMS codes', () => {
  it('sends six digits at most once a minute per phone', async () => {
    const phone = freshPhone();
    expect(await codeFor(phone)).toMatch(/^\d{6}$/);
    now += 59_000;
    expect(await call('get_tel_code', { phone, type: '3' })).toMatchObject({ code: Code.tooMany });
    now += 2_000;
    expect((await call('get_tel_code', { phone, type: '3' })).code).toBe(Code.ok);
  });

  it('keeps the code hashed in the database', async () => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    const row = s.db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').get(phone) as {
      code_hash: string;
    };
    expect(row.code_hash).not.toContain(code);
  });

  it('expires a code after 5 minutes', async () => {
    const { phone } = await register();
    now += 61_000;
    const telcode = await codeFor(phone);
    now += 301_000;
    expect((await call('user_login_phone', { phone, telcode })).description).toBe('验证码已过期，请重新获取');
  });

  it('stops checking codes from an address after 5 wrong tries from it, even the right code', async () => {
    const { phone } = await register();
    now += 61_000;
    const telcode = await codeFor(phone);
    const wrong = telcode === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      later();
      expect((await call('user_login_phone', { phone, telcode: wrong })).description).toBe('验证码错误');
    }
    expect(await call('user_login_phone', { phone, telcode })).toMatchObject({
      code: Code.tooMany,
      description: '验证码错误次数过多，请15分钟后再试',
    });
  });

  it('refuses other code types and malformed phones', async () => {
    expect((await call('get_tel_code', { phone: freshPhone(), type: '1' })).code).toBe(Code.badParams);
    expect((await call('get_tel_code', { phone: '1'.repeat(300), type: '3' })).code).toBe(Code.badParams);
  });
});

describe('favourites', () => {
  const caseFavs = async (id: string) =>
    Number((await call('get_subject_info', { subject_id: id })).data.subject_fav_nums);

  it('counts a case once per user, and shows it in the user’s lists', async () => {
    const { login } = await register();
    const before = await caseFavs('1010');
    const added = now;
    const add = await call('user_subject_add', { ...auth(login), subject_id: '1010' });
    expect(Object.keys(add.data)).toEqual(KEYS.subjectAdd);
    expect(add.data.subject_fav_nums).toBe(String(before + 1));
    later();
    expect((await call('user_subject_add', { ...auth(login), subject_id: '1010' })).code).toBe(Code.ok);
    expect(await caseFavs('1010')).toBe(before + 1);

    const mine = (await call('user_get_subject_list', auth(login))).data;
    expect(mine.map((c: { subject_id: string }) => c.subject_id)).toEqual(['1010']);
    expect(Object.keys(mine[0])).toEqual(KEYS.favouriteCase.filter((k) => k in mine[0]));
    const users = (await call('get_subject_user_list', { subject_id: '1010', page: '1' })).data.list;
    expect(users[0]).toMatchObject({
      user_base_id: login.user_base_id,
      favorite_time: String(Math.floor(added / 1000)),
    });

    const del = await call('user_subject_del', { ...auth(login), subject_id: '1010' });
    expect(del.data).toEqual({ subject_fav_nums: String(before) });
    later();
    expect((await call('user_subject_del', { ...auth(login), subject_id: '1010' })).code).toBe(Code.ok);
    expect(await caseFavs('1010')).toBe(before);
    expect((await call('user_get_subject_list', auth(login))).data).toEqual([]);
  });

  it('counts photos the same way', async () => {
    const { login } = await register();
    const similar = (await call('get_photo_similarly_list', { id: '50002', page: '1', page_size: '100' }))
      .data.list;
    const id = similar[0].photo_id as string;
    const before = Number(similar[0].photo_fav_nums);
    const add = await call('user_photo_add', { ...auth(login), photo_id: id });
    expect(Object.keys(add.data)).toEqual(KEYS.photoAdd);
    expect(add.data.photo_fav_nums).toBe(String(before + 1));
    later();
    expect((await call('user_photo_add', { ...auth(login), photo_id: id })).data.photo_fav_nums).toBe(
      String(before + 1),
    );
    const mine = (await call('user_get_photo_list', auth(login))).data;
    expect(mine).toHaveLength(1);
    expect(Object.keys(mine[0])).toEqual(KEYS.favouritePhoto);
    expect(Object.keys(mine[0].subject_info)).toEqual(KEYS.subjectInfo);
    expect((await call('user_photo_del', { ...auth(login), photo_id: id })).data).toEqual({
      photo_fav_nums: String(before),
    });
    later();
    expect((await call('user_photo_del', { ...auth(login), photo_id: id })).data.photo_fav_nums).toBe(
      String(before),
    );
  });

  it('shows a change at once in the lists that were read before it', async () => {
    const { login } = await register();
    const listed = async () =>
      (await call('get_user_subject_list', { user_base_id: login.user_base_id, page: '1' })).data.list.map(
        (c: { subject_id: string; subject_fav_nums: string }) => `${c.subject_id}:${c.subject_fav_nums}`,
      );
    const favs = async () =>
      (await call('get_subject_list', { building_id: '302', page: '1', page_size: '100' })).data.list.find(
        (c: { subject_id: string }) => c.subject_id === '1002',
      ).subject_fav_nums;
    expect(await listed()).toEqual([]);
    const before = await favs();
    const added = (await call('user_subject_add', { ...auth(login), subject_id: '1002' })).data
      .subject_fav_nums;
    expect(await listed()).toEqual([`1002:${added}`]);
    expect(await favs()).toBe(added);
    await call('user_subject_del', { ...auth(login), subject_id: '1002' });
    expect(await listed()).toEqual([]);
    expect(await favs()).toBe(before);
  });

  let keptLogin: { user_base_id: string; auth_token: string } | undefined;
  /** One user for every case: each registration spends an SMS code of this address. */
  const favourer = async () => (keptLogin ??= (await register()).login);

  it.each([
    ['the photo list', 'get_photo_list', { page: '1', page_size: '24' }],
    ['a filtered photo list', 'get_photo_list', { space_id: '1', page: '1', page_size: '24' }],
    ['a search', 'search_photo', { q: '客厅', page: '1', page_size: '24' }],
    ['similar photos', 'get_photo_similarly_list', { id: '50002', page: '1', page_size: '24' }],
  ])('shows a favourite at once in %s, whose cards are kept as text', async (_what, action, params) => {
    const login = await favourer();
    const page = async () => (await call(action, params)).data.list as Record<string, string>[];
    const card = (await page())[3];
    expect(card).toBeDefined();
    const before = Number(card.photo_fav_nums);
    // A second apart: the same signed write sent again within a second is a replay.
    later();
    expect((await call('user_photo_add', { ...auth(login), photo_id: card.photo_id })).code).toBe(Code.ok);
    const after = (await page()).find((c) => c.photo_id === card.photo_id)!;
    expect(after).toEqual({ ...card, photo_fav_nums: String(before + 1) });
    later();
    expect((await call('user_photo_del', { ...auth(login), photo_id: card.photo_id })).code).toBe(Code.ok);
    expect((await page())[3]).toEqual(card);
  });

  it('lists a photo under its new space at once when its row is changed in the database', async () => {
    const list = async (space: string) =>
      (await call('get_photo_list', { space_id: space, page: '1', page_size: '100' })).data as {
        count: string;
        list: { photo_id: string }[];
      };
    const from = await list('1');
    const moved = from.list[0];
    const to = (await list('2')).count;
    const [row] = s.db.prepare('SELECT space_id FROM photos WHERE id = ?').all(Number(moved.photo_id)) as {
      space_id: string;
    }[];
    s.db.prepare('UPDATE photos SET space_id = ? WHERE id = ?').run('2', Number(moved.photo_id));
    try {
      expect((await list('1')).count).toBe(String(Number(from.count) - 1));
      const there = await list('2');
      expect(there.count).toBe(String(Number(to) + 1));
      expect(there.list.map((c) => c.photo_id)).toContain(moved.photo_id);
      expect((await list('1')).list.map((c) => c.photo_id)).not.toContain(moved.photo_id);
    } finally {
      s.db.prepare('UPDATE photos SET space_id = ? WHERE id = ?').run(row.space_id, Number(moved.photo_id));
    }
    expect(await list('1')).toEqual(from);
  });

  describe('compressed replies', () => {
    /** The reply's bytes as they come, for the encodings `accept` names. */
    const raw = (body: string, accept: string) =>
      new Promise<{ encoding?: string; headers: http.IncomingHttpHeaders; bytes: Buffer }>(
        (resolve, reject) => {
          const { hostname, port } = new URL(s.origin);
          const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
          if (accept) headers['accept-encoding'] = accept;
          http
            .request({ hostname, port, method: 'POST', path: '/app/index.php', headers }, (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () =>
                resolve({
                  encoding: res.headers['content-encoding'],
                  headers: res.headers,
                  bytes: Buffer.concat(chunks),
                }),
              );
            })
            .on('error', reject)
            .end(body);
        },
      );
    let user: { user_base_id: string; auth_token: string } | undefined;
    /** One user with four favourite photos, for every case: each registration spends an SMS code. */
    const favouring = async () => {
      if (user) return user;
      const { login } = await register();
      later();
      const photos = (await call('get_photo_list', { page: '2', page_size: '24' })).data.list;
      for (const p of photos.slice(0, 4)) {
        await call('user_photo_add', { ...auth(login), photo_id: p.photo_id });
        later();
      }
      return (user = login);
    };
    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: (b) => zlib.brotliDecompressSync(b),
      gzip: (b) => zlib.gunzipSync(b),
      none: (b) => b,
    };

    it.each([
      ['a kept read of 1 KB and more', 'br', 'gzip, deflate, br', true, true],
      ['a kept read of 1 KB and more', 'gzip', 'gzip, deflate', true, true],
      ['a kept read of 1 KB and more', 'none', '', true, true],
      ['one user’s list of 1 KB and more', 'br', 'br', false, true],
      ['one user’s list of 1 KB and more', 'gzip', 'br;q=0, gzip', false, true],
      ['one user’s list of 1 KB and more', 'none', 'identity', false, true],
      ['a short reply', 'none', 'gzip, br', false, false],
    ])('%s: sent as %s for "%s", decoding to the reply', async (_what, encoding, accept, kept, large) => {
      const login = await favouring();
      const [action, params] = !large
        ? ['get_app_url_info', {}]
        : kept
          ? ['get_photo_list', { page: '2', page_size: '24' }]
          : ['user_get_photo_list', auth(login)];
      const body = signedForm(action, params, s.settings, now).toString();
      const plain = await raw(body, '');
      expect(plain.encoding).toBeUndefined();
      expect(plain.bytes.length >= 1024).toBe(large);
      const sent = await raw(body, accept);
      expect(sent.encoding ?? 'none').toBe(encoding);
      expect(decode[encoding](sent.bytes).toString('utf8')).toBe(plain.bytes.toString('utf8'));
      // What a client reads the reply by: its type, its length, and that it differs by encoding.
      for (const r of [plain, sent]) {
        expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(r.headers['content-length']).toBe(String(r.bytes.length));
      }
      expect(sent.headers.vary).toBe(encoding === 'none' ? undefined : 'Accept-Encoding');
    });
  });

  it('sees rows written straight into the database, as tests of the screens do', async () => {
    const name = async () => (await call('get_building_info', { building_id: '303' })).data.name;
    const before = await name();
    s.db.prepare('UPDATE buildings SET name = ? WHERE id = 303').run('改名楼盘');
    expect(await name()).toBe('改名楼盘');
    s.db.prepare('UPDATE buildings SET name = ? WHERE id = 303').run(before);
    expect(await name()).toBe(before);
  });

  it('refuses favourites without a session and of things that do not exist', async () => {
    const { login } = await register();
    expect((await call('user_subject_add', { subject_id: '1010' })).code).toBe(Code.notLoggedIn);
    expect((await call('user_photo_add', { ...auth(login), photo_id: '1' })).code).toBe(Code.notFound);
  });
});

describe('Apple sign-in', () => {
  it('makes one account per Apple user in test mode', async () => {
    const params = { apple_uid: 'apple-001', apple_token: 'token', apple_code: 'code', nickname: '' };
    const first = (await call('user_login_apple', params)).data;
    later();
    const second = (await call('user_login_apple', params)).data;
    expect(second.user_base_id).toBe(first.user_base_id);
    expect(first.nickname).toBe('Apple用户');
    expect((await call('user_get_info', auth(first))).data.has_password).toBe('0');
  });

  it('refuses outside test mode', async () => {
    const plain = await startTestService();
    const reply = await callAction(plain.origin, plain.settings, 'user_login_apple', {
      apple_uid: 'apple-001',
      apple_token: 'token',
      apple_code: 'code',
      nickname: 'x',
    });
    await plain.close();
    expect(reply.code).toBe(Code.failed);
    expect(reply.description).toMatch(/Apple/);
  });
});

describe('avatar upload', () => {
  const avatarDir = () => path.join(dataDir, 'pictures', 'avatar');
  async function upload(params: Record<string, string>, bytes: Buffer, field = 'imgfile'): Promise<Reply> {
    const entries: [string, string][] = [
      ['action', 'user_update_img'],
      ...Object.entries(params),
      ...COMMON_PARAMS,
    ];
    const sign = signEntries(entries, s.settings, signTimeValue(now, s.settings.signTimeOffset));
    const query = new URLSearchParams([...entries, ['sign', sign]]);
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)]), 'avatar.jpg');
    const res = await fetch(`${s.origin}/app/index.php?${query}`, { method: 'POST', body: form });
    return (await res.json()) as Reply;
  }
  // A 1×1 PNG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );

  it('stores a picture as the avatar and serves it from inside the picture folder', async () => {
    const { login } = await register();
    const reply = await upload(auth(login), png);
    expect(reply).toMatchObject({ code: Code.ok });
    const info = (await call('user_get_info', auth(login))).data;
    expect(info.imgfilefull).toMatch(
      new RegExp(`^${s.origin}/img/avatar/u${login.user_base_id}_[0-9a-f]{16}\\.jpg$`),
    );
    const stored = path.join(avatarDir(), path.basename(info.imgfilefull));
    expect((fs.statSync(stored).mode & 0o777).toString(8)).toBe('600');
    const res = await fetch(info.imgfilefull);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it.each([
    ['a text file', Buffer.from('<?php echo "hi"; ?>'), Code.badParams],
    ['a PNG header with nothing behind it', png.subarray(0, 12), Code.badParams],
    ['more than 5 MB', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), Code.badParams],
  ])('refuses %s', async (_what, bytes, code) => {
    const { login } = await register();
    expect((await upload(auth(login), bytes)).code).toBe(code);
    expect((await call('user_get_info', auth(login))).data.imgfilefull).toContain('/img/user/');
  });

  it('shows what was transparent in a PNG on white', async () => {
    const { login } = await register();
    const clear = await sharp({ create: { width: 8, height: 8, channels: 4, background: '#00000000' } })
      .png()
      .toBuffer();
    expect((await upload(auth(login), clear)).code).toBe(Code.ok);
    const stored = await (
      await fetch((await call('user_get_info', auth(login))).data.imgfilefull)
    ).arrayBuffer();
    const { data } = await sharp(Buffer.from(stored)).raw().toBuffer({ resolveWithObject: true });
    expect(Math.min(...data)).toBeGreaterThanOrEqual(250);
  });

  it('deletes the avatar it replaces, whose address then answers 404 without long caching', async () => {
    const { login } = await register();
    const files = () => fs.readdirSync(avatarDir()).filter((f) => f.startsWith(`u${login.user_base_id}_`));
    expect((await upload(auth(login), png)).code).toBe(Code.ok);
    const first = (await call('user_get_info', auth(login))).data.imgfilefull;
    later();
    expect((await upload(auth(login), png)).code).toBe(Code.ok);
    const second = (await call('user_get_info', auth(login))).data.imgfilefull;
    expect(second).not.toBe(first);
    expect(files()).toEqual([path.basename(second)]);
    const gone = await fetch(first);
    await gone.arrayBuffer();
    expect(gone.status).toBe(404);
    expect(gone.headers.get('content-type')).not.toBe('image/jpeg');
    expect(gone.headers.get('cache-control') ?? '').not.toMatch(/max-age=[1-9]|immutable/);
  });

  it.each([
    ['2000 × 1500', Code.ok, 2000, 1500],
    ['4096 × 4096, the most it takes,', Code.ok, 4096, 4096],
    ['4097 × 4096', Code.badParams, 4097, 4096],
    ['8000 × 5000', Code.badParams, 8000, 5000],
    ['1 × 5000, few pixels but one side too long,', Code.badParams, 1, 5000],
  ])('answers a picture of %s pixels with %s', async (_what, code, width, height) => {
    const { login } = await register();
    const big = await sharp({ create: { width, height, channels: 3, background: '#c8a070' } })
      .png({ compressionLevel: 1 })
      .toBuffer();
    const reply = await upload(auth(login), big);
    expect(reply.code).toBe(code);
    if (code !== Code.ok) expect(reply.description).toBe('图片尺寸过大，请换一张');
  });

  /** The signed query of an upload, as the app sends it. */
  function uploadQuery(params: Record<string, string>) {
    const entries: [string, string][] = [
      ['action', 'user_update_img'],
      ...Object.entries(params),
      ...COMMON_PARAMS,
    ];
    const sign = signEntries(entries, s.settings, signTimeValue(now, s.settings.signTimeOffset));
    return new URLSearchParams([...entries, ['sign', sign]]).toString();
  }

  /** An upload whose picture starts to arrive and then stalls, as a slow phone sends it, until `abort`. */
  function stalledUpload(params: Record<string, string>) {
    later();
    const { hostname, port } = new URL(s.origin);
    const req = http.request({
      hostname,
      port,
      method: 'POST',
      path: `/app/index.php?${uploadQuery(params)}`,
      headers: { 'content-type': 'multipart/form-data; boundary=cut' },
      agent: false,
    });
    const reply = new Promise<Reply>((resolve, reject) => {
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply));
      });
      req.on('error', reject);
    });
    req.write(
      '--cut\r\nContent-Disposition: form-data; name="imgfile"; filename="a.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n',
    );
    const sent = new Promise<void>((resolve) => req.write(Buffer.alloc(64 * 1024, 0xff), () => resolve()));
    reply.catch(() => {});
    return { reply, sent, abort: () => req.destroy() };
  }

  /**
   * A stalled upload that holds the account's place. Two are sent: the account has one place, so one of
   * them is refused at once, and the other is the one that holds it.
   */
  async function holdPlace(params: Record<string, string>) {
    const both = [stalledUpload(params), stalledUpload(params)];
    const refused = await Promise.race(both.map((u, i) => u.reply.then((reply) => ({ reply, i }))));
    expect(refused.reply).toMatchObject(BUSY);
    both[refused.i].abort();
    return both[1 - refused.i];
  }

  /** A user with a live session, made in the database: these tests need more than the SMS limits send. */
  function sessionOf(n: number) {
    const id = 900000 + n;
    const token = crypto.randomBytes(32).toString('hex');
    s.db.prepare('INSERT INTO users (id, nickname, add_time, modi_time) VALUES (?, ?, 0, 0)').run(id, '业主');
    s.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created, expires) VALUES (?, ?, ?, ?)')
      .run(digest(token), id, 0, Math.floor(now / 1000) + 3600);
    return { user_base_id: String(id), auth_token: token };
  }

  const BUSY = { code: Code.failed, description: '服务繁忙，请稍后再试' };
  /** Uploads until the account's place is free again: a bounded number of round trips, no clock. */
  async function onceFree(params: Record<string, string>) {
    for (let i = 0; i < 50; i++) {
      // A second apart, so that no upload is the replay of the one before.
      later();
      const reply = await upload(params, png);
      if (reply.description !== BUSY.description) return reply;
    }
    throw new Error('the place was never given up');
  }

  it('holds one upload per account in flight: the account’s next is refused unread, another account’s passes', async () => {
    const flooder = sessionOf(1);
    const other = sessionOf(2);
    const first = await holdPlace(flooder);
    try {
      // Refused before its body is read: the answer comes though the picture never ends.
      const second = stalledUpload(flooder);
      expect(await second.reply).toMatchObject(BUSY);
      second.abort();
      later();
      expect(await upload(other, png)).toMatchObject({ code: Code.ok });
    } finally {
      first.abort();
    }
    expect((await onceFree(flooder)).code).toBe(Code.ok);
  });

  it('reads 8 uploads at once and refuses the 9th account’s unread', async () => {
    const stalled = [];
    for (let i = 0; i < 8; i++) stalled.push(await holdPlace(sessionOf(10 + i)));
    const ninth = sessionOf(20);
    try {
      later();
      expect(await upload(ninth, png)).toMatchObject(BUSY);
      const unread = stalledUpload(ninth);
      expect(await unread.reply).toMatchObject(BUSY);
      unread.abort();
    } finally {
      for (const u of stalled) u.abort();
    }
    expect((await onceFree(ninth)).code).toBe(Code.ok);
  });

  it('refuses an upload without a session, before reading the picture', async () => {
    expect((await upload({ user_base_id: '100001', auth_token: 'f'.repeat(64) }, png)).code).toBe(
      Code.notLoggedIn,
    );
  });
});

describe('sessions', () => {
  const liveSessions = (userId: string) =>
    (
      s.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(Number(userId)) as {
        n: number;
      }
    ).n;

  it.each([
    [
      'a password change',
      async (session: Record<string, string>, passwd: string) =>
        call('user_update_pwd', { ...session, pwdold: passwd, pwd: 'changed-789' }),
    ],
    [
      'a phone change',
      async (session: Record<string, string>) => {
        const phone = freshPhone();
        const telcode = await codeFor(phone);
        return call('user_update_phone', { ...session, phone, telcode });
      },
    ],
  ])('%s ends every other session of the user, and keeps the one that made it', async (_what, change) => {
    const { phone, passwd, login } = await register();
    later();
    const other = auth((await call('user_login', { loginname: phone, passwd })).data);
    const stranger = await register();
    expect((await change(auth(login), passwd)).code).toBe(Code.ok);
    later();
    expect((await call('user_get_info', other)).code).toBe(Code.notLoggedIn);
    expect((await call('user_get_info', auth(login))).code).toBe(Code.ok);
    expect((await call('user_get_info', auth(stranger.login))).code).toBe(Code.ok);
  });

  it('keeps at most 20 live sessions per user, ending the oldest first', async () => {
    const { phone, passwd, login } = await register();
    const tokens = [login];
    for (let i = 0; i < 22; i++) {
      later();
      tokens.push((await call('user_login', { loginname: phone, passwd })).data);
    }
    expect(liveSessions(login.user_base_id)).toBe(20);
    for (const [i, t] of tokens.entries()) {
      expect([i, (await call('user_get_info', auth(t))).code]).toEqual([
        i,
        i < 3 ? Code.notLoggedIn : Code.ok,
      ]);
    }
  });

  it('forgets expired sessions and codes, and the codes kept for tests once used or expired', async () => {
    const { phone, login } = await register();
    expect(s.lastSmsCode(phone)).toBeNull();
    const waiting = freshPhone();
    await codeFor(waiting);
    expect(s.lastSmsCode(waiting)).toMatch(/^\d{6}$/);
    now += 301_000;
    expect(s.lastSmsCode(waiting)).toBeNull();
    now += 31 * 86_400_000;
    await call('get_city_list');
    later();
    await call('user_login', { loginname: DEMO_PHONE, passwd: 'demo-password' });
    expect(liveSessions(login.user_base_id)).toBe(0);
    const codes = s.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?').get(waiting) as {
      n: number;
    };
    expect(codes.n).toBe(0);
  });
});
