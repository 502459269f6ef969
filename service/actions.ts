import type { ActionContext } from './context';
import type { Family } from './envelope';
import type { Builders } from './records';

export interface Action {
  family: Family;
  /** Needs `user_base_id` and `auth_token` of a live session; `run` then gets the user's id. */
  auth: boolean;
  /** Reads and never writes, so its reply may be kept while the database stays unchanged. */
  cached: boolean;
  /**
   * A count this kept read adds before it reads (a case's views), written without dropping the kept
   * replies: they show it up to their lifetime late.
   */
  counts?: (ctx: ActionContext) => void;
  /**
   * Changes nothing a client could misuse by sending it again, so the same signed request may come
   * twice; every other action refuses a repeat within the signature's window.
   */
  repeatable: boolean;
  /** The description of a successful reply; the simple replies show it as their toast. */
  ok: string;
  /** The reply's `data`, or undefined for a reply without one. */
  run(ctx: ActionContext, userId: number): unknown;
}

type Run = Action['run'];

export const open = (family: Family, run: Run, ok = '请求成功'): Action => ({
  family,
  auth: false,
  cached: false,
  repeatable: false,
  ok,
  run,
});
export const read = (family: Family, run: Run): Action => ({
  ...open(family, run),
  cached: true,
  repeatable: true,
});
/** A read that is not kept (it belongs to one user, or tells what is live). */
export const again = (a: Action): Action => ({ ...a, repeatable: true });
export const user = (family: Family, run: Run, ok = '请求成功'): Action => ({
  ...open(family, run, ok),
  auth: true,
});

/** An area's actions, made once the origin that their addresses carry is known. */
export type ActionsOf = (b: Builders) => Record<string, Action>;

/**
 * Every action the service answers, gathered from the areas that register them; made once the service
 * listens, since the records' picture addresses carry its origin.
 */
export class ActionTable {
  private readonly areas: ActionsOf[] = [];
  private table: Record<string, Action> = {};

  add(area: ActionsOf): void {
    this.areas.push(area);
  }

  make(b: Builders): void {
    this.table = {};
    for (const area of this.areas) {
      for (const [name, action] of Object.entries(area(b))) {
        if (Object.hasOwn(this.table, name)) throw new Error(`two areas answer ${name}`);
        this.table[name] = action;
      }
    }
  }

  get(name: string): Action | undefined {
    return Object.hasOwn(this.table, name) ? this.table[name] : undefined;
  }
}
