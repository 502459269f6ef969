import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import { Code, refuse } from './envelope';

/**
 * How many failed tries the service takes before it stops listening for a while. The salt ships inside
 * every app, so anyone can sign requests: these hold against a client that is not the app.
 */
export const LIMITS = {
  /** Wrong passwords per account (login and password change alike). */
  passwordPerAccount: { max: 5, minutes: 15 },
  /** Wrong passwords per client address, whichever accounts they were aimed at. */
  passwordPerAddress: { max: 20, minutes: 15 },
  /** Wrong SMS codes per client address. */
  codeChecksPerAddress: { max: 20, minutes: 15 },
  /** SMS codes sent to any phones on behalf of one client address. */
  codeRequestsPerAddress: { max: 60, minutes: 60 },
} as const;

/** One try counted against a limit; `succeeded()` gives it back, so only failures use a limit up. */
export interface Try {
  succeeded(): Promise<void>;
}

/** The limits as one request meets them; the client's address comes from the request itself. */
export interface Guard {
  /** Before a password is checked; refuses, without checking it, once the account or address is over. */
  passwordTry(account: string): Promise<Try>;
  /** Before an SMS code is checked. */
  codeTry(): Promise<Try>;
  /** Before an SMS code is sent. */
  codeRequest(): Promise<void>;
}

type Limit = { max: number; minutes: number };
type Check = ReturnType<FastifyInstance['createRateLimit']>;
type Keyed = FastifyRequest & { limitKey: string };

/** The limits kept in memory by the rate limiter, for the requests of one running service. */
export function createGuards(app: FastifyInstance): (req: FastifyRequest) => Guard {
  const limiter = (limit: Limit): Check =>
    app.createRateLimit({
      max: limit.max,
      timeWindow: limit.minutes * 60_000,
      keyGenerator: (req) => (req as Keyed).limitKey,
      // Room for many accounts: an evicted counter would hand its account fresh tries.
      cache: 50_000,
    } as CreateRateLimitOptions);
  const passwordAccount = limiter(LIMITS.passwordPerAccount);
  const passwordAddress = limiter(LIMITS.passwordPerAddress);
  const codeAddress = limiter(LIMITS.codeChecksPerAddress);
  const codeRequests = limiter(LIMITS.codeRequestsPerAddress);

  return (req) => {
    const as = (key: string) => Object.assign(Object.create(req) as Keyed, { limitKey: key });
    /** Counts one try under every key; true when any of them is now over its limit. */
    const take = async (checks: [Check, string][]) => {
      let over = false;
      for (const [check, key] of checks) {
        const r = await check(as(key));
        if (!r.isAllowed && r.isExceeded) over = true;
      }
      return over;
    };
    const giveBack = (checks: [Check, string][]) => async () => {
      for (const [check, key] of checks) await check(as(key), { refund: true });
    };
    return {
      async passwordTry(account) {
        const checks: [Check, string][] = [
          [passwordAccount, account],
          [passwordAddress, req.ip],
        ];
        if (await take(checks)) refuse('密码错误次数过多，请15分钟后再试', Code.tooMany);
        return { succeeded: giveBack(checks) };
      },
      async codeTry() {
        const checks: [Check, string][] = [[codeAddress, req.ip]];
        if (await take(checks)) refuse('验证码错误次数过多，请稍后再试', Code.tooMany);
        return { succeeded: giveBack(checks) };
      },
      async codeRequest() {
        if (await take([[codeRequests, req.ip]])) refuse('验证码发送过于频繁，请稍后再试', Code.tooMany);
      },
    };
  };
}

/**
 * Signed messages seen within their time window. The signature carries no nonce, so a state-changing
 * request sent again unchanged is taken as a replay; once its time value has left the window the
 * signature check refuses it anyway, and it is forgotten.
 */
export class ReplayGuard {
  private readonly seen = new Map<string, number>();
  private nextSweep = 0;

  constructor(private readonly windowSeconds: number) {}

  /** True the first time `message` (signed at `signTime`) is offered; false for every repeat. */
  first(message: string, signTime: number, now: number): boolean {
    if (now >= this.nextSweep) {
      for (const [m, until] of this.seen) if (until < now) this.seen.delete(m);
      this.nextSweep = now + 10;
    }
    if (this.seen.has(message)) return false;
    this.seen.set(message, signTime + this.windowSeconds);
    return true;
  }
}
