import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import { promisify } from 'util';
import zlib from 'zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a URL path names, or null: the decoded path must stay inside `root`
 * (no "..", no NUL), and directories answer with their index.html.
 */
export function staticFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory()) {
      const index = path.join(file, 'index.html');
      return fs.existsSync(index) ? index : null;
    }
  } catch {
    // A missing file is the common case, not an error.
  }
  return null;
}

/** Types worth compressing: text of any kind; pictures and fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|wasm)|image\/svg)/;
/** Below this a compressed reply saves less than its headers cost. */
const MIN_COMPRESS = 1024;
/**
 * Content-hashed names: the bundle, its chunks and styles under _expo/static (`<name>-<hash>.js`) and
 * assets named `<name>.<hash>…`. A new build gives a changed file a new name, so these are never
 * asked for again; every other file (index.html, the favicon) is asked again with its validator.
 */
const HASHED = /(^\/_expo\/static\/.*-[0-9a-f]{16,}|\.[0-9a-f]{16,}(@\d+x)?)(\.[a-z0-9]+)+$/i;

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding that `Accept-Encoding` allows among those offered: brotli, then gzip. */
export function chooseEncoding(header: string | undefined, offered: readonly Encoding[]): Encoding {
  const q = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    q.set(name, weight ? Number(weight[1]) : 1);
  }
  let best: Encoding = 'identity';
  let bestQ = 0;
  for (const e of offered) {
    const w = q.get(e) ?? q.get('*') ?? 0;
    if (w > bestQ) [best, bestQ] = [e, w];
  }
  return best;
}

export interface WebReply {
  body: Buffer;
  type: string;
  encoding: Encoding;
  cacheControl: string;
  /** A strong validator of this file as sent in this encoding. */
  etag: string;
}

interface Compressed {
  /** The file's digest, the same for each encoding of it. */
  tag: string;
  plain: Buffer;
  br: Buffer | null;
  gzip: Buffer | null;
}

/**
 * The web build as served: each file read and compressed once (brotli at its best, and gzip) and kept
 * in memory until the file changes, so a reply is a lookup, not a compression.
 */
export class WebFolder {
  private readonly files = new Map<string, { mtimeMs: number; size: number; job: Promise<Compressed> }>();

  constructor(readonly root: string) {}

  /** Reads and compresses every file now, so the first visitor does not wait for it. */
  async warm(): Promise<void> {
    const walk = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
        const full = path.join(dir, d.name);
        return d.isDirectory() ? walk(full) : d.isFile() ? [full] : [];
      });
    let all: string[] = [];
    try {
      all = walk(this.root);
    } catch {
      return; // no build yet: files are read when asked for
    }
    await Promise.allSettled(all.map((f) => this.load(f)));
  }

  /** The reply for a URL path: its file, or the app's page for a path the build does not hold. */
  async reply(urlPath: string, acceptEncoding: string | undefined): Promise<WebReply | null> {
    const file = staticFile(this.root, urlPath) ?? staticFile(this.root, '/index.html');
    if (!file) return null;
    const c = await this.load(file);
    const offered: Encoding[] = [];
    if (c.br) offered.push('br');
    if (c.gzip) offered.push('gzip');
    const encoding = chooseEncoding(acceptEncoding, offered);
    const relative = `/${path.relative(this.root, file).split(path.sep).join('/')}`;
    return {
      body: encoding === 'br' ? c.br! : encoding === 'gzip' ? c.gzip! : c.plain,
      type: contentType(file),
      encoding,
      cacheControl: HASHED.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: encoding === 'identity' ? `"${c.tag}"` : `"${c.tag}-${encoding}"`,
    };
  }

  private load(file: string): Promise<Compressed> {
    const { mtimeMs, size } = fs.statSync(file);
    const known = this.files.get(file);
    // A file rewritten by a new build is read and compressed again; the old copy goes with its entry.
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known.job;
    const job = compress(file);
    this.files.set(file, { mtimeMs, size, job });
    job.catch(() => this.files.delete(file));
    return job;
  }
}

async function compress(file: string): Promise<Compressed> {
  const plain = await fs.promises.readFile(file);
  const tag = crypto.createHash('sha256').update(plain).digest('base64url').slice(0, 27);
  if (!COMPRESSIBLE.test(contentType(file)) || plain.length < MIN_COMPRESS) {
    return { tag, plain, br: null, gzip: null };
  }
  const [br, gz] = await Promise.all([
    brotli(plain, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzip(plain, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  return { tag, plain, br, gzip: gz };
}

/** Whether an `If-None-Match` header names `etag` (or any version, `*`); weak forms match as well. */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}
