import type Database from 'better-sqlite3';
import { textOf, type CompressPool, type Encoding, type Part } from './compress_pool';
import type { ActionContext } from './context';
import type { Envelope } from './envelope';

/**
 * `data` already written as JSON text, in parts, for a read that puts its reply together from texts it
 * keeps (a page of photo cards): the reply takes the parts as they are. A kept reply holds the parts,
 * not one text made of them, and they are joined on the compression threads: a page made afresh then
 * costs the main thread no copy of its 20 KB, nor the collector a 40 KB text that outlives it.
 */
export class JsonText {
  constructor(readonly parts: readonly Part[]) {}
}

/** An envelope's text with `data` already written as JSON text. */
export function withData(body: Envelope, data: string): string {
  return `${JSON.stringify(body).slice(0, -1)},"data":${data}}`;
}

/** The same text in parts, those of `data` in the middle as they are. */
function around(body: Envelope, data: readonly Part[]): Part[] {
  const parts: Part[] = [`${JSON.stringify(body).slice(0, -1)},"data":`];
  for (const p of data) parts.push(p);
  parts.push('}');
  return parts;
}

/**
 * The key a reply is kept by: the request's entries (`sign` left out), whatever order they came in.
 * `signed` are the "key=value" items the signature was checked over, already sorted: their JSON is the
 * key, made without sorting again. An item splits back into its key and value at its first "=" unless a
 * key holds one itself (which the app never sends), so then the entries are written as pairs instead: no
 * value can pass for a key of its own, whatever it holds.
 */
export function replyKey(params: ReadonlyMap<string, string>, signed: readonly string[]): string {
  for (const k of params.keys()) {
    if (k.includes('=')) {
      return JSON.stringify(
        [...params].filter(([key]) => key !== 'sign').sort(([a], [b]) => (a < b ? -1 : 1)),
      );
    }
  }
  return JSON.stringify(signed);
}

/** How long a kept reply is served: the view counts it shows lag the database by at most this. */
export const KEPT_MS = 60_000;
/** Replies kept at most; past this the oldest goes. */
const KEPT_MAX = 2000;
/** Rows kept at most: more than the catalogue's photos, three times (a photo's row, its card's text twice). */
const ROWS_MAX = 5000;
/** Lists of ids kept at most (a filter's photos, a ranking of similar ones): each is up to every photo. */
const LISTS_MAX = 1000;
/** Longest key kept: the app's reads are a few hundred characters, and a long one would cost memory. */
const KEPT_KEY_MAX = 1024;

/**
 * The `data` text of catalogue reads by their exact parameters, kept for `KEPT_MS` while the database is
 * unchanged: any row written through this connection (an action, or a test writing to `db` directly)
 * drops them all, except the writes made through `quietly` (the view counts, which every case view makes).
 */
export class ReplyCache {
  private readonly texts = new Map<string, KeptReply>();
  private readonly rows = new Map<string, unknown>();
  private readonly lists = new Map<string, readonly number[]>();
  private readonly changes: Database.Statement;
  private seen = -1;
  /** Rows written through `quietly`, which do not count as changes. */
  private quiet = 0;
  /**
   * Set while a kept read is made: the database was looked at as it began, and a read writes nothing,
   * so the rows and lists it asks for (a page asks for two dozen) need no look of their own.
   */
  private checked = false;

  constructor(
    db: Database.Database,
    private readonly pool: CompressPool,
  ) {
    this.changes = db.prepare('SELECT total_changes()').pluck();
  }

  private changed(): number {
    return (this.changes.get() as number) - this.quiet;
  }

  /** Runs a write whose effect kept replies may show late. */
  quietly(write: () => void): void {
    const before = this.changes.get() as number;
    try {
      write();
    } finally {
      this.quiet += (this.changes.get() as number) - before;
    }
  }

  /** Forgets everything kept once the database has changed. */
  private fresh(): void {
    const changes = this.changed();
    if (changes !== this.seen) {
      this.texts.clear();
      this.rows.clear();
      this.lists.clear();
      this.seen = changes;
    }
  }

  /**
   * A row of the catalogue by its key, read once while the database is unchanged: the pages that list
   * it ask for it again and again. Only rows that no quiet write changes may be kept this way.
   */
  row<T>(key: string, read: () => T): T {
    if (!this.checked) this.fresh();
    if (this.rows.has(key)) return this.rows.get(key) as T;
    const row = read();
    if (this.rows.size >= ROWS_MAX) this.rows.delete(this.rows.keys().next().value!);
    this.rows.set(key, row);
    return row;
  }

  /** A list of ids (a filter's photos in their order), read once while the database is unchanged. */
  list(key: string, read: () => readonly number[]): readonly number[] {
    if (!this.checked) this.fresh();
    const kept = this.lists.get(key);
    if (kept) return kept;
    const ids = read();
    if (this.lists.size >= LISTS_MAX) this.lists.delete(this.lists.keys().next().value!);
    this.lists.set(key, ids);
    return ids;
  }

  /**
   * The reply for the request's parameters (`key`, made by `replyKey`), and whether it was kept rather
   * than made now.
   */
  get(ctx: ActionContext, key: string, run: () => unknown): { reply: KeptReply; kept: boolean } {
    this.fresh();
    const kept = this.texts.get(key);
    if (kept && ctx.nowMs - kept.at < KEPT_MS) return { reply: kept, kept: true };
    let data: unknown;
    this.checked = true;
    try {
      data = run();
    } finally {
      this.checked = false;
    }
    if (data instanceof Promise) throw new Error('a kept reply must be made synchronously');
    const made = new KeptReply(
      data instanceof JsonText ? data.parts : [JSON.stringify(data)],
      ctx.nowMs,
      this.pool,
    );
    // A read that wrote (none should) must not keep what it saw before its own write.
    if (key.length <= KEPT_KEY_MAX && this.changed() === this.seen) {
      this.texts.delete(key);
      if (this.texts.size >= KEPT_MAX) this.texts.delete(this.texts.keys().next().value!);
      this.texts.set(key, made);
    }
    return { reply: made, kept: false };
  }
}

/** Replies shorter than this go out as they are: compressing them gains less than it costs. */
export const COMPRESS_FROM = 1024;

/** Headers seen, with the encoding each takes: clients send a handful of different ones. */
const accepted = new Map<string, Encoding | null>();
const ACCEPTED_MAX = 64;

/** The compression a client takes, brotli first; null for none. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const h = header ?? '';
  let e = accepted.get(h);
  if (e !== undefined) return e;
  e = readAccepted(h);
  if (h.length <= 200) {
    if (accepted.size >= ACCEPTED_MAX) accepted.delete(accepted.keys().next().value!);
    accepted.set(h, e);
  }
  return e;
}

function readAccepted(header: string): Encoding | null {
  const taken = new Set<string>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...rest] = part.trim().split(';');
    const q = rest.map((r) => /^\s*q=([\d.]+)\s*$/.exec(r)?.[1]).find((v) => v !== undefined);
    if (q === undefined || Number(q) > 0) taken.add(name.trim());
  }
  return taken.has('br') ? 'br' : taken.has('gzip') || taken.has('*') ? 'gzip' : null;
}

/**
 * One kept `data` text (in parts), with its whole reply compressed for the current second: the envelope's time
 * changes once a second, so a busy page is compressed once a second rather than once a request. The
 * compression runs on the pool's threads, off the thread that answers every request; requests that ask
 * for it while it runs share it.
 */
export class KeptReply {
  private second = '';
  private readonly wire = new Map<Encoding, Promise<Buffer>>();
  /** Encodings this reply was compressed in before: the first time, a client waits for it. */
  private readonly made = new Set<Encoding>();

  constructor(
    private readonly parts: readonly Part[],
    readonly at: number,
    private readonly pool: CompressPool,
  ) {
    let length = 0;
    for (const p of parts) length += textOf(p).length;
    this.length = length;
  }

  /** The length of the `data` text, in UTF-16 units. */
  readonly length: number;
  private joined: string | undefined;

  /** The `data` text, joined when asked for (a client that takes no compression). */
  get text(): string {
    return (this.joined ??= this.parts.map(textOf).join(''));
  }

  /** The whole reply for `body`, compressed as `encoding`. */
  compressed(body: Envelope, encoding: Encoding): Promise<Buffer> {
    if (body.time_stamp !== this.second) {
      this.wire.clear();
      this.second = body.time_stamp;
    }
    let bytes = this.wire.get(encoding);
    if (!bytes) {
      const job = this.pool.compress(around(body, this.parts), encoding, !this.made.has(encoding));
      this.made.add(encoding);
      bytes = job;
      this.wire.set(encoding, job);
      // A failed compression is not kept: the next request tries again.
      job.catch(() => {
        if (this.wire.get(encoding) === job) this.wire.delete(encoding);
      });
    }
    return bytes;
  }
}
