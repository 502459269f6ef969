import fs from 'fs';
import os from 'os';
import path from 'path';
import { startTestService, type TestService } from '../lib/testing/service_harness';
import { callAction, type Reply } from './client';
import { Code } from './envelope';
import { LIMITS } from './limits';
import { DEMO_PHONE } from './seed';

/** Each test meets the limits afresh: its own service, so no other test's tries count. */
let s: TestService;
let now = Date.parse('2026-03-01T08:00:00Z');
/** The address the owners use; strangers come from others of the loopback range. */
const HOME = '127.0.0.1';
const away = (n: number) => `127.0.0.${10 + n}`;
const at = (time: number, from: string, action: string, params: Record<string, string> = {}) =>
  callAction(s.origin, s.settings, action, params, time, { from });
/** Every call a second later, so no two are the same signed request. */
const call = (action: string, params: Record<string, string> = {}, from = HOME) => {
  now += 1000;
  return at(now, from, action, params);
};
beforeEach(async () => {
  s = await startTestService({ clock: () => now, refuseReplays: true });
});
afterEach(() => s.close());

let nextPhone = 13600000000;
const freshPhone = () => String(nextPhone++);
const DEMO = { loginname: DEMO_PHONE, passwd: 'demo-password' };
const WRONG = '账号或密码错误';
const LOCKED = { code: Code.tooMany, description: '密码错误次数过多，请15分钟后再试' };
const SLOWED = {
  code: Code.tooMany,
  description: expect.stringMatching(/^登录尝试过于频繁，请\d+秒后再试$/),
};
const shape = (r: Reply) => ({ code: r.code, description: r.description, data: r.data });
const descriptions = (replies: Reply[]) => replies.map((r) => r.description);

/** `count` wrong passwords for `loginname` from `from`, all at once and all at `time`. */
const guesses = (time: number, from: string, loginname: string, count: number) =>
  Promise.all(
    Array.from({ length: count }, (_, i) =>
      at(time, from, 'user_login', { loginname, passwd: `wrong-${from}-${i}` }),
    ),
  );

async function registered() {
  const phone = freshPhone();
  const { code } = await codeFor(phone);
  const reply = await call('user_register', {
    phone,
    telcode: code!,
    nickname: '业主',
    passwd: 'secret-123',
  });
  expect(reply.code).toBe(Code.ok);
  return { loginname: phone, passwd: 'secret-123' };
}

describe('wrong passwords', () => {
  it('locks an account for the address that guessed wrong 5 times, not for its owner elsewhere', async () => {
    const { max, minutes } = LIMITS.passwordPair;
    for (let i = 0; i < max; i++) {
      expect((await call('user_login', { ...DEMO, passwd: `wrong-${i}` }, away(1))).description).toBe(WRONG);
    }
    expect(await call('user_login', DEMO, away(1))).toMatchObject(LOCKED);
    expect((await call('user_login', DEMO, HOME)).code).toBe(Code.ok);
    expect((await call('user_login', DEMO, away(2))).code).toBe(Code.ok);
    now += minutes * 60_000;
    expect((await call('user_login', DEMO, away(1))).code).toBe(Code.ok);
  });

  it('counts only what it checked: refused tries leave the guesser its next window as usual', async () => {
    const { max, minutes } = LIMITS.passwordPair;
    const started = now;
    for (let i = 0; i < max; i++) await call('user_login', { ...DEMO, passwd: `wrong-${i}` }, away(1));
    for (let i = 0; i < 30; i++) {
      expect(await call('user_login', { ...DEMO, passwd: `more-${i}` }, away(1))).toMatchObject(LOCKED);
    }
    now = started + minutes * 60_000;
    const next = [];
    for (let i = 0; i < max - 1; i++)
      next.push(await call('user_login', { ...DEMO, passwd: `x-${i}` }, away(1)));
    expect(descriptions(next)).toEqual(Array(max - 1).fill(WRONG));
    expect((await call('user_login', DEMO, away(1))).code).toBe(Code.ok);
  });

  it('lets 8 logins with the right password, sent at once, all in', async () => {
    // Signed a second apart, so that none is the replay of another.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => at(now - i * 1000, HOME, 'user_login', DEMO)),
    );
    expect(replies.map((r) => r.code)).toEqual(Array(8).fill(Code.ok));
  });

  it('checks no more guesses than the limit when they arrive all at once', async () => {
    const replies = await guesses(now, HOME, DEMO_PHONE, 15);
    expect(replies.filter((r) => r.description === WRONG)).toHaveLength(LIMITS.passwordPair.max);
    expect(replies.filter((r) => r.code === Code.tooMany)).toHaveLength(15 - LIMITS.passwordPair.max);
  });

  it('does not count right passwords', async () => {
    for (let i = 0; i < LIMITS.passwordPair.max * 2; i++) {
      expect((await call('user_login', DEMO)).code).toBe(Code.ok);
    }
  });

  it('counts wrong old passwords of the change screen against the same account and address', async () => {
    const session = await call('user_login', DEMO);
    const auth = { user_base_id: session.data.user_base_id, auth_token: session.data.auth_token };
    for (let i = 0; i < LIMITS.passwordPair.max; i++) {
      expect(
        (await call('user_update_pwd', { ...auth, pwdold: `wrong-${i}`, pwd: 'next-pass' })).description,
      ).toBe('原密码错误');
    }
    expect(await call('user_update_pwd', { ...auth, pwdold: DEMO.passwd, pwd: 'next-pass' })).toMatchObject(
      LOCKED,
    );
    expect(await call('user_login', DEMO)).toMatchObject(LOCKED);
  });

  it('slows guesses at one account from many addresses, but keeps it open to its usual address', async () => {
    const { free } = LIMITS.passwordAccount;
    const { max } = LIMITS.passwordPair;
    expect((await call('user_login', DEMO, HOME)).code).toBe(Code.ok);
    const spread = Array.from({ length: free / max }, (_, i) => away(i));
    const t = (now += 1000);
    const replies = (await Promise.all(spread.map((from) => guesses(t, from, DEMO_PHONE, max)))).flat();
    expect(new Set(descriptions(replies))).toEqual(new Set([WRONG]));
    const fresh = away(spread.length);
    expect(await at(t, fresh, 'user_login', DEMO)).toMatchObject(SLOWED);
    // A second later, so that it is not the same signed request as the stranger's.
    expect((await at(t + 1000, HOME, 'user_login', DEMO)).code).toBe(Code.ok);
    // The delay grows with each further wrong guess instead of locking the account.
    const after = (now = t + LIMITS.delay.firstSeconds * 1000);
    expect((await at(after, fresh, 'user_login', { ...DEMO, passwd: 'wrong-again' })).description).toBe(
      WRONG,
    );
    now = after + 1000;
    expect(await at(now, fresh, 'user_login', DEMO)).toMatchObject(SLOWED);
    now = after + 2 * LIMITS.delay.firstSeconds * 1000;
    expect((await at(now, fresh, 'user_login', DEMO)).code).toBe(Code.ok);
  });

  it('slows an address that guesses at many names, but not the logins its own users made before', async () => {
    const own = await registered();
    const { free } = LIMITS.passwordAddress;
    const t = (now += 1000);
    const replies = await Promise.all(
      Array.from({ length: free }, () =>
        at(t, HOME, 'user_login', { loginname: freshPhone(), passwd: 'x1' }),
      ),
    );
    expect(new Set(descriptions(replies))).toEqual(new Set([WRONG]));
    // Made-up names leave no counter of their own behind, so a flood of them cannot push one out.
    const counters = s.db.prepare("SELECT key FROM limit_counters WHERE scope LIKE 'password%'").all();
    expect(counters).toHaveLength(1);
    expect(await at(t, HOME, 'user_login', DEMO)).toMatchObject(SLOWED);
    expect(shape(await at(t, HOME, 'user_login', { loginname: freshPhone(), passwd: 'x2' }))).toEqual(
      shape(await at(t, HOME, 'user_login', { ...DEMO, passwd: 'x2' })),
    );
    expect((await at(t, HOME, 'user_login', own)).code).toBe(Code.ok);
    expect((await at(t + 1000, away(1), 'user_login', DEMO)).code).toBe(Code.ok);
  });
});

describe('counters on disk', () => {
  it('keeps a lock across a restart of the service', async () => {
    await s.close();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-limits-'));
    const db = path.join(dir, 'service.sqlite');
    try {
      s = await startTestService({ clock: () => now, refuseReplays: true, db, dataDir: dir });
      for (let i = 0; i < LIMITS.passwordPair.max; i++) {
        await call('user_login', { ...DEMO, passwd: `wrong-${i}` }, away(1));
      }
      await s.close();
      s = await startTestService({ clock: () => now, refuseReplays: true, db, dataDir: dir });
      expect(await call('user_login', DEMO, away(1))).toMatchObject(LOCKED);
      expect((await call('user_login', DEMO, HOME)).code).toBe(Code.ok);
    } finally {
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
      s = await startTestService({ clock: () => now, refuseReplays: true });
    }
  });
});

async function codeFor(phone: string, from = HOME) {
  const reply = await call('get_tel_code', { phone, type: '3' }, from);
  return { reply, code: s.lastSmsCode(phone) };
}

describe('SMS codes', () => {
  const codeLogin = (phone: string, telcode: string, from = HOME) =>
    call('user_login_phone', { phone, telcode }, from);
  const other = (code: string | null) => (code === '000000' ? '111111' : '000000');

  it(`sends one phone at most ${LIMITS.codesPerPhonePerDay} codes a day, and more the next day`, async () => {
    const phone = freshPhone();
    for (let i = 0; i < LIMITS.codesPerPhonePerDay; i++) {
      expect((await codeFor(phone)).reply.code).toBe(Code.ok);
      now += 61_000;
    }
    expect((await codeFor(phone)).reply).toMatchObject({
      code: Code.tooMany,
      description: '今日验证码发送次数已达上限，请明天再试',
    });
    // 08:00 UTC is 16:00 in China; the next day there starts 8 hours later.
    now += 8 * 3600_000;
    expect((await codeFor(phone)).reply.code).toBe(Code.ok);
  });

  it('leaves the owner codes of their own when a stranger has asked for the day’s', async () => {
    expect((await call('user_login', DEMO, HOME)).code).toBe(Code.ok);
    for (let i = 0; i < LIMITS.codesPerPhonePerDay; i++) {
      expect((await codeFor(DEMO_PHONE, away(1))).reply.code).toBe(Code.ok);
      now += 61_000;
    }
    expect((await codeFor(DEMO_PHONE, away(2))).reply.code).toBe(Code.tooMany);
    const { reply, code } = await codeFor(DEMO_PHONE, HOME);
    expect(reply.code).toBe(Code.ok);
    expect((await codeLogin(DEMO_PHONE, code!)).code).toBe(Code.ok);
  });

  it('sends the codes one address asks for up to its limit', async () => {
    const { max } = LIMITS.codeSendsPerAddress;
    for (let i = 0; i < max; i++) expect((await codeFor(freshPhone())).reply.code).toBe(Code.ok);
    const { reply, code } = await codeFor(freshPhone());
    expect(reply).toMatchObject({ code: Code.tooMany, description: '验证码发送过于频繁，请稍后再试' });
    expect(code).toBeNull();
  });

  it('stops checking one phone’s codes from an address after 5 wrong ones, not from others', async () => {
    const { max } = LIMITS.codePair;
    const { code } = await codeFor(DEMO_PHONE);
    for (let i = 0; i < max; i++) {
      expect((await codeLogin(DEMO_PHONE, other(code), away(1))).description).toBe('验证码错误');
    }
    now += 61_000;
    const next = (await codeFor(DEMO_PHONE)).code!;
    expect(await codeLogin(DEMO_PHONE, next, away(1))).toMatchObject({
      code: Code.tooMany,
      description: '验证码错误次数过多，请15分钟后再试',
    });
    expect((await codeLogin(DEMO_PHONE, next, HOME)).code).toBe(Code.ok);
  });

  it('slows an address that sends many wrong codes, whichever phones they are for', async () => {
    const newcomer = { nickname: '业主', passwd: 'secret-1' };
    const { free } = LIMITS.codeAddress;
    let wrongs = 0;
    while (wrongs < free) {
      const phone = freshPhone();
      const { code } = await codeFor(phone, away(1));
      for (let i = 0; i < LIMITS.codePair.max && wrongs < free; i++, wrongs++) {
        const reply = await call('user_register', { ...newcomer, phone, telcode: other(code) }, away(1));
        expect(reply.description).toBe('验证码错误');
      }
    }
    const phone = freshPhone();
    const { code } = await codeFor(phone, away(1));
    const t = now;
    expect(await at(t, away(1), 'user_register', { ...newcomer, phone, telcode: code! })).toMatchObject({
      code: Code.tooMany,
      description: expect.stringMatching(/^验证码尝试过于频繁，请\d+秒后再试$/),
    });
    // A second later, so that it is not the same signed request.
    expect((await at(t + 1000, away(2), 'user_register', { ...newcomer, phone, telcode: code! })).code).toBe(
      Code.ok,
    );
  });
});

describe('leads and feedback', () => {
  const lead = { name: '王', phone: '13912345678', city: '601', province: '6' };
  it.each([
    ['leads', 'apply_common', lead, LIMITS.leadsPerAddress.max],
    ['feedback', 'feedback', { message: '好用' }, LIMITS.feedbackPerAddress.max],
  ])(
    'takes %s from one address up to its limit an hour, and from others still',
    async (_w, action, params, max) => {
      for (let i = 0; i < max; i++) expect((await call(action, params, away(1))).code).toBe(Code.ok);
      expect(await call(action, params, away(1))).toMatchObject({
        code: Code.tooMany,
        description: '提交过于频繁，请稍后再试',
      });
      expect((await call(action, params, away(2))).code).toBe(Code.ok);
      now += 3600_000;
      expect((await call(action, params, away(1))).code).toBe(Code.ok);
    },
  );
});
