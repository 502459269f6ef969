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
  /**
   * Wrong passwords for one account from every address but its usual ones: past `free`, a growing
   * delay, which each address waits out on its own, so that a guesser's tries never take the owner's turn.
   */
  passwordAccount: { free: 50, minutes: 24 * 60 },
  /**
   * Wrong passwords from one address, whichever names they were aimed at; the address earns one more
   * for each account that logged in from it within the window (phones behind one carrier address).
   */
  passwordAddress: { free: 20, minutes: 15 },
  /** Wrong SMS codes for one phone from one address; they spend that address's tries only. */
  codePair: { max: 5, minutes: 15 },
  /** Wrong SMS codes for one phone from every address but its account's usual ones; delayed per address. */
  codePhone: { free: 50, minutes: 24 * 60 },
  /** Wrong SMS codes from one address, whichever phones they were for; earned as for passwords. */
  codeAddress: { free: 20, minutes: 15 },
  /** SMS codes sent to any phones on behalf of one client address. */
  codeSendsPerAddress: { max: 60, minutes: 60 },
  /**
   * Codes sent to one phone per China day, counted apart for the phone's usual addresses and for the
   * rest, and for a phone without an account per address: a fresh code must not bring fresh tries
   * without end, and a stranger who asks for the day's codes must not keep the owner out.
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

/**
 * How a checked try went: only a wrong one counts, a right one clears its pair's lock, and one that was
 * refused before anything was compared (no live code, an expired one) leaves every counter as it was.
 */
export type Outcome = 'wrong' | 'right' | 'unchecked';

/** One try in flight; `done` says how the check went. */
export interface Try {
  done(outcome: Outcome): void;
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
    | {
        kind: 'slow';
        slow: Slow;
        description: (s: number) => string;
        /** Past `free`, the address that waits out the delay on its own (a counter of many addresses). */
        lane?: string;
        /** Tries the counter's key earned on top of `free`. */
        earned?: number;
      };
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
    const fromAddress = (scope: string, s: Slow, description: (s: number) => string): Counter => ({
      scope,
      key: address,
      limit: { kind: 'slow', slow: s, description, earned: this.logins(address, seconds(), s.minutes) },
    });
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
            counters.push(
              slow('password-account', String(userId), LIMITS.passwordAccount, slowPasswords, address),
            );
          }
          counters.push(fromAddress('password-address', LIMITS.passwordAddress, slowPasswords));
        }
        return this.admit(counters, seconds, userId !== null ? () => this.clear(counters[0]) : undefined);
      },
      codeTry: (phone) => {
        const counters: Counter[] = [
          lock('code-pair', `${phone}|${address}`, LIMITS.codePair, TOO_MANY_CODES),
        ];
        const owner = this.ownerOf(phone);
        if (owner === null || !usual(owner)) {
          counters.push(slow('code-phone', phone, LIMITS.codePhone, slowCodes, address));
          counters.push(fromAddress('code-address', LIMITS.codeAddress, slowCodes));
        }
        return this.admit(counters, seconds, () => this.clear(counters[0]));
      },
      codeDay: (phone) => {
        const owner = this.ownerOf(phone);
        // A phone without an account has no usual addresses yet: each address that asks for its codes
        // (the one that will register or bind it among them) has an allowance of its own.
        if (owner === null) return `${phone}|${address}`;
        return usual(owner) ? `${phone} usual` : phone;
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

  /** Accounts that logged in from `address` within the last `minutes`: each became usual to it then. */
  private logins(address: string, now: number, minutes: number): number {
    return stmt(this.db, 'SELECT COUNT(*) FROM usual_addresses WHERE address = ? AND until > ?')
      .pluck()
      .get(address, now + LIMITS.usualDays * 86400 - minutes * 60) as number;
  }

  private ownerOf(phone: string): number | null {
    const row = stmt(this.db, 'SELECT id FROM users WHERE phone = ?').get(phone) as
      { id: number } | undefined;
    return row?.id ?? null;
  }

  private row(scope: string, key: string, now: number): Row | undefined {
    const row = stmt(
      this.db,
      'SELECT count, last, expires FROM limit_counters WHERE scope = ? AND key = ?',
    ).get(scope, key) as Row | undefined;
    return row && row.expires > now ? row : undefined;
  }

  /** Adds one to a counter, opening a fresh window when the last one is over. */
  private add(scope: string, key: string, minutes: number, now: number): void {
    stmt(
      this.db,
      `INSERT INTO limit_counters (scope, key, count, last, expires) VALUES (?, ?, 1, ?, ?)
       ON CONFLICT (scope, key) DO UPDATE SET
         count = CASE WHEN expires <= excluded.last THEN 1 ELSE count + 1 END,
         expires = CASE WHEN expires <= excluded.last THEN excluded.expires ELSE expires END,
         last = excluded.last`,
    ).run(scope, key, now, now + minutes * 60);
  }

  /** Counts a failure against the counter (and its address's own turn in the delay, where it has one). */
  private fail(c: Counter, now: number): void {
    const minutes = c.limit.kind === 'lock' ? c.limit.lock.minutes : c.limit.slow.minutes;
    this.add(c.scope, c.key, minutes, now);
    if (c.limit.kind === 'slow' && c.limit.lane !== undefined) {
      this.add(`${c.scope} turn`, `${c.key}|${c.limit.lane}`, minutes, now);
    }
  }

  private clear(c: Counter): void {
    stmt(this.db, 'DELETE FROM limit_counters WHERE scope = ? AND key = ?').run(c.scope, c.key);
  }

  /** Counts an event that is refused once its counter is full (sends, not checks: nothing is in flight). */
  private count(c: Counter, now: number): void {
    if (c.limit.kind !== 'lock') throw new Error('only a hard limit counts sends');
    if ((this.row(c.scope, c.key, now)?.count ?? 0) >= c.limit.lock.max) {
      refuse(c.limit.description, Code.tooMany);
    }
    this.add(c.scope, c.key, c.limit.lock.minutes, now);
  }

  /**
   * How many more tries the counter lets be checked now, and under which key the tries in flight hold
   * that room; refuses when none. A hard limit refuses once full; a slow one, once past what it allows,
   * lets one try through per delay, the delay doubling each time. Where the counter gathers many
   * addresses, each waits from its own last failure: a guesser polling from elsewhere cannot take the
   * turn of the owner's address, and each address still meets the delay the whole count has grown to.
   */
  private room(c: Counter, now: number): { key: string; room: number } {
    const key = `${c.scope}\u0000${c.key}`;
    const row = this.row(c.scope, c.key, now);
    const count = row?.count ?? 0;
    if (c.limit.kind === 'lock') {
      if (count >= c.limit.lock.max) refuse(c.limit.description, Code.tooMany);
      return { key, room: c.limit.lock.max - count };
    }
    const { slow: s, lane } = c.limit;
    const past = count - s.free - (c.limit.earned ?? 0);
    if (past < 0) return { key, room: -past };
    const { firstSeconds, capSeconds } = LIMITS.delay;
    const wait = Math.min(capSeconds, firstSeconds * 2 ** Math.min(past, 20));
    const last = lane === undefined ? row!.last : this.row(`${c.scope} turn`, `${c.key}|${lane}`, now)?.last;
    const left = last === undefined ? 0 : last + wait - now;
    if (left > 0) refuse(c.limit.description(left), Code.tooMany);
    return { key: lane === undefined ? key : `${key}\u0000${lane}`, room: 1 };
  }

  private async admit(counters: Counter[], seconds: () => number, onRight?: () => void): Promise<Try> {
    let keys: string[];
    for (;;) {
      const now = seconds();
      const rooms = counters.map((c) => this.room(c, now));
      const full = rooms.find((r) => (this.inFlight.get(r.key) ?? 0) >= r.room);
      if (!full) {
        keys = rooms.map((r) => r.key);
        break;
      }
      // Its room is taken by tries still being checked: wait for one of them to end, then look again.
      await new Promise<void>((resolve) => {
        const list = this.waiting.get(full.key) ?? [];
        list.push(resolve);
        this.waiting.set(full.key, list);
      });
    }
    for (const k of keys) this.inFlight.set(k, (this.inFlight.get(k) ?? 0) + 1);
    let ended = false;
    return {
      done: (outcome) => {
        if (ended) return;
        ended = true;
        const now = seconds();
        if (outcome === 'wrong') for (const c of counters) this.fail(c, now);
        else if (outcome === 'right') onRight?.();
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
const slow = (
  scope: string,
  key: string,
  s: Slow,
  description: (s: number) => string,
  lane?: string,
): Counter => ({
  scope,
  key,
  limit: { kind: 'slow', slow: s, description, lane },
});
