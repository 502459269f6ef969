import fs from 'fs';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import Database from 'better-sqlite3';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import { pruneExpired } from './accounts';
import { actionTable, type Action } from './actions';
import { resolveOptions, type ServiceOptions } from './config';
import { MAX_PARAM, stmt, type ActionContext, type Names } from './context';
import { DISCLAIMER_HTML } from './disclaimer';
import { Code, envelope, refuse, ServiceError, type Envelope } from './envelope';
import { ReplayGuard } from './guard';
import { Limits } from './limits';
import { PictureStore, type AspectOf } from './pictures';
import { makeBuilders } from './records';
import { createSchema } from './schema';
import { DEMO_PHONE, seedIfEmpty } from './seed';
import { randomPassword } from './secrets';
import { sessionUser } from './sessions';
import { WebFolder } from './static_files';
import { SIGN_WINDOW_SECONDS, verifySign } from './signature';
import { signTimeValue } from '../lib/net/sign';

export type { ServiceOptions } from './config';

export interface RunningService {
  origin: string;
  close(): Promise<void>;
  db: Database.Database;
  lastSmsCode(phone: string): string | null;
}

/** Form bodies are a few hundred bytes; anything near this is not the app talking. */
const FORM_LIMIT = 64 * 1024;
export const UPLOAD_LIMIT = 5 * 1024 * 1024;
const FORM = 'application/x-www-form-urlencoded';
const ACTION_NAME = /^[a-z_]{1,40}$/;
/** How long `close()` lets requests in flight finish before it ends every connection still open. */
const CLOSE_GRACE_MS = 1000;
/** Idle time after which a kept-alive connection is closed. */
const KEEP_ALIVE_MS = 5000;
/**
 * Security headers of the web build. The app's own origin serves its code, its data and its pictures;
 * react-native-web writes styles inline; pictures may also be data: or blob: addresses; the web view
 * frames https pages and this service's own; nothing may frame the app.
 */
/**
 * The about page is shown as a frame of the app's own document, which holds to this policy too: its one
 * inline script (it writes the version line) is allowed by its digest, and no other inline script runs.
 */
const ABOUT_PAGE_SCRIPT = 'sha256-+CZjzmXOhIphGLwGS1N1NtcV1FiQNmDiNQUhqY97m/c=';

function webHeaders(extraOrigin: string): Record<string, string> {
  const self = extraOrigin ? `'self' ${extraOrigin}` : "'self'";
  return {
    'content-security-policy': [
      "default-src 'self'",
      `script-src 'self' '${ABOUT_PAGE_SCRIPT}'`,
      "style-src 'self' 'unsafe-inline'",
      `img-src ${self} data: blob:`,
      "font-src 'self' data:",
      `connect-src ${self} blob: data:`,
      `frame-src ${self} https:`,
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/**
 * A log line with every control character written as an escape: text taken from a request can neither
 * start a line of its own nor pass for one of the service's lines (the SMS code lines are read).
 */
export function oneLine(text: string): string {
  return text.replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Text taken from a request as the log writes it: quoted, with everything but letters, digits and
 * `/._-` percent-encoded, so that no search for one of the service's own lines (an unanchored one for
 * "sms code for <phone>" included) can find it.
 */
export function quoted(text: string): string {
  const encoded = text.replace(/[^A-Za-z0-9/._-]/gu, (c) =>
    [...Buffer.from(c, 'utf8')].map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join(''),
  );
  return `"${encoded}"`;
}

function loadNames(db: Database.Database): Names {
  const map = new Map<string, string>();
  for (const o of db.prepare('SELECT condition_key, id, name FROM condition_options').all() as {
    condition_key: string;
    id: string;
    name: string;
  }[]) {
    map.set(`${o.condition_key}:${o.id}`, o.name);
  }
  return (key, id) => map.get(`${key}:${id}`) ?? '';
}

/** Aspect ratios of pictures that belong to a record of the catalogue; null for anything else. */
function aspects(db: Database.Database): AspectOf {
  const exists = (table: string, id: number) =>
    stmt(db, `SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
  return (kind, id) => {
    switch (kind) {
      case 'photo': {
        const p = stmt(db, 'SELECT width, height FROM photos WHERE id = ?').get(id) as
          { width: number; height: number } | undefined;
        return p ? p.width / p.height : null;
      }
      case 'cover':
        return exists('subjects', id) ? 1.5 : null;
      case 'plan': {
        const s = stmt(db, 'SELECT plans FROM subjects WHERE id = ?').get(Math.floor(id / 10)) as
          { plans: number } | undefined;
        return s && id % 10 >= 1 && id % 10 <= s.plans ? 1 : null;
      }
      case 'building':
        return exists('buildings', id) ? 1.5 : null;
      case 'designer':
        return exists('designers', id) ? 1 : null;
      case 'user':
        return exists('users', id) ? 1 : null;
      case 'app':
        return exists('apps', id) ? 1 : null;
    }
  };
}

/**
 * The most entries a request may carry. The app sends at most 25 (its 8 fixed ones, the action's,
 * paging, a session and `sign`); a body full of tiny keys would otherwise cost the main thread a
 * parse of thousands.
 */
export const MAX_ENTRIES = 100;

/** The request's entries in their sent order; a key sent twice is refused (which one would be signed?). */
function toParams(form: string): Map<string, string> {
  let entries = 1;
  for (let at = form.indexOf('&'); at >= 0; at = form.indexOf('&', at + 1)) {
    if (++entries > MAX_ENTRIES) refuse('参数过多', Code.badParams);
  }
  const params = new Map<string, string>();
  for (const [key, value] of new URLSearchParams(form)) {
    if (params.has(key)) refuse('参数重复', Code.badParams);
    if (key.length > 64 || value.length > MAX_PARAM) refuse('参数过长', Code.badParams);
    params.set(key, value);
  }
  return params;
}

/** An envelope's text with `data` already written as JSON text. */
function withData(body: Envelope, data: string): string {
  return `${JSON.stringify(body).slice(0, -1)},"data":${data}}`;
}

/** How long a kept reply is served: the view counts it shows lag the database by at most this. */
export const KEPT_MS = 60_000;
/** Replies kept at most; past this the oldest goes. */
const KEPT_MAX = 2000;
/** Longest key kept: the app's reads are a few hundred characters, and a long one would cost memory. */
const KEPT_KEY_MAX = 1024;

/**
 * The `data` text of catalogue reads by their exact parameters, kept for `KEPT_MS` while the database is
 * unchanged: any row written through this connection (an action, or a test writing to `db` directly)
 * drops them all, except the writes made through `quietly` (the view counts, which every case view makes).
 */
class ReplyCache {
  private readonly texts = new Map<string, KeptReply>();
  private readonly changes: Database.Statement;
  private seen = -1;
  /** Rows written through `quietly`, which do not count as changes. */
  private quiet = 0;

  constructor(db: Database.Database) {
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

  get(ctx: ActionContext, run: () => unknown): KeptReply {
    const changes = this.changed();
    if (changes !== this.seen) {
      this.texts.clear();
      this.seen = changes;
    }
    // JSON of the sorted entries: no value can pass for a key of its own, whatever it holds.
    const key = JSON.stringify(
      [...ctx.params].filter(([k]) => k !== 'sign').sort(([a], [b]) => (a < b ? -1 : 1)),
    );
    const kept = this.texts.get(key);
    if (kept && ctx.nowMs - kept.at < KEPT_MS) return kept;
    const data = run();
    if (data instanceof Promise) throw new Error('a kept reply must be made synchronously');
    const made = new KeptReply(JSON.stringify(data), ctx.nowMs);
    // A read that wrote (none should) must not keep what it saw before its own write.
    if (key.length <= KEPT_KEY_MAX && this.changed() === this.seen) {
      this.texts.delete(key);
      if (this.texts.size >= KEPT_MAX) this.texts.delete(this.texts.keys().next().value!);
      this.texts.set(key, made);
    }
    return made;
  }
}

/** Replies shorter than this go out as they are: compressing them gains less than it costs. */
const COMPRESS_FROM = 1024;
type Encoding = 'br' | 'gzip';

/** The compression a client takes, brotli first; null for none. */
function acceptedEncoding(header: string | undefined): Encoding | null {
  const taken = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...rest] = part.trim().split(';');
    const q = rest.map((r) => /^\s*q=([\d.]+)\s*$/.exec(r)?.[1]).find((v) => v !== undefined);
    if (q === undefined || Number(q) > 0) taken.add(name.trim());
  }
  return taken.has('br') ? 'br' : taken.has('gzip') || taken.has('*') ? 'gzip' : null;
}

/**
 * One kept `data` text, with its whole reply compressed for the current second: the envelope's time
 * changes once a second, so a busy page is compressed once a second rather than once a request.
 */
class KeptReply {
  private second = '';
  private readonly wire = new Map<Encoding, Buffer>();

  constructor(
    readonly text: string,
    readonly at: number,
  ) {}

  /** The whole reply for `body`, compressed as `encoding`. */
  compressed(body: Envelope, encoding: Encoding): Buffer {
    if (body.time_stamp !== this.second) {
      this.wire.clear();
      this.second = body.time_stamp;
    }
    let bytes = this.wire.get(encoding);
    if (!bytes) {
      const whole = withData(body, this.text);
      bytes =
        encoding === 'br'
          ? zlib.brotliCompressSync(whole, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
          : zlib.gzipSync(whole);
      this.wire.set(encoding, bytes);
    }
    return bytes;
  }
}

function queryOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

export async function startService(given: Partial<ServiceOptions> = {}): Promise<RunningService> {
  const o = resolveOptions(given);
  const sink = o.log;
  const log = sink ? (line: string) => sink(oneLine(line)) : () => {};
  const now = typeof o.clock === 'function' ? o.clock : () => o.clock as number;

  const tempDir = o.dataDir ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-service-'));
  const dataDir = o.dataDir || tempDir!;
  privateFolder(dataDir);
  const dbFile = o.db || ':memory:';
  if (dbFile !== ':memory:') privateDatabase(dbFile);
  const db = new Database(dbFile);
  if (dbFile !== ':memory:') db.pragma('journal_mode = WAL');
  createSchema(db);
  const demoPassword = o.demoPassword || randomPassword();
  if (seedIfEmpty(db, demoPassword) && !o.demoPassword) {
    log(
      `demo account: phone ${DEMO_PHONE}, password ${demoPassword} (set BRISAL_DEMO_PASSWORD to choose it)`,
    );
  }
  const names = loadNames(db);
  const pictures = new PictureStore(dataDir, o.pictures, aspects(db));
  pictures.sweep(
    new Set(db.prepare('SELECT avatar FROM users WHERE avatar IS NOT NULL').pluck().all() as string[]),
  );
  const testCodes = o.testSmsCodes ? new Map<string, { code: string; expires: number }>() : null;
  const replies = new ReplyCache(db);
  const replays = new ReplayGuard(db, SIGN_WINDOW_SECONDS);
  const limits = new Limits(db);
  const web = o.webDir ? new WebFolder(path.resolve(o.webDir)) : null;
  // Compressing the build runs off the main thread while the database is made; listening waits for it.
  const warming = web?.warm();
  let nextPrune = 0;
  const housekeeping = (nowSeconds: number) => {
    if (nowSeconds < nextPrune) return;
    nextPrune = nowSeconds + 60;
    pruneExpired(db, nowSeconds);
    limits.prune(nowSeconds);
    if (testCodes) for (const [phone, c] of testCodes) if (c.expires <= nowSeconds) testCodes.delete(phone);
  };

  // The origin and with it the builders are known only once the port is bound.
  let origin = '';
  let actions: Record<string, Action> = {};

  const app = Fastify({
    logger: false,
    bodyLimit: FORM_LIMIT,
    trustProxy: false,
    // A client that sends its request slowly, or not at all, must not hold a connection for long.
    requestTimeout: o.requestTimeout,
    keepAliveTimeout: KEEP_ALIVE_MS,
    connectionTimeout: 2 * o.requestTimeout,
    http: {
      headersTimeout: Math.min(10_000, o.requestTimeout),
      // Node looks for requests past their time only this often; the default is 30 s.
      connectionsCheckingInterval: Math.min(1000, o.requestTimeout / 2),
    },
  });
  // A page of pictures is 22 KB of JSON and under 3 KB compressed: a tenth of a second on a phone network.
  await app.register(compress, { threshold: COMPRESS_FROM, encodings: ['br', 'gzip'] });
  app.addContentTypeParser(FORM, { parseAs: 'string', bodyLimit: FORM_LIMIT }, (_req, body, done) =>
    done(null, body),
  );
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 5, fieldSize: 1024, parts: 6, headerPairs: 200 },
  });

  const handle = async (req: FastifyRequest, reply: FastifyReply) => {
    const started = performance.now();
    const nowMs = now();
    let name = '?';
    let action: Action | undefined;
    let body: Envelope;
    let text: string | Buffer;
    try {
      const isUpload = req.isMultipart();
      if (!isUpload && typeof req.body !== 'string') refuse('请求格式不正确', Code.badParams);
      const params = toParams(isUpload ? queryOf(req.url) : (req.body as string));
      const signed = verifySign(params, o, nowMs);
      const requested = params.get('action') ?? '';
      if (ACTION_NAME.test(requested)) name = requested;
      action = Object.hasOwn(actions, requested) ? actions[requested] : undefined;
      if (!action) return refuse('未知的操作', Code.unknownAction);
      if (o.refuseReplays && !action.repeatable) {
        let first = false;
        // What the guard keeps changes no reply of the catalogue.
        replies.quietly(() => {
          first = replays.first(signed.message, signed.time, signTimeValue(nowMs, o.signTimeOffset));
        });
        if (!first) refuse('请勿重复提交', Code.tooMany);
      }
      housekeeping(Math.floor(nowMs / 1000));
      if ((requested === 'user_update_img') !== isUpload) refuse('请上传图片', Code.badParams);
      const ctx: ActionContext = {
        db,
        params,
        nowMs,
        origin,
        names,
        pictures,
        appleTestMode: o.appleTestMode,
        log,
        testCodes,
        quietly: (write) => replies.quietly(write),
        guard: limits.guard(req.ip, now),
        upload: isUpload ? () => readUpload(req) : undefined,
      };
      body = envelope(action.family, nowMs, Code.ok, action.ok);
      if (action.cached) {
        action.counts?.(ctx);
        const kept = replies.get(ctx, () => action!.run(ctx, 0));
        const encoding =
          kept.text.length >= COMPRESS_FROM ? acceptedEncoding(req.headers['accept-encoding']) : null;
        if (encoding) {
          text = kept.compressed(body, encoding);
          reply.header('content-encoding', encoding).header('vary', 'Accept-Encoding');
        } else {
          text = withData(body, kept.text);
        }
      } else {
        const userId = action.auth ? sessionUser(ctx) : 0;
        body = envelope(action.family, nowMs, Code.ok, action.ok, await action.run(ctx, userId));
        text = JSON.stringify(body);
      }
    } catch (e) {
      if (e instanceof ServiceError) {
        body = envelope(action?.family ?? 'plain', nowMs, e.code, e.description);
      } else {
        log(`error in ${name}: ${e instanceof Error ? e.message : String(e)}`);
        body = envelope(action?.family ?? 'plain', nowMs, Code.failed, '服务繁忙，请稍后再试');
      }
      text = JSON.stringify(body);
    }
    log(`${name} ${body.code} ${(performance.now() - started).toFixed(1)}ms`);
    return reply.type('application/json; charset=utf-8').send(text);
  };
  app.post('/app/index.php', handle);

  // Transport-level refusals (body too large, unreadable body) still answer in the app's envelope.
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const tooLarge = err.statusCode === 413;
    log(`${req.method} ${quoted(req.url.split('?')[0])} refused ${err.statusCode ?? 500}`);
    if (req.url.split('?')[0] !== '/app/index.php') return reply.code(err.statusCode ?? 500).send();
    const body = envelope('plain', now(), Code.badParams, tooLarge ? '请求内容过大' : '请求格式不正确');
    return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(body));
  });

  app.get('/img/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params as { kind: string; name: string };
    const started = performance.now();
    const file = await pictures.resolve(kind, name).catch(() => null);
    log(`GET /img/${quoted(kind)} ${file ? 200 : 404} ${(performance.now() - started).toFixed(1)}ms`);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=604800, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });

  app.get('/about/app/disclaimer', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(DISCLAIMER_HTML),
  );

  const security = webHeaders(o.publicOrigin);
  app.setNotFoundHandler(async (req, reply) => {
    const p = req.url.split('?')[0];
    const reading = req.method === 'GET' || req.method === 'HEAD';
    if (web && reading && !p.startsWith('/app/') && !p.startsWith('/img/')) {
      // A path the web build does not hold is one of the app's own routes: hand back its page.
      const found = await web.reply(p, req.headers['accept-encoding']);
      if (found) {
        log(`${req.method} ${quoted(p)} 200`);
        reply.headers(security).header('vary', 'Accept-Encoding').header('cache-control', found.cacheControl);
        if (found.encoding !== 'identity') reply.header('content-encoding', found.encoding);
        return reply.type(found.type).send(found.body);
      }
    }
    log(`${req.method} ${quoted(p)} 404`);
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  await warming;
  await app.listen({ host: o.host, port: o.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : o.port;
  const host = o.host.includes(':') ? `[${o.host}]` : o.host === '0.0.0.0' ? '127.0.0.1' : o.host;
  const listening = `http://${host}:${port}`;
  origin = o.publicOrigin || listening;
  actions = actionTable(makeBuilders(origin, names));
  let closing: Promise<void> | undefined;

  return {
    origin: listening,
    db,
    lastSmsCode(phone) {
      const live = testCodes?.get(phone);
      return live && live.expires > Math.floor(now() / 1000) ? live.code : null;
    },
    close() {
      closing ??= (async () => {
        // Idle connections end at once; a stalled or unread one gets a moment, then is ended too.
        const force = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
        try {
          await app.close();
        } finally {
          clearTimeout(force);
        }
        await pictures.settled();
        db.close();
        if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}

/** The data folder, readable by this service's user only: it holds the database and the uploads. */
function privateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

/**
 * The database file and its WAL and shared-memory files, readable by this service's user only: they
 * hold the SMS codes, sessions and password hashes. SQLite makes the other two with the mode of the
 * first, so the first is made before SQLite opens it.
 */
function privateDatabase(file: string): void {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
}

async function readUpload(req: FastifyRequest): Promise<Buffer> {
  let part;
  try {
    part = await req.file();
  } catch {
    return refuse('图片上传失败', Code.badParams);
  }
  if (!part || part.fieldname !== 'imgfile') return refuse('请选择图片', Code.badParams);
  try {
    const bytes = await part.toBuffer();
    // The stream is cut at the limit; a cut file must never pass for a whole one, whichever way the
    // cut was reported.
    if (part.file.truncated || bytes.length > UPLOAD_LIMIT) return refuse('图片不能超过5MB', Code.badParams);
    return bytes;
  } catch (e) {
    const code = (e as { code?: string }).code;
    return refuse(code === 'FST_REQ_FILE_TOO_LARGE' ? '图片不能超过5MB' : '图片上传失败', Code.badParams);
  }
}
