import fs from 'fs';
import os from 'os';
import path from 'path';
import { startTestService, type TestService } from '../lib/testing/service_harness';
import { callAction, type Reply } from './client';
import { Code } from './envelope';
import { hashPassword } from './secrets';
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
  it('locks an account for the address that guessed wrong 5 times in 15 minutes, not for its owner elsewhere', async () => {
    const first = now + 1000;
    for (let i = 0; i < 5; i++) {
      expect((await call('user_login', { ...DEMO, passwd: `wrong-${i}` }, away(1))).description).toBe(WRONG);
    }
    expect(await call('user_login', DEMO, away(1))).toMatchObject(LOCKED);
    expect((await call('user_login', DEMO, HOME)).code).toBe(Code.ok);
    expect((await call('user_login', DEMO, away(2))).code).toBe(Code.ok);
    // The window runs 15 minutes from the first wrong password, however the lock was reached.
    now = first + 14 * 60_000 + 59_000;
    expect(await at(now, away(1), 'user_login', DEMO)).toMatchObject(LOCKED);
    now = first + 15 * 60_000;
    expect((await at(now, away(1), 'user_login', DEMO)).code).toBe(Code.ok);
  });

  it('takes 4 wrong passwords in 15 minutes and a fifth after the window without a lock', async () => {
    const first = now + 1000;
    for (let i = 0; i < 4; i++) await call('user_login', { ...DEMO, passwd: `wrong-${i}` }, away(1));
    now = first + 15 * 60_000;
    expect((await call('user_login', { ...DEMO, passwd: 'wrong-5' }, away(1))).description).toBe(WRONG);
    expect((await call('user_login', DEMO, away(1))).code).toBe(Code.ok);
  });

  it('counts only what it checked: refused tries leave the guesser its next window as usual', async () => {
    const started = now;
    for (let i = 0; i < 5; i++) await call('user_login', { ...DEMO, passwd: `wrong-${i}` }, away(1));
    for (let i = 0; i < 30; i++) {
      expect(await call('user_login', { ...DEMO, passwd: `more-${i}` }, away(1))).toMatchObject(LOCKED);
    }
    now = started + 15 * 60_000;
    const next = [];
    for (let i = 0; i < 4; i++) next.push(await call('user_login', { ...DEMO, passwd: `x-${i}` }, away(1)));
    expect(descriptions(next)).toEqual(Array(4).fill(WRONG));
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
    expect(replies.filter((r) => r.description === WRONG)).toHaveLength(5);
    expect(replies.filter((r) => r.code === Code.tooMany)).toHaveLength(10);
  });

  it('does not count right passwords', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await call('user_login', DEMO)).code).toBe(Code.ok);
    }
  });

  it('counts wrong old passwords of the change screen against the same account and address', async () => {
    const session = await call('user_login', DEMO);
    const auth = { user_base_id: session.data.user_base_id, auth_token: session.data.auth_token };
    for (let i = 0; i < 5; i++) {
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
    expect((await call('user_login', DEMO, HOME)).code).toBe(Code.ok);
    // 50 wrong passwords in 24 hours, 5 from each of 10 addresses.
    const spread = Array.from({ length: 10 }, (_, i) => away(i));
    const t = (now += 1000);
    const replies = (await Promise.all(spread.map((from) => guesses(t, from, DEMO_PHONE, 5)))).flat();
    expect(new Set(descriptions(replies))).toEqual(new Set([WRONG]));
    // Past them, each address waits from its own last wrong password, as long as the whole count has
    // made the delay: 2 s after the 50th, 4 s after the 51st, 8 s after the 52nd.
    const fresh = away(10);
    expect((await at(t, fresh, 'user_login', { ...DEMO, passwd: 'wrong-51' })).description).toBe(WRONG);
    now = t + 1000;
    expect(await at(now, fresh, 'user_login', DEMO)).toMatchObject({
      code: Code.tooMany,
      description: '登录尝试过于频繁，请3秒后再试',
    });
    // Signed a second apart, so that it is not the same signed request as the stranger's.
    expect((await at(now + 1000, HOME, 'user_login', DEMO)).code).toBe(Code.ok);
    const after = (now = t + 4000);
    expect((await at(after, fresh, 'user_login', { ...DEMO, passwd: 'wrong-52' })).description).toBe(WRONG);
    now = after + 7000;
    expect(await at(now, fresh, 'user_login', DEMO)).toMatchObject({
      code: Code.tooMany,
      description: '登录尝试过于频繁，请1秒后再试',
    });
    now = after + 8000;
    expect((await at(now, fresh, 'user_login', DEMO)).code).toBe(Code.ok);
  });

  it('lets the owner in from a new address within 15 minutes of a mistyped password while a spread attack polls', async () => {
    const step = 30_000;
    // 50 wrong passwords in 24 hours, 5 from each of 10 addresses: past them, the growing delay.
    const t = (now += 1000);
    await Promise.all(Array.from({ length: 10 }, (_, i) => guesses(t, away(i), DEMO_PHONE, 5)));
    const attackers = Array.from({ length: 10 }, (_, i) => away(20 + i));
    const owner = away(40);
    let mistyped = 0;
    let inAt = 0;
    for (let round = 0; round < 60 && !inAt; round++) {
      now += step;
      // The attackers ask first in every round, so that they would take any turn there is to take.
      for (const [i, from] of attackers.entries()) {
        await at(now, from, 'user_login', { ...DEMO, passwd: `guess-${round}-${i}` });
      }
      if (round === 10) {
        expect((await at(now, owner, 'user_login', { ...DEMO, passwd: 'mistyped' })).description).toBe(WRONG);
        mistyped = now;
      } else if (round > 10 && (await at(now, owner, 'user_login', DEMO)).code === Code.ok) {
        inAt = now;
      }
    }
    expect(inAt).toBeGreaterThan(0);
    expect(inAt - mistyped).toBeLessThanOrEqual(15 * 60_000);
    // An owner whose first try from an address is right gets in at once.
    expect((await at(now + 1000, away(41), 'user_login', DEMO)).code).toBe(Code.ok);
  }, 30_000);

  it('slows an address that guesses at many names, but not the logins its own users made before', async () => {
    const own = await registered();
    // The registration no longer earns the address tries, but leaves it usual to the account.
    const t = (now += 15 * 60_000);
    // 20 wrong passwords in 15 minutes at names no account has.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => at(t, HOME, 'user_login', { loginname: freshPhone(), passwd: 'x1' })),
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

describe('the pair locks, by their figures', () => {
  const other = (c: string) => (c === '000000' ? '111111' : '000000');
  let live = '';
  const send = async () => {
    live = (await codeFor(DEMO_PHONE, HOME)).code!;
  };
  it.each([
    {
      what: 'wrong passwords',
      wrong: (i: number) => call('user_login', { ...DEMO, passwd: `wrong-${i}` }, away(1)),
      ready: async () => {},
      right: () => call('user_login', DEMO, away(1)),
      locked: '密码错误次数过多，请15分钟后再试',
    },
    {
      what: 'wrong SMS codes',
      wrong: async () => {
        now += 60_000;
        await send();
        return call('user_login_phone', { phone: DEMO_PHONE, telcode: other(live) }, away(1));
      },
      ready: send,
      right: () => call('user_login_phone', { phone: DEMO_PHONE, telcode: live }, away(1)),
      locked: '验证码错误次数过多，请15分钟后再试',
    },
  ])('locks $what from an address after 5 in 15 minutes, counted from the first', async (row) => {
    expect((await row.wrong(0)).code).toBe(Code.failed);
    const first = now;
    for (let i = 1; i < 5; i++) expect((await row.wrong(i)).code).toBe(Code.failed);
    now = first + 15 * 60_000 - 3000;
    await row.ready();
    now = first + 15 * 60_000 - 2000;
    expect(await row.right()).toMatchObject({ code: Code.tooMany, description: row.locked });
    expect((await row.right()).code).toBe(Code.ok);
  });
});

describe('counters on disk', () => {
  it('keeps a lock across a restart of the service', async () => {
    await s.close();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-limits-'));
    const db = path.join(dir, 'service.sqlite');
    try {
      s = await startTestService({ clock: () => now, refuseReplays: true, db, dataDir: dir });
      for (let i = 0; i < 5; i++) {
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

  it('sends one phone at most 10 codes a day from one address, and more the next day', async () => {
    const phone = freshPhone();
    for (let i = 0; i < 10; i++) {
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
    for (let i = 0; i < 10; i++) {
      expect((await codeFor(DEMO_PHONE, away(1))).reply.code).toBe(Code.ok);
      now += 61_000;
    }
    expect((await codeFor(DEMO_PHONE, away(2))).reply.code).toBe(Code.tooMany);
    const { reply, code } = await codeFor(DEMO_PHONE, HOME);
    expect(reply.code).toBe(Code.ok);
    expect((await codeLogin(DEMO_PHONE, code!)).code).toBe(Code.ok);
  });

  it('sends the codes one address asks for up to its limit', async () => {
    // 60 an hour.
    for (let i = 0; i < 60; i++) expect((await codeFor(freshPhone())).reply.code).toBe(Code.ok);
    const { reply, code } = await codeFor(freshPhone());
    expect(reply).toMatchObject({ code: Code.tooMany, description: '验证码发送过于频繁，请稍后再试' });
    expect(code).toBeNull();
  });

  it('stops checking one phone’s codes from an address after 5 wrong ones, not from others', async () => {
    const { code } = await codeFor(DEMO_PHONE);
    for (let i = 0; i < 5; i++) {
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
    // 20 wrong codes in 15 minutes, at most 5 for each phone.
    let wrongs = 0;
    while (wrongs < 20) {
      const phone = freshPhone();
      const { code } = await codeFor(phone, away(1));
      for (let i = 0; i < 5 && wrongs < 20; i++, wrongs++) {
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

describe('SMS codes and strangers', () => {
  const codeLogin = (phone: string, telcode: string, from = HOME) =>
    call('user_login_phone', { phone, telcode }, from);
  const other = (code: string | null) => (code === '000000' ? '111111' : '000000');
  const CODE_LOCKED = { code: Code.tooMany, description: '验证码错误次数过多，请15分钟后再试' };

  it('keeps the owner’s code working from their usual address after strangers’ 5 wrong codes', async () => {
    expect((await call('user_login', DEMO, HOME)).code).toBe(Code.ok);
    const logins = [];
    for (let round = 0; round < 3; round++) {
      now += 61_000;
      const { code } = await codeFor(DEMO_PHONE, HOME);
      // 5 wrong codes from one stranger in the first round; one from each of 5 strangers after that.
      for (let i = 0; i < 5; i++) {
        const from = round === 0 ? away(1) : away(10 * round + i);
        expect((await codeLogin(DEMO_PHONE, other(code), from)).description).toBe('验证码错误');
      }
      logins.push((await codeLogin(DEMO_PHONE, code!, HOME)).code);
    }
    expect(logins).toEqual([Code.ok, Code.ok, Code.ok]);
  });

  it('still counts 5 wrong codes in 15 minutes from an address when a refused try comes between', async () => {
    const phone = freshPhone();
    const newcomer = { phone, nickname: '业主', passwd: 'secret-1' };
    const first = await codeFor(phone, away(1));
    for (let i = 0; i < 4; i++) {
      expect(
        (await call('user_register', { ...newcomer, telcode: other(first.code) }, away(1))).description,
      ).toBe('验证码错误');
    }
    now += 301_000;
    expect((await call('user_register', { ...newcomer, telcode: first.code! }, away(1))).description).toBe(
      '验证码已过期，请重新获取',
    );
    const { code } = await codeFor(phone, away(1));
    expect((await call('user_register', { ...newcomer, telcode: other(code) }, away(1))).description).toBe(
      '验证码错误',
    );
    expect(await call('user_register', { ...newcomer, telcode: code! }, away(1))).toMatchObject(CODE_LOCKED);
  });

  const register = async (phone: string, code: string) =>
    call('user_register', { phone, telcode: code, nickname: '业主', passwd: 'secret-1' });
  const bind = async (phone: string, code: string) => {
    const login = (await call('user_login', DEMO)).data;
    return call('user_update_phone', {
      phone,
      telcode: code,
      user_base_id: login.user_base_id,
      auth_token: login.auth_token,
    });
  };
  it.each([
    ['registers', register],
    ['binds', bind],
  ])(
    'leaves the address that %s a phone without an account its codes after a stranger asked for 10',
    async (_what, use) => {
      const phone = freshPhone();
      for (let i = 0; i < 10; i++) {
        expect((await codeFor(phone, away(1))).reply.code).toBe(Code.ok);
        now += 61_000;
      }
      expect((await codeFor(phone, away(1))).reply).toMatchObject({
        code: Code.tooMany,
        description: '今日验证码发送次数已达上限，请明天再试',
      });
      const { reply, code } = await codeFor(phone, HOME);
      expect(reply.code).toBe(Code.ok);
      expect((await use(phone, code!)).code).toBe(Code.ok);
    },
  );
});

describe('one address shared by many users', () => {
  const NAT = '127.0.0.200';
  /** `count` accounts with one password, none of which has logged in from anywhere yet. */
  async function accounts(count: number, first: number) {
    const hash = await hashPassword('secret-123');
    const insert = s.db.prepare(
      'INSERT INTO users (phone, nickname, password_hash, add_time, modi_time) VALUES (?, ?, ?, 0, 0)',
    );
    return Array.from({ length: count }, (_, i) => {
      const phone = String(first + i);
      insert.run(phone, '业主', hash);
      return phone;
    });
  }

  it('lets at least 99% of right logins in with 10% of passwords mistyped first', async () => {
    // 300 accounts new to the address log in over 15 minutes, every tenth after a mistyped password,
    // then each once more: 30 wrong passwords in those 15 minutes, past the 20 of an address alone.
    const phones = await accounts(300, 13300000000);
    let right = 0;
    let refused = 0;
    for (const pass of [0, 1]) {
      for (let batch = 0; batch < 30; batch++) {
        now += 30_000;
        const replies = await Promise.all(
          phones.slice(batch * 10, batch * 10 + 10).map(async (loginname, i) => {
            if (pass === 0 && i === 3) {
              expect((await at(now, NAT, 'user_login', { loginname, passwd: 'secret-12' })).description).toBe(
                WRONG,
              );
            }
            return at(now + 1000, NAT, 'user_login', { loginname, passwd: 'secret-123' });
          }),
        );
        right += replies.length;
        refused += replies.filter((r) => r.code !== Code.ok).length;
      }
    }
    expect(right).toBe(600);
    expect(refused / right).toBeLessThanOrEqual(0.01);
  }, 60_000);

  it('lets one address guess 20 unknown names in 15 minutes, and one more per account that logged in from it', async () => {
    const phones = await accounts(5, 13310000000);
    for (const loginname of phones) {
      expect((await call('user_login', { loginname, passwd: 'secret-123' }, NAT)).code).toBe(Code.ok);
    }
    const t = (now += 1000);
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => at(t, NAT, 'user_login', { loginname: freshPhone(), passwd: 'x1' })),
    );
    expect(replies.filter((r) => r.description === WRONG)).toHaveLength(25);
    expect(replies.filter((r) => r.code === Code.tooMany)).toHaveLength(5);
    // 15 minutes after those logins, what they earned is gone: one more wrong password, then the delay.
    now += 15 * 60_000;
    expect((await call('user_login', { loginname: freshPhone(), passwd: 'x2' }, NAT)).description).toBe(
      WRONG,
    );
  });
});

describe('leads and feedback', () => {
  const lead = { name: '王', phone: '13912345678', city: '601', province: '6' };
  it.each([
    ['leads', 'apply_common', lead, 20],
    ['feedback', 'feedback', { message: '好用' }, 10],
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
