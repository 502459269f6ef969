/*
 * Starts the service through the test harness and sends it HTTP requests, judging it by its
 * replies, its files on disk, its database rows and its log lines. A signed call starts as a form
 * built by signedForm, goes out through postForm or callAction, and comes back as an envelope
 * whose code is checked. Several suites share one service between their tests, so rows, kept
 * replies and rewritten files carry over to later tests and the order counts. Suites about
 * restarts, timeouts and logging start and close a service inside the test, with a temporary
 * folder where files must survive.
 */
import fs from 'fs';
import http from 'http';
import net from 'net';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import { signEntries, signTimeValue } from '../lib/net/sign';
import { startTestService, type TestService } from '../lib/testing/service_harness';
import { callAction, COMMON_PARAMS, postForm, signedForm } from './client';
import { ConfigError, optionsFromEnv, resolveOptions } from './config';
import { Code } from './envelope';
import { KEPT_MS, MAX_ENTRIES } from './server';
import { JsonConvert } from '../lib/generated/json/base/json_convert_content';
import type { JsonValue } from '../lib/generated/json/base/json_text';

describe('signed requests', () => {
  let s: TestService;
  beforeAll(async () => {
    // An offset and a late slice start, so a signer that ignores either is caught.
    s = await startTestService({ signTimeOffset: 3600, signSliceStart: 24 });
  });
  afterAll(() => s.close());

  // Goes through fetch directly because the response header is checked here, and postForm hands
  // back only the decoded reply.
  it('answers a correctly signed request with a JSON envelope', async () => {
    const res = await fetch(`${s.origin}/app/index.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: signedForm('get_photo_hot_word_list', {}, s.settings).toString(),
    });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const reply = await res.json();
    // JSON keeps the order in which keys were written and Object.keys repeats it, so comparing
    // arrays fixes the order of the fields as well as their names.
    expect(Object.keys(reply)).toEqual(['code', 'description', 'time_stamp', 'ctrl_options', 'data']);
    expect(reply.code).toBe(Code.ok);
  });

  // An unencoded "&" would split the value and an unencoded "+" would be read as a space. The
  // request verifies only if the signer and the service work from the same decoded text.
  it('signs values raw: "&", "=", "+" and Chinese travel percent-encoded and still verify', async () => {
    const reply = await callAction(s.origin, s.settings, 'search_subject', {
      q: '新中式 a&b=c+d',
      page: '1',
    });
    expect(reply.code).toBe(Code.ok);
  });

  // Edits a form after it was signed, so the old sign stays in place and no longer fits the
  // entries. A null value removes the key altogether.
  const tamper = (body: URLSearchParams, key: string, value: string | null) => {
    if (value === null) body.delete(key);
    else body.set(key, value);
    return body.toString();
  };
  const now = () => Date.now();

  // The bodies are functions because this table is built while the describe callback runs, before
  // beforeAll has set `s`. Reading s.settings right here would throw. Building late also keeps the
  // time values fresh: the rows at 301 seconds lie just outside the window, and the future one
  // drifts towards the present while the request travels.
  it.each([
    ['a tampered value', () => tamper(signedForm('get_photo_list', { page: '1' }, s.settings), 'page', '2')],
    [
      'an added entry',
      () => signedForm('get_photo_list', { page: '1' }, s.settings).toString() + '&page_size=99',
    ],
    ['a missing sign', () => tamper(signedForm('get_photo_list', {}, s.settings), 'sign', null)],
    ['a malformed sign', () => tamper(signedForm('get_photo_list', {}, s.settings), 'sign', 'zz')],
    ['an old time value', () => signedForm('get_photo_list', {}, s.settings, now() - 301_000).toString()],
    [
      'a time value from the future',
      () => signedForm('get_photo_list', {}, s.settings, now() + 301_000).toString(),
    ],
    [
      'another salt',
      () => signedForm('get_photo_list', {}, { ...s.settings, signSalt: 'f'.repeat(32) }).toString(),
    ],
    [
      'no time offset',
      () => signedForm('get_photo_list', {}, { ...s.settings, signTimeOffset: 0 }).toString(),
    ],
  ])('refuses %s', async (_what, body) => {
    const reply = await postForm(s.origin, body());
    // A single code covers these rows, so a caller can't tell from it whether the time, the salt
    // or the entries were wrong.
    expect(reply).toMatchObject({ code: Code.badSign });
    expect(reply.description).toMatch(/签名|过期/);
    expect(reply.data).toBeUndefined();
  });

  // Signed 290 seconds ago and accepted, while 301 seconds is refused above, so the limit lies
  // between the two. The gap leaves some seconds for a slow run before this request would itself
  // grow too old.
  it('accepts a time value just inside the window', async () => {
    const reply = await postForm(
      s.origin,
      signedForm('get_city_list', {}, s.settings, now() - 290_000).toString(),
    );
    expect(reply.code).toBe(Code.ok);
  });

  // "constructor" is inherited by ordinary JavaScript objects, so a plain property lookup in a
  // table of actions would find a function there and take the name as known.
  it.each([
    ['an unknown action', () => signedForm('drop_everything', {}, s.settings).toString(), Code.unknownAction],
    [
      'an inherited name as action',
      () => signedForm('constructor', {}, s.settings).toString(),
      Code.unknownAction,
    ],
    [
      'a key sent twice',
      () => {
        const body = signedForm('get_photo_list', { page: '1' }, s.settings);
        // append adds a second entry where set would replace the first. It is added after signing,
        // yet the expected code is badParams and not badSign, so the duplicate has to be noticed
        // before the signature decides the answer.
        body.append('page', '1');
        return body.toString();
      },
      Code.badParams,
    ],
    ['a body far too large', () => `q=${'x'.repeat(70 * 1024)}`, Code.badParams],
  ])('answers %s with a failure envelope, not a crash', async (_what, body, code) => {
    const reply = await postForm(s.origin, body());
    expect(reply.code).toBe(code);
    // The range covers the common Chinese characters: the description must hold at least one of
    // them, so a bare English error text fails.
    expect(reply.description).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses a form of more entries than any action sends before reading them', async () => {
    // The keys k0, k1, k2 and so on are all different, so the rule against a key sent twice can't
    // be what refuses this form. The exact description below tells this refusal apart from the
    // others that share badParams.
    const keys = Array.from({ length: MAX_ENTRIES * 20 }, (_, i) => `k${i}=`).join('&');
    const reply = await postForm(s.origin, `${signedForm('get_city_list', {}, s.settings)}&${keys}`);
    expect(reply).toMatchObject({ code: Code.badParams, description: '参数过多' });
  });

  it('refuses a body that is not a form', async () => {
    const reply = await postForm(s.origin, '{"action":"get_city_list"}', 'application/json');
    expect(reply.code).toBe(Code.badParams);
  });

  it('serves the agreement page and no picture outside its folder', async () => {
    const page = await fetch(`${s.origin}/about/app/disclaimer`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toContain('使用协议');
    // fetch resolves a plain ".." before sending, so "/img/../package.json" leaves as
    // "/package.json". An encoded slash is no separator to the URL parser, so the "..%2F" paths
    // reach the service as written and it has to refuse them itself.
    for (const p of [
      '/img/photo/..%2F..%2Fservice.sqlite',
      '/img/avatar/..%2Fx.jpg',
      '/img/../package.json',
      '/img/x/1_m.jpg',
    ]) {
      expect((await fetchRead(`${s.origin}${p}`)).res.status).toBe(404);
    }
  });
});

/**
 * Split on runs of whitespace, so the line breaks count as separators too. The text begins right
 * after the backtick and ends right before the closing one; a space at either end would add an
 * empty action name.
 */
const ACTIONS =
  `get_subject_list search_subject get_user_subject_list get_subject_similarly_list get_subject_info
  get_subject_user_list get_photo_list search_photo get_user_photo_list get_photo_similarly_list
  get_subject_filter_condition_list get_photo_filter_condition_list get_subject_hot_word_list
  get_photo_hot_word_list get_building_info get_designer_info user_login user_login_phone user_login_apple
  user_register get_tel_code user_get_info user_update_nickname user_update_loginname user_update_sex
  user_update_area user_update_phone user_update_pwd user_login_out feedback user_subject_add user_subject_del
  user_photo_add user_photo_del user_get_subject_list user_get_photo_list apply_common get_calculator
  get_service_num get_city_list get_app_list get_app_url_info`.split(/\s+/);

describe('actions', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService();
  });
  afterAll(() => s.close());

  // What a successful call of each action sends, and the envelope the app decodes its reply into.
  const CALLS: [string, Record<string, string>, string][] = [
    ['get_subject_list', { page: '1', page_size: '24', style_id: '0' }, 'CaseListEntity'],
    ['search_subject', { page: '1', page_size: '24', q: '别墅' }, 'CaseListEntity'],
    ['get_user_subject_list', { page: '1', page_size: '24', user_base_id: '100002' }, 'CaseListEntity'],
    ['get_subject_similarly_list', { page: '1', page_size: '10', id: '1001' }, 'CaseListEntity'],
    ['get_subject_info', { subject_id: '1001' }, 'CaseInfoEntity'],
    [
      'get_subject_user_list',
      { subject_id: '1001', page: '1', page_size: '24' },
      'CaseSubjectUserListEntity',
    ],
    ['get_photo_list', { page: '1', page_size: '24' }, 'PhotoListBeanEntity'],
    ['search_photo', { page: '1', page_size: '24', q: '客厅' }, 'PhotoListBeanEntity'],
    ['get_user_photo_list', { page: '1', page_size: '24', user_base_id: '100002' }, 'PhotoListBeanEntity'],
    ['get_photo_similarly_list', { page: '1', page_size: '24', id: '50001' }, 'PhotoSimilarlyListEntity'],
    ['get_subject_filter_condition_list', {}, 'ConditionListEntity'],
    ['get_photo_filter_condition_list', {}, 'ConditionListEntity'],
    ['get_subject_hot_word_list', {}, 'PhotoHotKeyEntity'],
    ['get_photo_hot_word_list', {}, 'PhotoHotKeyEntity'],
    ['get_building_info', { page: '1', page_size: '24', building_id: '301' }, 'BuildingInfoEntity'],
    ['get_designer_info', { designer_id: '201' }, 'DesignerInfoEntity'],
    ['user_login', { loginname: '13800000000', passwd: 'demo-password' }, 'LoginSuccessEntity'],
    ['user_get_info', {}, 'UserInfoEntity'],
    ['user_subject_add', { subject_id: '1003' }, 'UserSubjectAddEntity'],
    ['user_photo_add', { photo_id: '50003' }, 'UserPhotoAddEntity'],
    ['user_get_subject_list', {}, 'UserGetCaseListEntity'],
    ['user_get_photo_list', {}, 'UserGetPhotoListEntity'],
    ['user_subject_del', { subject_id: '1003' }, 'UserSubjectDelEntity'],
    ['user_photo_del', { photo_id: '50003' }, 'UserPhotoDelEntity'],
    ['user_update_nickname', { nickname: '演示' }, 'SimpleDataEntity'],
    ['get_tel_code', { phone: '13800000000', type: '3' }, 'SimpleDataEntity'],
    ['feedback', { message: '好用' }, 'SimpleDataEntity'],
    ['apply_common', { name: '王', phone: '13912345678', city: '601', province: '6' }, 'SimpleDataEntity'],
    [
      'get_calculator',
      { area: '200', phone: '13912345678', city: '601', province: '6' },
      'ServiceApplyPriceEntity',
    ],
    ['get_service_num', {}, 'ServiceApplyNumEntity'],
    ['get_city_list', {}, 'ServiceSelectCityEntity'],
    ['get_app_list', { page: '1', page_size: '24' }, 'AppListEntity'],
    ['user_login_out', { device_token: 'device_token' }, 'SimpleDataEntity'],
  ];

  // The rows run in order within one test because they lean on each other: user_login supplies the
  // session, the add rows come before the lists and the del rows, and user_login_out comes last
  // since it ends the session.
  it('answers every action in a form the app’s records decode', async () => {
    // Empty until the user_login row is answered. From then on its id and token go out with the
    // later calls, and a row's own parameters win where the names clash.
    let session: Record<string, string> = {};
    for (const [action, params, type] of CALLS) {
      const reply = await callAction(s.origin, s.settings, action, { ...session, ...params });
      // The action sits in the compared array only so that a failure names the row that caused it.
      expect([action, reply.code, reply.description]).toEqual([action, Code.ok, expect.any(String)]);
      const decoded = JsonConvert.fromJsonAsT<{ code: string; data?: unknown }>(
        type,
        reply as unknown as JsonValue,
      );
      expect(decoded?.code).toBe(Code.ok);
      // Some replies carry no data key, and the check is skipped for them. Where data was sent, a
      // null after decoding means the record type didn't fit it.
      if ('data' in reply) expect(decoded?.data).not.toBeNull();
      if (action === 'user_login')
        session = { user_base_id: reply.data.user_base_id, auth_token: reply.data.auth_token };
    }
  });

  it('knows all 42 actions and answers each with an envelope', async () => {
    // A Set drops duplicates, so a name listed twice, lost or run together with its neighbour
    // changes the count.
    expect(new Set(ACTIONS).size).toBe(42);
    for (const action of ACTIONS) {
      const reply = await callAction(s.origin, s.settings, action);
      // The calls carry no parameters of their own, so some may well fail. Only the code for an
      // unknown action breaks this check; any other code shows that the name was recognised.
      expect([action, reply.code]).not.toEqual([action, Code.unknownAction]);
      // Only the first four keys are compared because data may be absent from a failure envelope.
      expect(Object.keys(reply).slice(0, 4)).toEqual(['code', 'description', 'time_stamp', 'ctrl_options']);
    }
  });
});

describe('pictures', () => {
  let s: TestService;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-pictures-'));
    s = await startTestService({ pictures: true, dataDir: dir });
  });
  afterAll(async () => {
    // The service is closed before its folder is removed, so it isn't still using files that are
    // being deleted.
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('makes a JPEG once per picture of a record, in two sizes, and nothing for unknown records', async () => {
    const photo = (await callAction(s.origin, s.settings, 'get_photo_list', { page: '1', page_size: '1' }))
      .data.list[0];
    const sizes: number[] = [];
    // The medium picture comes first and the large one second, so sizes[0] and sizes[1] below
    // follow that order.
    for (const url of [photo.photo_img_m, photo.photo_img_l]) {
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // A JPEG opens with the marker FF D8, and FF begins the next marker. This looks at the
      // content itself, which the content type alone wouldn't prove.
      expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      sizes.push(bytes.length);
    }
    expect(sizes[1]).toBeGreaterThan(sizes[0]);
    const file = path.join(dir, 'pictures', 'photo', `${photo.photo_id}_m.jpg`);
    const made = fs.statSync(file).mtimeMs;
    // The small address must leave the stored medium file alone: making it again would move its
    // modification time, which is compared with the one read just before.
    await fetchRead(photo.photo_img_s);
    expect(fs.statSync(file).mtimeMs).toBe(made);
    for (const p of ['/img/photo/1_m.jpg', '/img/plan/10019_l.jpg', '/img/cover/999999_m.jpg']) {
      expect((await fetchRead(`${s.origin}${p}`)).res.status).toBe(404);
    }
  });
});

/**
 * One line is 38 ASCII characters, so 400 of them make 15,200 bytes. The compression test asks for
 * less than a tenth, under 1,520 bytes, which text this repetitive easily reaches.
 */
const BUNDLE = `${'var x = "a fairly repetitive bundle";\n'.repeat(400)}`;

describe('web folder', () => {
  let s: TestService;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // The 32 hex digits in this name and in the icon's below mark a file whose name changes with
    // its content. unhashed.js sits in the same folder without them, so the cache rule can't be
    // going by the folder alone.
    fs.writeFileSync(
      path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'),
      BUNDLE,
    );
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'unhashed.js'), 'console.log(2)');
    fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(4286, 7));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'icon.5a9aed2c71ecbc9f215813d2e41bf8ef@3x.png'), 'png');
    // Placed one level above the web folder, exactly where a single ".." would lead.
    fs.writeFileSync(path.join(os.tmpdir(), 'brisal-secret.txt'), 'secret');
    s = await startTestService({ webDir: dir });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A path that matches no file gets the index page with status 200, so the app can open at an
  // inner address such as /case_detail/1001. The secret file must end the same way: its row
  // expects the index text. fetch resolves "%2e%2e" as a dot segment before sending, while "..%2F"
  // travels unchanged.
  it.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/case_detail/1001', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/..%2Fbrisal-secret.txt', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/%2e%2e/%2e%2e/brisal-secret.txt', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('GET %s', async (p, type, text) => {
    const res = await fetch(`${s.origin}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(text);
  });

  const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  /** The raw reply: Node's fetch would decode it, and hide which encoding came. */
  function getRaw(p: string, headers: Record<string, string>) {
    const { hostname, port } = new URL(s.origin);
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get({ hostname, port, path: p, headers }, (res) => {
          // The chunks are joined as bytes. Turning them into strings one by one would corrupt
          // compressed data.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  // A quality of 0 means "not acceptable", so "br;q=0, gzip" has to yield gzip although br is
  // named first. An undefined encoding stands for a reply without the content-encoding header.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip', 'br;q=0, gzip', (b: Buffer) => zlib.gunzipSync(b)],
    [undefined, '', (b: Buffer) => b],
    [undefined, 'identity', (b: Buffer) => b],
  ])('sends %s for Accept-Encoding "%s", decoding to the file', async (encoding, accept, decode) => {
    // An empty string sends no Accept-Encoding header at all, which is a different case from the
    // explicit "identity".
    const { headers, body } = await getRaw(BUNDLE_PATH, accept ? { 'accept-encoding': accept } : {});
    expect(headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed replies as well. Without it a shared cache could hand a stored
    // variant to a client that asked for another encoding.
    expect(headers.vary).toMatch(/accept-encoding/i);
    expect(decode(body).toString()).toBe(BUNDLE);
    if (encoding) expect(body.length).toBeLessThan(BUNDLE.length / 10);
  });

  // 31536000 seconds are 365 days. That suits only names carrying a content hash, since changed
  // content then gets a new address. The other files keep their address from build to build, so
  // no-cache makes the browser ask again before it uses its copy.
  it.each([
    [BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    ['/assets/icon.5a9aed2c71ecbc9f215813d2e41bf8ef@3x.png', 'public, max-age=31536000, immutable'],
    ['/_expo/app.js', 'no-cache'],
    ['/_expo/static/js/web/unhashed.js', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/', 'no-cache'],
    ['/case_detail/1001', 'no-cache'],
  ])('caches %s as "%s", with the security headers', async (p, cacheControl) => {
    const { headers } = await getRaw(p, { 'accept-encoding': 'br' });
    expect(headers['cache-control']).toBe(cacheControl);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    const csp = String(headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    // After 'self' only sha256 hashes may follow up to the semicolon, so an added host or
    // 'unsafe-inline' would fail the match.
    expect(csp).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*;/);
  });

  it('lets a page opened at localhost show the pictures and the agreement, whose addresses name 127.0.0.1', async () => {
    const { port } = new URL(s.origin);
    const page = await new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
      http
        .get({ hostname: '127.0.0.1', port, path: '/', headers: { host: `localhost:${port}` } }, (res) => {
          // Discards the body. An unread response would keep its connection occupied.
          res.resume();
          resolve(res.headers);
        })
        .on('error', reject);
    });
    // Turns the policy into a map from directive to its list of sources, so the check below needs
    // the origin as a whole entry of the right directive and not just somewhere in the header.
    const rules = new Map(
      String(page['content-security-policy'])
        .split('; ')
        .map((rule) => [rule.split(' ')[0], rule.split(' ').slice(1)]),
    );
    // The service names its pictures and the agreement by the origin it listens on.
    for (const directive of ['img-src', 'frame-src', 'connect-src']) {
      expect(rules.get(directive)).toContain(s.origin);
    }
  });

  /** The status of a raw request; a 304 comes without a body. */
  function statusOf(p: string, headers: Record<string, string>) {
    const { hostname, port } = new URL(s.origin);
    return new Promise<{ status: number; etag: string | undefined; length: number }>((resolve, reject) => {
      http
        .get({ hostname, port, path: p, headers }, (res) => {
          let length = 0;
          // The length is needed to show that a 304 has no body, and the listener is needed too:
          // "end" isn't emitted until the data has been consumed.
          res.on('data', (c: Buffer) => (length += c.length));
          res.on('end', () => resolve({ status: res.statusCode!, etag: res.headers.etag, length }));
        })
        .on('error', reject);
    });
  }

  it.each([['/favicon.ico'], ['/'], [BUNDLE_PATH]])(
    'answers a request for %s that names the validator it was sent with 304, and no other',
    async (p) => {
      const first = await statusOf(p, { 'accept-encoding': 'gzip' });
      // The pattern starts at the quote, so a weak validator with the W/ prefix would not match.
      expect(first).toMatchObject({ status: 200, etag: expect.stringMatching(/^"[\w-]+"$/) });
      expect(first.length).toBeGreaterThan(0);
      // Asks with the same Accept-Encoding as before, because the validator depends on the
      // encoding that was sent.
      const again = await statusOf(p, { 'accept-encoding': 'gzip', 'if-none-match': first.etag! });
      expect(again).toEqual({ status: 304, etag: first.etag, length: 0 });
      expect(await statusOf(p, { 'accept-encoding': 'gzip', 'if-none-match': '"other"' })).toMatchObject({
        status: 200,
      });
    },
  );

  it('gives a file sent compressed another validator than the file as it is', async () => {
    const br = await statusOf(BUNDLE_PATH, { 'accept-encoding': 'br' });
    const plain = await statusOf(BUNDLE_PATH, {});
    expect(br.etag).not.toBe(plain.etag);
    // This client accepts no compression but names the validator of the brotli form. A 304 would
    // tell it that those bytes still stand for the plain file.
    expect((await statusOf(BUNDLE_PATH, { 'if-none-match': br.etag! })).status).toBe(200);
  });

  it('serves a file rewritten by a new build as it now is, compressed again', async () => {
    // Asks once before the rewrite, so a compressed form of the old content could already be held
    // when the file changes.
    const before = await statusOf('/_expo/app.js', { 'accept-encoding': 'br' });
    const file = path.join(dir, '_expo', 'app.js');
    const next = `${BUNDLE}// next build\n`;
    // Grows the file from 14 bytes to 15,214. Earlier rows in this suite expect the old text of
    // app.js, so this test has to stay behind them.
    fs.writeFileSync(file, next);
    const { headers, body } = await getRaw('/_expo/app.js', { 'accept-encoding': 'br' });
    expect(headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(body).toString()).toBe(next);
    expect(headers.etag).not.toBe(before.etag);
    expect(
      (await statusOf('/_expo/app.js', { 'accept-encoding': 'br', 'if-none-match': before.etag! })).status,
    ).toBe(200);
  });
});

describe('data files', () => {
  it('keeps the database, its WAL and the avatars readable by the service’s user only, and sweeps orphans at start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-files-'));
    // mkdtemp makes the folder private from the start. Opening it to 755 first means that the 700
    // found later was set by the service.
    fs.chmodSync(dir, 0o755);
    const db = path.join(dir, 'service.sqlite');
    const avatars = path.join(dir, 'pictures', 'avatar');
    const shown = 'u100001_0123456789abcdef.jpg';
    const opts = { db, dataDir: dir };
    try {
      let s = await startTestService(opts);
      // The first start creates the database, and this gives one user an avatar by file name. It
      // is the only one of the names written below that a row refers to.
      s.db.prepare('UPDATE users SET avatar = ? WHERE id = 100001').run(shown);
      await s.close();
      fs.mkdirSync(avatars, { recursive: true });
      // What a kill -9 leaves: a stored avatar never named, a replaced one not yet deleted, a half-written file.
      for (const name of [shown, 'u100001_fedcba9876543210.jpg', 'u100002_00112233445566778.jpg.77.tmp']) {
        fs.writeFileSync(path.join(avatars, name), 'x');
      }
      fs.mkdirSync(path.join(dir, 'pictures', 'photo'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'pictures', 'photo', '1_m.jpg.77.tmp'), 'x');
      s = await startTestService(opts);
      try {
        // Only the avatar named in the database survives: the other file of the same user and the
        // half-written one of another user are both gone.
        expect(fs.readdirSync(avatars)).toEqual([shown]);
        expect(fs.readdirSync(path.join(dir, 'pictures', 'photo'))).toEqual([]);
        // The mask drops the file type bits and leaves the permissions, which are compared as
        // octal text.
        const mode = (f: string) => (fs.statSync(f).mode & 0o777).toString(8);
        // Read while the service is still running, since SQLite normally removes the -wal and -shm
        // files when the last connection closes.
        expect([dir, db, `${db}-wal`, `${db}-shm`].map(mode)).toEqual(['700', '600', '600', '600']);
      } finally {
        await s.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  it('refuses to start without a salt, and never falls back to a built-in one', () => {
    expect(() => resolveOptions({})).toThrow(ConfigError);
    // "ABC" is both too short and in upper case, and the message has to state the form that is
    // expected.
    expect(() => resolveOptions({ signSalt: 'ABC' })).toThrow(/32 lowercase hex/);
  });

  it('reads .env.local, with the environment taking precedence', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-env-'));
    // Holds a comment line, a quoted value and bare ones. The port appears here as 9001 and in the
    // environment as 9002, so the 9002 expected below shows which source wins.
    fs.writeFileSync(
      path.join(dir, '.env.local'),
      '# local\nBRISAL_SIGN_SALT="00112233445566778899aabbccddeeff"\nBRISAL_SERVICE_PORT=9001\nBRISAL_SIGN_SLICE_START=3\n',
    );
    const o = optionsFromEnv({ BRISAL_SERVICE_PORT: '9002', BRISAL_APPLE_TEST_MODE: '1' }, dir);
    expect(o).toMatchObject({
      signSalt: '00112233445566778899aabbccddeeff',
      port: 9002,
      signSliceStart: 3,
      appleTestMode: true,
      dataDir: path.join(dir, '.data'),
      db: path.join(dir, '.data', 'service.sqlite'),
    });
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

/** A fetch whose body is read, so no connection stays busy with an unread reply. */
async function fetchRead(url: string, init?: RequestInit) {
  const res = await fetch(url, init);
  // Reading the body uses it up, so callers take it from `body` and use `res` only for the status
  // and headers.
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

describe('kept replies', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService();
  });
  afterAll(() => s.close());

  it('answers a genuine search as it should after a search whose value looks like more parameters', async () => {
    // Goes first so that its reply may already be kept when the crafted request arrives. The check
    // that it found something keeps the later comparison from passing on two empty results.
    const genuine = await callAction(s.origin, s.settings, 'search_subject', { q: '现代' });
    expect(Number(genuine.data.count)).toBeGreaterThan(0);
    // One value that holds "&wlan_address=…", sent without the real entry it imitates: joined unescaped,
    // its key would read exactly like the genuine request's, and its empty result would be kept for it.
    const [wlan, ...rest] = COMMON_PARAMS;
    const entries: [string, string][] = [
      ['action', 'search_subject'],
      ['q', `现代&${wlan[0]}=${wlan[1]}`],
      ...rest,
    ];
    // The altered list is signed as it stands, so the request passes the signature check and its
    // value gets as far as the search.
    const sign = signEntries(entries, s.settings, signTimeValue(Date.now(), s.settings.signTimeOffset));
    const crafted = await postForm(s.origin, new URLSearchParams([...entries, ['sign', sign]]).toString());
    // The zero count shows that the value was searched for as one text, and that this request
    // wasn't given the reply kept for the genuine one.
    expect(crafted).toMatchObject({ code: Code.ok, data: { count: '0' } });
    const again = await callAction(s.origin, s.settings, 'search_subject', { q: '现代' });
    expect(again.data).toEqual(genuine.data);
  });
});

describe('kept replies and case views', () => {
  let s: TestService;
  // The service reads this variable through its clock, and `call` signs with it too. Moving it
  // shifts both together, so requests stay inside the time window even after jumps of KEPT_MS.
  let now = Date.parse('2026-03-01T08:00:00Z');
  const call = (action: string, params: Record<string, string>) =>
    callAction(s.origin, s.settings, action, params, now);
  beforeAll(async () => {
    s = await startTestService({ clock: () => now });
  });
  afterAll(() => s.close());

  /** The view count the first case of the list shows, and that case's id. */
  const first = async (extra: Record<string, string>) => {
    const item = (await call('get_subject_list', { page: '1', page_size: '24', ...extra })).data.list[0];
    return { id: item.subject_id as string, views: Number(item.subject_nums) };
  };

  // The last column is how many views the list shows right after the case was opened. With 10
  // views before, the first row reads 10 and then 11 once the kept reply has aged; the second
  // reads 11 both times, as its reply was not kept.
  it.each([
    ['an ordinary read keeps its reply through a view, until it is older than kept replies live', {}, 0],
    ['a read with a key too long to keep shows the view at once', { junk: 'x'.repeat(2000) }, 1],
  ])('%s', async (_what, extra, seenAtOnce) => {
    // The rows share one service, so the clock first moves past whatever an earlier row left among
    // the kept replies.
    now += KEPT_MS;
    const before = await first(extra);
    // Opening the case is what adds a view. The list reads around it must not count as views
    // themselves.
    expect((await call('get_subject_info', { subject_id: before.id })).code).toBe(Code.ok);
    expect((await first(extra)).views).toBe(before.views + seenAtOnce);
    now += KEPT_MS;
    expect((await first(extra)).views).toBe(before.views + 1);
  });
});

describe('repeated requests', () => {
  let s: TestService;
  beforeAll(async () => {
    // Refusing repeats is switched on explicitly for this suite.
    s = await startTestService({ refuseReplays: true });
  });
  afterAll(() => s.close());
  const lead = { name: '王', phone: '13912345678', city: '601', province: '6' };
  const leads = () => (s.db.prepare('SELECT COUNT(*) AS n FROM leads').get() as { n: number }).n;

  it('takes a signed lead once, however often it is sent again, split differently or not', async () => {
    const before = leads();
    const body = signedForm('apply_common', lead, s.settings);
    expect((await postForm(s.origin, body.toString())).code).toBe(Code.ok);
    // Joined, "app_version=1.0.0" and "city=601" sign as one entry "app_version" holding "1.0.0&city=601".
    const merged = new URLSearchParams(body.toString());
    // The form keeps the original sign while city moves into the value of app_version. If repeats
    // were recognised by comparing whole bodies, this one would look new.
    merged.set('app_version', `1.0.0&city=${lead.city}`);
    merged.delete('city');
    for (const again of [body.toString(), body.toString(), merged.toString()]) {
      expect(await postForm(s.origin, again)).toMatchObject({
        code: Code.tooMany,
        description: '请勿重复提交',
      });
    }
    // Counting rows shows that the repeats were not stored, which the reply codes alone wouldn't
    // prove.
    expect(leads()).toBe(before + 1);
    // The app's next lead is signed afresh and is taken.
    const later = signedForm('apply_common', lead, s.settings, Date.now() + 1000);
    // The lead is the same word for word, but its time value is a second later, so it counts as a
    // new submission.
    expect((await postForm(s.origin, later.toString())).code).toBe(Code.ok);
    expect(leads()).toBe(before + 2);
  });

  it('refuses a signed feedback sent again after a restart of the service', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-replays-'));
    const db = path.join(dir, 'service.sqlite');
    // The salt, the slice start and the database path are the same for both starts. With another
    // salt the second service would answer badSign, and the test would say nothing about
    // remembered requests.
    const opts = { refuseReplays: true, db, dataDir: dir, signSalt: s.settings.signSalt, signSliceStart: 3 };
    let first = await startTestService(opts);
    try {
      const body = signedForm('feedback', { message: '好用' }, first.settings).toString();
      expect((await postForm(first.origin, body)).code).toBe(Code.ok);
      await first.close();
      first = await startTestService(opts);
      expect(await postForm(first.origin, body)).toMatchObject({
        code: Code.tooMany,
        description: '请勿重复提交',
      });
      // pluck makes the statement return the first column's value itself instead of a row object.
      expect(first.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(1);
    } finally {
      await first.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers a read sent again unchanged', async () => {
    // These actions only read, so the very same signed body may come again even with refuseReplays
    // on. get_calculator carries the same name, phone and city as a lead and must still not be
    // treated as one.
    for (const [action, params] of [
      ['get_photo_list', { page: '1' }],
      ['get_subject_info', { subject_id: '1001' }],
      ['get_calculator', { area: '120', ...lead }],
    ] as const) {
      const body = signedForm(action, params, s.settings).toString();
      for (let i = 0; i < 3; i++)
        expect([action, (await postForm(s.origin, body)).code]).toEqual([action, Code.ok]);
    }
  });
});

describe('connections', () => {
  /** Opens a raw connection and sends `text`; resolves with what came back once the service closed it. */
  function rawRequest(origin: string, text: string) {
    const { hostname, port } = new URL(origin);
    const socket = net.connect(Number(port), hostname);
    // Written before the connection is up; Node holds the text back and sends it once connected.
    socket.write(text);
    let received = '';
    socket.on('data', (d) => (received += d));
    // An "error" event without a listener would be thrown and end the test run. "close" still
    // follows an error, so the promise below settles either way.
    socket.on('error', () => {});
    const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
    return { socket, closed };
  }
  // Announces 1000 bytes and sends 7, "action=", so the service is left waiting for the other 993.
  const slowUpload = (origin: string) =>
    rawRequest(
      origin,
      `POST /app/index.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\naction=`,
    );

  it('ends a request whose body does not arrive in time', async () => {
    const s = await startTestService({ requestTimeout: 400 });
    try {
      const slow = slowUpload(s.origin);
      let timer: NodeJS.Timeout | undefined;
      // The timer turns a connection that stays open into the readable outcome "still open" after
      // 10 seconds, instead of a wait without end.
      const outcome = await Promise.race([
        slow.closed,
        new Promise<string>((resolve) => (timer = setTimeout(() => resolve('still open'), 10_000))),
      ]);
      // A timer left running could hold the process open after the tests are done.
      clearTimeout(timer);
      slow.socket.destroy();
      expect(outcome).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await s.close();
    }
  });

  it('shuts down with a stalled upload and an unread reply still open', async () => {
    const s = await startTestService();
    const slow = slowUpload(s.origin);
    const unread = rawRequest(s.origin, 'GET /about/app/disclaimer HTTP/1.1\r\nHost: x\r\n\r\n');
    // Both connections are in the service's hands before it is told to stop.
    await callAction(s.origin, s.settings, 'get_city_list');
    const started = Date.now();
    await s.close();
    const took = Date.now() - started;
    // Neither client closes its own connection, so these promises settle only because the service
    // ends both.
    await Promise.all([slow.closed, unread.closed]);
    // Bounded by the grace given to requests in flight, not by the clients.
    expect(took).toBeLessThan(10_000);
    // Closing a second time has to resolve as well, not hang or throw.
    await s.close();
  });
});

describe('the log', () => {
  it('writes one line per request, with what came from the request escaped', async () => {
    const lines: string[] = [];
    const s = await startTestService({ log: (line) => lines.push(line), pictures: true });
    try {
      // Once decoded, this is a line break followed by text that looks like a log line of its own.
      // Written out raw, it would stand in the log as a separate entry.
      const forged = encodeURIComponent('x\nsms code for 13800000000: 123456\r\n');
      await fetchRead(`${s.origin}/img/${forged}/1_m.jpg`);
      await fetchRead(`${s.origin}/nothing/${forged}`);
      expect(lines.length).toBeGreaterThanOrEqual(2);
      for (const line of lines) expect(line).not.toMatch(/[\u0000-\u001f\u007f]/);
      // Not even an unanchored search finds the forged code.
      expect(lines.join('\n')).not.toMatch(/sms code for \d+: \d+/);
      // The part that came from the request appears in quotes and still percent-encoded: the line
      // break as %0A, the space as %20 and the colon as %3A.
      const quoted = 'GET /img/"x%0Asms%20code%20for%2013800000000%3A%20123456%0D%0A" 404 ';
      // Exactly one line, since only the picture request starts this way; the other one has a
      // different path.
      expect(lines.filter((l) => l.startsWith(quoted))).toHaveLength(1);
    } finally {
      await s.close();
    }
  });

  it('marks a reply served from the kept ones, and only those', async () => {
    const lines: string[] = [];
    const s = await startTestService({ log: (line) => lines.push(line) });
    try {
      // Page 1 is asked for twice and then page 2, so only the second call can be answered from a
      // kept reply.
      for (const page of ['1', '1', '2']) {
        await callAction(s.origin, s.settings, 'get_photo_list', { page, page_size: '24' });
      }
      // The patterns are anchored at the end, so the first and third lines fail if "kept" follows
      // the time. The 1000 is the envelope code of a successful reply.
      expect(lines.filter((l) => l.startsWith('get_photo_list '))).toEqual([
        expect.stringMatching(/^get_photo_list 1000 [\d.]+ms$/),
        expect.stringMatching(/^get_photo_list 1000 [\d.]+ms kept$/),
        expect.stringMatching(/^get_photo_list 1000 [\d.]+ms$/),
      ]);
    } finally {
      await s.close();
    }
  });
});
