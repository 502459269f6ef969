/**
 * Builds the bare stack of `_bare_stack_app.tsx` into its own web bundle, with the app's Metro settings
 * and the app's `web` config: a throw-away Expo project under the git-ignored `bench/out/` (inside the
 * repository, so that it resolves every package from the app's node_modules) whose only source is a
 * copy of that entry. Rebuilt only when the entry, the web config or the installed packages changed.
 */
import { spawnSync } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import appConfig from '../app.config';
import { ROOT, bundleFiles } from '../scripts/env';

const PROJECT = path.join(__dirname, 'out', 'bare_stack');
// Outside the repository, so that linting the tree never meets the built bundle.
export const BARE_DIST_DIR = path.join(os.tmpdir(), 'brisal-bench-bare-stack');
const ENTRY = path.join(__dirname, '_bare_stack_app.tsx');
const STAMP = path.join(BARE_DIST_DIR, '.built-from');

function projectFiles(): Record<string, string> {
  const app = { name: appConfig.name, slug: appConfig.slug, platforms: ['web'], web: appConfig.web };
  return {
    'package.json': JSON.stringify({ name: 'bare-stack', private: true, main: 'index.tsx' }, null, 2),
    'app.json': JSON.stringify({ expo: app }, null, 2),
    // Expo's own defaults, as the app uses them; the packages live in the app's node_modules, above
    // this folder, so Metro must watch them too.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.tsx': fs.readFileSync(ENTRY, 'utf8'),
  };
}

function fingerprint(files: Record<string, string>): string {
  const hash = crypto.createHash('sha256');
  for (const [name, text] of Object.entries(files)) hash.update(`${name}\0${text}\0`);
  hash.update(fs.readFileSync(path.join(ROOT, 'package-lock.json')));
  return hash.digest('hex');
}

/** The bare stack's web build folder, made first when missing or out of date. */
export async function ensureBareStackBuild(): Promise<string> {
  const files = projectFiles();
  const print = fingerprint(files);
  if (fs.existsSync(STAMP) && fs.readFileSync(STAMP, 'utf8') === print) return BARE_DIST_DIR;
  console.log(`building the bare stack into ${path.relative(ROOT, BARE_DIST_DIR)} ...`);
  fs.rmSync(PROJECT, { recursive: true, force: true });
  fs.mkdirSync(PROJECT, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(PROJECT, name), text);
  const cli = require.resolve('expo/bin/cli');
  const build = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', BARE_DIST_DIR],
    {
      cwd: PROJECT,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error(`the bare stack build ended with ${build.signal ?? build.status}`);
  if (bundleFiles(BARE_DIST_DIR).length === 0) throw new Error(`no bare stack bundle in ${BARE_DIST_DIR}`);
  fs.writeFileSync(STAMP, print);
  return BARE_DIST_DIR;
}

/** The script files an index.html loads before anything runs, as paths inside its build folder. */
export function entryScripts(distDir: string, html = 'index.html'): string[] {
  const text = fs.readFileSync(path.join(distDir, html), 'utf8');
  return [...text.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(distDir, decodeURI(m[1]).replace(/^\/+/, '')),
  );
}
