/**
 * The local settings shared by `npm start`, `npm run dev`, the browser tests and the benchmarks: one
 * git-ignored `.env.local` made on first use with a fresh salt, and the web build made from it.
 */
import { spawn } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import { parseEnvFile } from '../service/config';

export const ROOT = path.resolve(__dirname, '..');
export const ENV_FILE = path.join(ROOT, '.env.local');
/** Where the web build goes; `BRISAL_DIST_DIR` gives another folder, so two checkouts' runs can build side by side. */
export const DIST_DIR = process.env.BRISAL_DIST_DIR
  ? path.resolve(process.env.BRISAL_DIST_DIR)
  : path.join(ROOT, 'dist');

export type EnvValues = Record<string, string>;

/** The Android package of each app the stand-in service recommends, by its store key. */
export const DEFAULT_ANDROID_PACKAGES: Readonly<Record<string, string>> = {
  zhaijia: 'com.example.zhaijia',
  liangfang: 'com.example.liangfang',
  bijia: 'com.example.bijia',
  tingyuan: 'com.example.tingyuan',
};

const LOCAL_SERVICE_ORIGIN = 'http://127.0.0.1:8080';

/** The mobile-site host that earlier `.env.local` files were made with: a host that never answers. */
export const UNREACHABLE_MOBILE_SITE_HOST = 'm.example.invalid';

/**
 * The stand-in service serves the maker's mobile site's agreement page too, so on this machine the mobile
 * site is the service the app talks to.
 */
function localMobileSiteHost(values: EnvValues): string {
  try {
    return new URL(values.BRISAL_SERVICE_ORIGIN ?? LOCAL_SERVICE_ORIGIN).host;
  } catch {
    return new URL(LOCAL_SERVICE_ORIGIN).host;
  }
}

/** Settings for one machine; the salt and the demo password are fresh random values. */
export function freshEnvValues(): EnvValues {
  return {
    BRISAL_SIGN_SALT: crypto.randomBytes(16).toString('hex'),
    BRISAL_SIGN_TIME_OFFSET: '0',
    BRISAL_SIGN_SLICE_START: String(crypto.randomInt(25)),
    BRISAL_SERVICE_ORIGIN: LOCAL_SERVICE_ORIGIN,
    BRISAL_SERVICE_HOST: '127.0.0.1',
    BRISAL_SERVICE_PORT: '8080',
    BRISAL_DEMO_PASSWORD: crypto.randomBytes(9).toString('base64url'),
    BRISAL_APP_STORE_URL: 'https://apps.apple.com/app/id0',
    BRISAL_ANDROID_PACKAGES: JSON.stringify(DEFAULT_ANDROID_PACKAGES),
    BRISAL_MOBILE_SITE_HOST: localMobileSiteHost({}),
  };
}

export function formatEnvFile(values: EnvValues): string {
  const lines = Object.entries(values).map(([k, v]) => `${k}=${v}`);
  return `# Local settings for npm start / npm run dev; made once, never committed.\n${lines.join('\n')}\n`;
}

/**
 * The settings of the file at `file`, with the unreachable mobile-site host of earlier files replaced by
 * the local one, in the file too. A host the developer chose is kept.
 */
function mendEnvFile(file: string): EnvValues {
  const text = fs.readFileSync(file, 'utf8');
  const values = parseEnvFile(text);
  if (values.BRISAL_MOBILE_SITE_HOST !== UNREACHABLE_MOBILE_SITE_HOST) return values;
  values.BRISAL_MOBILE_SITE_HOST = localMobileSiteHost(values);
  const line = /^(\s*BRISAL_MOBILE_SITE_HOST\s*=).*$/m;
  fs.writeFileSync(file, text.replace(line, `$1${values.BRISAL_MOBILE_SITE_HOST}`));
  return values;
}

/**
 * The settings of `.env.local`, written first with fresh values when the file is missing. Variables
 * already set in `env` win over the file, as they do for the service.
 */
export function ensureEnvLocal(
  file = ENV_FILE,
  env: Record<string, string | undefined> = process.env,
): { values: EnvValues; created: boolean } {
  let created = false;
  if (!fs.existsSync(file)) {
    // Only the owner may read it: it holds the salt and the demo account's password.
    fs.writeFileSync(file, formatEnvFile(freshEnvValues()), { mode: 0o600, flag: 'wx' });
    created = true;
  }
  const values = mendEnvFile(file);
  for (const [k, v] of Object.entries(env)) {
    if (k.startsWith('BRISAL_') && v) values[k] = v;
  }
  return { values, created };
}

/**
 * Build-time variables for a web build served by the stand-in service itself: it talks to whatever
 * origin served it, so the build does not depend on the port.
 */
export function webBuildEnv(values: EnvValues): NodeJS.ProcessEnv {
  return { ...process.env, ...values, BRISAL_SERVICE_ORIGIN: 'same-origin' };
}

/** Runs a command in the repository; resolves when it exits 0. */
export function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

/**
 * The settings reach the bundle through the app config, which Metro's transform cache does not key on:
 * without --clear a build can carry the salt of an earlier one.
 */
export function exportWeb(values: EnvValues, outDir = DIST_DIR): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  return run('npx', args, webBuildEnv(values));
}

/** The web build's JavaScript files (the bundle and any split chunks). */
export function bundleFiles(outDir = DIST_DIR): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

/**
 * Whether `outDir` holds a web build made with this salt, so a service with the same salt can serve it,
 * and, when given, this mobile-site host (a mended `.env.local` changes it alone).
 */
export function webBuildMatches(salt: string, outDir = DIST_DIR, mobileSiteHost?: string): boolean {
  if (!fs.existsSync(path.join(outDir, 'index.html'))) return false;
  return bundleFiles(outDir).some((f) => {
    const text = fs.readFileSync(f, 'utf8');
    return text.includes(salt) && (!mobileSiteHost || text.includes(mobileSiteHost));
  });
}

/** The newest modification time of `target` or of anything under it (dependencies and dot-folders aside). */
export function newestChange(target: string): number {
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(target, entry)));
  }
  return newest;
}

/** The app's sources changed after the web build in `outDir` was made. */
export function webBuildIsStale(outDir = DIST_DIR): boolean {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  const sources = ['lib', 'index.ts', 'index.web.ts', 'app.config.ts', 'package.json'].map((p) =>
    path.join(ROOT, p),
  );
  return sources.some((p) => fs.existsSync(p) && newestChange(p) > built);
}

/** Makes the web build unless the one in `outDir` is newer than the sources and carries these settings. */
export async function ensureWebBuild(values: EnvValues, outDir = DIST_DIR): Promise<void> {
  const carried = webBuildMatches(values.BRISAL_SIGN_SALT, outDir, values.BRISAL_MOBILE_SITE_HOST);
  if (!webBuildIsStale(outDir) && carried) return;
  console.log(`building the web app into ${path.relative(ROOT, outDir) || outDir} ...`);
  await exportWeb(values, outDir);
  if (!webBuildMatches(values.BRISAL_SIGN_SALT, outDir)) {
    throw new Error(`the web build in ${outDir} does not carry the configured signing salt`);
  }
}
