import type { Database, Statement } from 'better-sqlite3';
import { Code, refuse } from './envelope';
import type { Guard } from './limits';
import type { PictureStore } from './pictures';

/** Names of every option by condition key and id, read once: the catalogue's dictionaries never change. */
export type Names = (key: string, id: string) => string;

export interface ActionContext {
  db: Database;
  /** The request's parameters as signed, `sign` left out. */
  params: Map<string, string>;
  nowMs: number;
  /** Origin for the addresses of pictures and pages. */
  origin: string;
  names: Names;
  pictures: PictureStore;
  appleTestMode: boolean;
  log: (line: string) => void;
  /**
   * Tests only (null otherwise): each phone's live SMS code, for a test to type in as a user would. The
   * service itself keeps codes as digests; this copy goes when the code is used up or expires.
   */
  testCodes: Map<string, { code: string; expires: number }> | null;
  /** Runs a write whose effect the kept replies may show late (a view count), without dropping them. */
  quietly: (write: () => void) => void;
  /** A catalogue row read once while the database stays unchanged (no quiet write may change it). */
  row: <T>(key: string, read: () => T) => T;
  /** A list of ids (a filter's photos in order) read once while the database stays unchanged. */
  list: (key: string, read: () => readonly number[]) => readonly number[];
  /** The limits on password and SMS code tries, as this request's client meets them. */
  guard: Guard;
  /** The picture of a multipart request, read when asked for (after the signature and session passed). */
  upload?: () => Promise<Buffer>;
}

/**
 * Longest text any parameter may carry; anything longer is refused before it reaches SQL. It lies above
 * every field's own limit, so that a field's own refusal ("称呼不能超过20个字") is the one a user sees.
 */
export const MAX_PARAM = 8000;

export function optional(ctx: ActionContext, key: string, max = 200): string | undefined {
  const v = ctx.params.get(key);
  if (v === undefined) return undefined;
  if (v.length > max) refuse('参数过长', Code.badParams);
  return v;
}

export function required(ctx: ActionContext, key: string, missing: string, max = 200): string {
  const v = optional(ctx, key, max)?.trim();
  if (!v) return refuse(missing, Code.badParams);
  return v;
}

/** A positive whole number parameter, or `fallback` when it is absent or not one. */
function positive(v: string | undefined, fallback: number, max: number): number {
  if (v === undefined || !/^\d{1,9}$/.test(v)) return fallback;
  const n = Number(v);
  return n < 1 ? fallback : Math.min(n, max);
}

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

export function paging(ctx: ActionContext, defaultSize = 24): Paging {
  const size = positive(ctx.params.get('page_size'), defaultSize, 100);
  const page = positive(ctx.params.get('page'), 1, 100000);
  return { page, size, offset: (page - 1) * size };
}

/** An id parameter as the database holds it; missing or malformed refuses with `description`. */
export function idParam(ctx: ActionContext, key: string, description: string): number {
  const v = ctx.params.get(key)?.trim();
  if (!v || !/^\d{1,12}$/.test(v)) return refuse(description, v ? Code.notFound : Code.badParams);
  return Number(v);
}

const statements = new WeakMap<Database, Map<string, Statement>>();

/** A prepared statement, made once per database and SQL text (the texts are fixed, never built from input). */
export function stmt(db: Database, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let s = cache.get(sql);
  if (!s) cache.set(sql, (s = db.prepare(sql)));
  return s;
}

/** A LIKE pattern that matches `word` literally: % and _ in the input are no wildcards. */
export function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
