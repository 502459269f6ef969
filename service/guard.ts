import type { Database } from 'better-sqlite3';
import { stmt } from './context';
import { digest } from './secrets';

/**
 * Signed messages seen within their time window, kept in the database so that a restart forgets none.
 * The signature carries no nonce, so a state-changing request sent again unchanged is taken as a
 * replay; once its time value has left the window the signature check refuses it anyway, and its row
 * goes. Each row is a digest and a time, and lives at most the window: the table holds what one window
 * of requests sent, never more.
 */
export class ReplayGuard {
  private nextSweep = 0;

  constructor(
    private readonly db: Database,
    private readonly windowSeconds: number,
  ) {}

  /** True the first time `message` (signed at `signTime`) is offered; false for every repeat. */
  first(message: string, signTime: number, now: number): boolean {
    if (now >= this.nextSweep) {
      stmt(this.db, 'DELETE FROM replays WHERE expires < ?').run(now);
      this.nextSweep = now + 10;
    }
    // One statement both looks and takes the place: a row past its time is taken over, not kept.
    return (
      stmt(
        this.db,
        `INSERT INTO replays (digest, expires) VALUES (?, ?)
         ON CONFLICT (digest) DO UPDATE SET expires = excluded.expires WHERE expires < ?`,
      ).run(digest(message), signTime + this.windowSeconds, now).changes === 1
    );
  }
}
