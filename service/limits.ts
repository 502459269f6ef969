import type { Database } from 'better-sqlite3';
import { Code, refuse } from './envelope';
import { stmt } from './context';

/**
 * How many failed tries the service takes before it stops listening for a while. The salt ships inside
 * every app, so anyone can sign requests: these hold against a client that is not the app. The figures
 * and why they are as they are: service/README.md, "Login limits".
 */
export const LIMITS = {
  /** Wrong passwords for one account from one address: a hard lock of that pair for the window. */
  passwordPair: { max: 5, minutes: 15 },
  /** Wrong passwords for one account from every address but its usual ones: past `free`, a growing delay. */
  passwordAccount: { free: 50, minutes: 24 * 60 },
  /** Wrong passwords from one address, whichever names they were aimed at. */
  passwordAddress: { free: 20, minutes: 15 },
  /** Wrong SMS codes for one phone from one address. */
  codePair: { max: 5, minutes: 15 },
  /** Wrong SMS codes from one address, whichever phones they were for. */
  codeAddress: { free: 20, minutes: 15 },
  /** SMS codes sent to any phones on behalf of one client address. */
  codeSendsPerAddress: { max: 60, minutes: 60 },
  /**
   * Codes sent to one phone per China day, counted apart for the phone's usual addresses and for the
   * rest: a fresh code must not bring fresh tries without end, and a stranger who asks for the day's
   * codes must not keep the owner out.
   */
  codesPerPhonePerDay: 10,
  /** Booking forms (the calculator sends one with each estimate) and feedback per address. */
  leadsPerAddress: { max: 20, minutes: 60 },
  feedbackPerAddress: { max: 10, minutes: 60 },
  /** The growing delay: the first wait past `free`, doubled with each further failure, up to `capSeconds`. */
  delay: { firstSeconds: 2, capSeconds: 15 * 60 },
  /** How long an address that logged in to an account stays one of that account's usual addresses. */
  usualDays: 30,
} as const;

type Lock = { max: number; minutes: number };
type Slow = { free: number; minutes: number };

const TOO_MANY_PASSWORDS = '密码错误次数过多，请15分钟后再试';
const TOO_MANY_CODES = '验证码错误次数过多，请15分钟后再试';
const slowPasswords = (s: number) => `登录尝试过于频繁，请${s}秒后再试`;
const slowCodes = (s: number) => `验证码尝试过于频繁，请${s}秒后再试`;

/** One checked try in flight; `done` says how the check went, and only a failed one is counted. */
export interface Try {
  done(failed: boolean): void;
}

/** The limits as one request meets them; the client's address comes from the request itself. */
export interface Guard {
  /**
   * Before a password is checked. `userId` is null for a name no account has: only the address's
   * counter then applies, so made-up names leave nothing behind to fill the table with.
   */
  passwordTry(userId: number | null): Promise<Try>;
  /** Before an SMS code for `phone` is checked. */
  codeTry(phone: string): Promise<Try>;
  /** The name under which the codes sent to `phone` from this address are counted per day. */
  codeDay(phone: string): string;
  /** Before an SMS code is sent: counts it against the address. */
  codeSend(): void;
  /** Before a booking form or a feedback is stored. */
  submission(kind: 'lead' | 'feedback'): void;
  /** After a login: this address becomes one of the account's usual addresses. */
  loggedIn(userId: number): void;
}

interface Counter {
  scope: string;
  key: string;
  limit:
    | { kind: 'lock'; lock: Lock; description: string }
    | { kind: 'slow'; slow: Slow; description: (s: number) => string };
}

interface Row {
  count: number;
  last: number;
  expires: number;
}

/**
 * Counters kept in SQLite with their expiry, so that neither a restart nor a flood of other keys hands
 * one fresh tries. Tries still being checked are held in memory: a try waits while the ones in flight
 * could use up what its counters allow, so parallel guesses are never checked past a limit, and parallel
 * right passwords are never refused.
 */
export class Limits {
  private readonly inFlight = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly db: Database) {}

  /** The guard for one request from `address` at the service's time `nowMs()`. */
  guard(address: string, nowMs: () => number): Guard {
    const seconds = () => Math.floor(nowMs() / 1000);
    const usual = (userId: number) => this.isUsual(userId, address, seconds());
    return {
      passwordTry: (userId) => {
        const counters: Counter[] = [];
        if (userId !== null) {
          counters.push(
            lock('password-pair', `${userId}|${address}`, LIMITS.passwordPair, TOO_MANY_PASSWORDS),
          );
        }
        if (userId === null || !usual(userId)) {
          if (userId !== null) {
            counters.push(slow('password-account', String(userId), LIMITS.passwordAccount, slowPasswords));
          }
          counters.push(slow('password-address', address, LIMITS.passwordAddress, slowPasswords));
        }
        return this.admit(counters, seconds, userId !== null ? () => this.clear(counters[0]) : undefined);
      },
      codeTry: (phone) => {
        const counters: Counter[] = [
          lock('code-pair', `${phone}|${address}`, LIMITS.codePair, TOO_MANY_CODES),
        ];
        const owner = this.ownerOf(phone);
        if (owner === null || !usual(owner))
          counters.push(slow('code-address', address, LIMITS.codeAddress, slowCodes));
        return this.admit(counters, seconds, () => this.clear(counters[0]));
      },
      codeDay: (phone) => {
        const owner = this.ownerOf(phone);
        return owner !== null && usual(owner) ? `${phone} usual` : phone;
      },
      codeSend: () =>
        this.count(
          lock('code-send', address, LIMITS.codeSendsPerAddress, '验证码发送过于频繁，请稍后再试'),
          seconds(),
        ),
      submission: (kind) => {
        const limit = kind === 'lead' ? LIMITS.leadsPerAddress : LIMITS.feedbackPerAddress;
        this.count(lock(kind, address, limit, '提交过于频繁，请稍后再试'), seconds());
      },
      loggedIn: (userId) => {
        stmt(
          this.db,
          `INSERT INTO usual_addresses (user_id, address, until) VALUES (?, ?, ?)
           ON CONFLICT (user_id, address) DO UPDATE SET until = excluded.until`,
        ).run(userId, address, seconds() + LIMITS.usualDays * 86400);
      },
    };
  }

  /** Forgets counters and usual addresses whose time is over. */
  prune(nowSeconds: number): void {
    stmt(this.db, 'DELETE FROM limit_counters WHERE expires <= ?').run(nowSeconds);
    stmt(this.db, 'DELETE FROM usual_addresses WHERE until <= ?').run(nowSeconds);
  }

  private isUsual(userId: number, address: string, now: number): boolean {
    return (
      stmt(this.db, 'SELECT 1 FROM usual_addresses WHERE user_id = ? AND address = ? AND until > ?').get(
        userId,
        address,
        now,
      ) !== undefined
    );
  }

  private ownerOf(phone: string): number | null {
    const row = stmt(this.db, 'SELECT id FROM users WHERE phone = ?').get(phone) as
      { id: number } | undefined;
    return row?.id ?? null;
  }

  private row(c: Counter, now: number): Row | undefined {
    const row = stmt(
      this.db,
      'SELECT count, last, expires FROM limit_counters WHERE scope = ? AND key = ?',
    ).get(c.scope, c.key) as Row | undefined;
    return row && row.expires > now ? row : undefined;
  }

  /** Adds one to a counter, opening a fresh window when the last one is over. */
  private add(c: Counter, now: number): void {
    const minutes = c.limit.kind === 'lock' ? c.limit.lock.minutes : c.limit.slow.minutes;
    stmt(
      this.db,
      `INSERT INTO limit_counters (scope, key, count, last, expires) VALUES (?, ?, 1, ?, ?)
       ON CONFLICT (scope, key) DO UPDATE SET
         count = CASE WHEN expires <= excluded.last THEN 1 ELSE count + 1 END,
         expires = CASE WHEN expires <= excluded.last THEN excluded.expires ELSE expires END,
         last = excluded.last`,
    ).run(c.scope, c.key, now, now + minutes * 60);
  }

  private clear(c: Counter): void {
    stmt(this.db, 'DELETE FROM limit_counters WHERE scope = ? AND key = ?').run(c.scope, c.key);
  }

  /** Counts an event that is refused once its counter is full (sends, not checks: nothing is in flight). */
  private count(c: Counter, now: number): void {
    if (c.limit.kind !== 'lock') throw new Error('only a hard limit counts sends');
    if ((this.row(c, now)?.count ?? 0) >= c.limit.lock.max) refuse(c.limit.description, Code.tooMany);
    this.add(c, now);
  }

  /**
   * How many more tries the counter lets be checked now; refuses when none. A hard limit refuses once
   * full; a slow one, once past `free`, lets one try through per delay, the delay doubling each time.
   */
  private room(c: Counter, now: number): number {
    const row = this.row(c, now);
    const count = row?.count ?? 0;
    if (c.limit.kind === 'lock') {
      if (count >= c.limit.lock.max) refuse(c.limit.description, Code.tooMany);
      return c.limit.lock.max - count;
    }
    const past = count - c.limit.slow.free;
    if (past < 0) return -past;
    const { firstSeconds, capSeconds } = LIMITS.delay;
    const wait = Math.min(capSeconds, firstSeconds * 2 ** Math.min(past, 20));
    const left = row!.last + wait - now;
    if (left > 0) refuse(c.limit.description(left), Code.tooMany);
    return 1;
  }

  private async admit(counters: Counter[], seconds: () => number, onSuccess?: () => void): Promise<Try> {
    const keys = counters.map((c) => `${c.scope}\u0000${c.key}`);
    for (;;) {
      const now = seconds();
      const full = counters.findIndex((c, i) => (this.inFlight.get(keys[i]) ?? 0) >= this.room(c, now));
      if (full < 0) break;
      // Its room is taken by tries still being checked: wait for one of them to end, then look again.
      await new Promise<void>((resolve) => {
        const list = this.waiting.get(keys[full]) ?? [];
        list.push(resolve);
        this.waiting.set(keys[full], list);
      });
    }
    for (const k of keys) this.inFlight.set(k, (this.inFlight.get(k) ?? 0) + 1);
    let ended = false;
    return {
      done: (failed) => {
        if (ended) return;
        ended = true;
        const now = seconds();
        if (failed) for (const c of counters) this.add(c, now);
        else onSuccess?.();
        for (const k of keys) {
          const n = (this.inFlight.get(k) ?? 1) - 1;
          if (n > 0) this.inFlight.set(k, n);
          else this.inFlight.delete(k);
          const list = this.waiting.get(k);
          this.waiting.delete(k);
          list?.forEach((wake) => wake());
        }
      },
    };
  }
}

const lock = (scope: string, key: string, l: Lock, description: string): Counter => ({
  scope,
  key,
  limit: { kind: 'lock', lock: l, description },
});
const slow = (scope: string, key: string, s: Slow, description: (s: number) => string): Counter => ({
  scope,
  key,
  limit: { kind: 'slow', slow: s, description },
});
