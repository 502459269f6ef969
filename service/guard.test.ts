import { startTestService, type TestService } from '../lib/testing/service_harness';
import { CODES_PER_PHONE_PER_DAY } from './accounts';
import { callAction, type Reply } from './client';
import { Code } from './envelope';
import { LIMITS } from './guard';
import { DEMO_PHONE } from './seed';

/** Each test meets the limits afresh: its own service, so no other test's tries count. */
let s: TestService;
let now = Date.parse('2026-03-01T08:00:00Z');
const call = (action: string, params: Record<string, string> = {}) => {
  // Every call a second later, so no two are the same signed request.
  now += 1000;
  return callAction(s.origin, s.settings, action, params, now);
};
beforeEach(async () => {
  s = await startTestService({ clock: () => now, refuseReplays: true });
});
afterEach(() => s.close());

let nextPhone = 13600000000;
const freshPhone = () => String(nextPhone++);
const DEMO = { loginname: DEMO_PHONE, passwd: 'demo-password' };
const TOO_MANY_PASSWORDS = { code: Code.tooMany, description: '密码错误次数过多，请15分钟后再试' };
const shape = (r: Reply) => ({ code: r.code, description: r.description, data: r.data });

describe('wrong passwords', () => {
  it('refuses a known and an unknown account alike after 5 wrong ones, even the right password', async () => {
    const { max } = LIMITS.passwordPerAccount;
    const unknown = { loginname: '13699990000', passwd: 'demo-password' };
    for (let i = 0; i < max; i++) {
      for (const account of [DEMO, unknown]) {
        expect(await call('user_login', { ...account, passwd: `wrong-${i}` })).toMatchObject({
          description: '账号或密码错误',
        });
      }
    }
    const known = await call('user_login', DEMO);
    expect(known).toMatchObject(TOO_MANY_PASSWORDS);
    expect(shape(await call('user_login', unknown))).toEqual(shape(known));
    // Another account from the same address is not locked by them.
    const { phone } = await registered();
    expect((await call('user_login', { loginname: phone, passwd: 'secret-123' })).code).toBe(Code.ok);
  });

  it('does not count right passwords', async () => {
    for (let i = 0; i < LIMITS.passwordPerAccount.max * 2; i++) {
      expect((await call('user_login', DEMO)).code).toBe(Code.ok);
    }
  });

  it('counts wrong old passwords of the change screen against the same account', async () => {
    const session = await call('user_login', DEMO);
    const auth = { user_base_id: session.data.user_base_id, auth_token: session.data.auth_token };
    for (let i = 0; i < LIMITS.passwordPerAccount.max; i++) {
      expect(
        (await call('user_update_pwd', { ...auth, pwdold: `wrong-${i}`, pwd: 'next-pass' })).description,
      ).toBe('原密码错误');
    }
    expect(await call('user_update_pwd', { ...auth, pwdold: DEMO.passwd, pwd: 'next-pass' })).toMatchObject(
      TOO_MANY_PASSWORDS,
    );
    expect(await call('user_login', DEMO)).toMatchObject(TOO_MANY_PASSWORDS);
  });

  it('limits the wrong passwords of one address, whichever accounts they aim at', async () => {
    const { max } = LIMITS.passwordPerAddress;
    for (let i = 0; i < max; i++) {
      expect((await call('user_login', { loginname: freshPhone(), passwd: 'guess-123' })).code).toBe(
        Code.failed,
      );
    }
    expect(await call('user_login', DEMO)).toMatchObject(TOO_MANY_PASSWORDS);
  });

  it('lets no more guesses through when they arrive all at once', async () => {
    const replies = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        callAction(s.origin, s.settings, 'user_login', { ...DEMO, passwd: `parallel-${i}` }, now),
      ),
    );
    const checked = replies.filter((r) => r.description === '账号或密码错误');
    expect(checked).toHaveLength(LIMITS.passwordPerAccount.max);
  });
});

async function codeFor(phone: string) {
  const reply = await call('get_tel_code', { phone, type: '3' });
  return { reply, code: s.lastSmsCode(phone) };
}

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
  return { phone };
}

describe('SMS codes', () => {
  it(`sends one phone at most ${CODES_PER_PHONE_PER_DAY} codes a day, and more the next day`, async () => {
    const phone = freshPhone();
    for (let i = 0; i < CODES_PER_PHONE_PER_DAY; i++) {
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

  it('sends the codes one address asks for up to its limit', async () => {
    const { max } = LIMITS.codeRequestsPerAddress;
    for (let i = 0; i < max; i++) expect((await codeFor(freshPhone())).reply.code).toBe(Code.ok);
    const { reply, code } = await codeFor(freshPhone());
    expect(reply).toMatchObject({ code: Code.tooMany, description: '验证码发送过于频繁，请稍后再试' });
    expect(code).toBeNull();
  });

  it('stops checking the codes of an address that sent too many wrong ones, even a right one', async () => {
    const { max } = LIMITS.codeChecksPerAddress;
    const phone = DEMO_PHONE;
    let wrongs = 0;
    while (wrongs < max) {
      const { code } = await codeFor(phone);
      // Each code takes 5 wrong tries before it is given up; a new code comes a minute later.
      for (let i = 0; i < 5 && wrongs < max; i++, wrongs++) {
        const wrong = code === '000000' ? '111111' : '000000';
        expect((await call('user_login_phone', { phone, telcode: wrong })).description).toBe('验证码错误');
      }
      now += 61_000;
    }
    const { code } = await codeFor(phone);
    expect(await call('user_login_phone', { phone, telcode: code! })).toMatchObject({
      code: Code.tooMany,
      description: '验证码错误次数过多，请稍后再试',
    });
  });
});
