import fs from 'fs';
import os from 'os';
import path from 'path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import compress from '@fastify/compress';
import { pruneExpired } from './accounts';
import { ActionTable } from './actions';
import { CompressPool } from './compress_pool';
import { resolveOptions, type ServiceOptions } from './config';
import { stmt, type Names } from './context';
import { ReplayGuard } from './guard';
import { Limits } from './limits';
import { oneLine, quoted } from './log';
import { PictureStore, type AspectOf } from './pictures';
import { makeBuilders } from './records';
import { COMPRESS_FROM, ReplyCache } from './reply_cache';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { favouriteRoutes } from './routes/favourites';
import { leadRoutes } from './routes/leads';
import type { ServiceParts } from './routes/parts';
import { pictureRoutes } from './routes/pictures';
import { FORM_LIMIT, signedRequests } from './routes/signed';
import { staticRoutes } from './routes/static_files';
import { createSchema } from './schema';
import { DEMO_PHONE, seedIfEmpty } from './seed';
import { randomPassword } from './secrets';
import { SIGN_WINDOW_SECONDS } from './signature';
import { WebFolder } from './static_files';

export type { ServiceOptions } from './config';
export { KEPT_MS } from './reply_cache';
export { MAX_ENTRIES, UPLOAD_LIMIT } from './routes/signed';

export interface RunningService {
  origin: string;
  close(): Promise<void>;
  db: Database.Database;
  lastSmsCode(phone: string): string | null;
}

/** How long `close()` lets requests in flight finish before it ends every connection still open. */
const CLOSE_GRACE_MS = 1000;
/** Idle time after which a kept-alive connection is closed. */
const KEEP_ALIVE_MS = 5000;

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

/** Starts the service: its database and data files, then each area's routes, then listening. */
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
  const pictures = new PictureStore(dataDir, o.pictures, aspects(db));
  pictures.sweep(
    new Set(db.prepare('SELECT avatar FROM users WHERE avatar IS NOT NULL').pluck().all() as string[]),
  );
  const testCodes = o.testSmsCodes ? new Map<string, { code: string; expires: number }>() : null;
  const limits = new Limits(db);
  const web = o.webDir ? new WebFolder(path.resolve(o.webDir)) : null;
  // Compressing the build runs off the main thread while the database is made; listening waits for it.
  const warming = web?.warm();
  let nextPrune = 0;
  const compression = new CompressPool();
  // The origin, and with it the records' addresses, is known only once the port is bound.
  let origin = '';
  const parts: ServiceParts = {
    options: o,
    db,
    now,
    log,
    actions: new ActionTable(),
    names: loadNames(db),
    pictures,
    replies: new ReplyCache(db, compression),
    compression,
    replays: new ReplayGuard(db, SIGN_WINDOW_SECONDS),
    limits,
    testCodes,
    web,
    origin: () => origin,
    housekeeping: (nowSeconds) => {
      if (nowSeconds < nextPrune) return;
      nextPrune = nowSeconds + 60;
      pruneExpired(db, nowSeconds);
      limits.prune(nowSeconds);
      if (testCodes) for (const [phone, c] of testCodes) if (c.expires <= nowSeconds) testCodes.delete(phone);
    },
  };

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
  // A refusal outside the signed requests (which answer in the envelope) is its status and nothing more.
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    log(`${req.method} ${quoted(req.url.split('?')[0])} refused ${err.statusCode ?? 500}`);
    return reply.code(err.statusCode ?? 500).send();
  });
  await app.register(signedRequests, parts);
  await app.register(catalogueRoutes, parts);
  await app.register(accountRoutes, parts);
  await app.register(favouriteRoutes, parts);
  await app.register(leadRoutes, parts);
  await app.register(pictureRoutes, parts);
  await app.register(staticRoutes, parts);

  await warming;
  await app.listen({ host: o.host, port: o.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : o.port;
  const host = o.host.includes(':') ? `[${o.host}]` : o.host === '0.0.0.0' ? '127.0.0.1' : o.host;
  const listening = `http://${host}:${port}`;
  origin = o.publicOrigin || listening;
  parts.actions.make(makeBuilders(origin, parts.names));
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
        await compression.close();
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
