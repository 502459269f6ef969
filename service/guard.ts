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
