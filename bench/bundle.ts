/**
 * Size of the web app's JavaScript, raw and compressed as a server would send it, beside the bare stack
 * the app is built on (`_bare_stack_app.tsx`, built with the same Metro settings). What counts is the
 * entry chunk, the scripts index.html loads before the first screen can show; chunks split off for
 * pushed pages load only when a page opens and are listed apart. Builds the web app first when the
 * build is missing or older than the sources. `_bundle_sources.ts` tells what the entry chunk is made of.
 *
 * It also reads the source maps of each platform's bundle for what that platform never runs: a phone
 * bundle should hold no module of react-dom, the browser's entry chunk no module of expo-image. Those
 * are printed as figures (`CHECK ...`); the result stays the entry chunk's size.
 *
 *   npx tsx bench/bundle.ts
 */
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import { DIST_DIR, bundleFiles, ensureEnvLocal, exportWeb, webBuildIsStale } from '../scripts/env';
import { ensureBareStackBuild, entryScripts } from './_bare_stack';
import { modulesOf, type BundlePlatform } from './_bundle_modules';

const TARGET_RATIO = 1.15;

interface Size {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizeOf(files: string[]): Size {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    total.raw += bytes.length;
    total.gzip += zlib.gzipSync(bytes, { level: 6 }).length;
    total.brotli += zlib.brotliCompressSync(bytes).length;
  }
  return total;
}

function describe(size: Size): string {
  return `${size.raw} B raw, ${size.gzip} B gzip, ${size.brotli} B brotli`;
}

async function main(): Promise<void> {
  if (webBuildIsStale()) await exportWeb(ensureEnvLocal().values);
  const bareDir = await ensureBareStackBuild();
  const files = bundleFiles(DIST_DIR);
  if (files.length === 0) throw new Error(`no web bundle in ${DIST_DIR}`);
  const entry = entryScripts(DIST_DIR);
  const missing = entry.filter((f) => !fs.existsSync(f));
  if (entry.length === 0 || missing.length > 0) {
    throw new Error(
      `index.html in ${DIST_DIR} names no script, or one that is missing: ${missing.join(', ')}`,
    );
  }
  const chunks = files.filter((f) => !entry.includes(f));

  const app = sizeOf(entry);
  const bare = sizeOf(entryScripts(bareDir));
  for (const file of entry) console.log(`entry ${path.basename(file)}: ${describe(sizeOf([file]))}`);
  const chunkSize = sizeOf(chunks);
  console.log(`split chunks: ${chunks.length}, together ${describe(chunkSize)}`);
  console.log(`app entry chunk:   ${describe(app)}`);
  console.log(`bare stack bundle: ${describe(bare)}`);
  console.log(`whole app: ${describe(sizeOf(files))}`);
  const checks: [BundlePlatform, string][] = [
    ['android', 'react-dom'],
    ['ios', 'react-dom'],
    ['web', 'expo-image'],
  ];
  for (const [platform, pkg] of checks) {
    const { count, examples } = await modulesOf(platform, pkg);
    const where = platform === 'web' ? 'browser entry chunk' : `${platform} bundle`;
    const seen = count > 0 ? ` (${examples.join(', ')}${count > examples.length ? ', ...' : ''})` : '';
    console.log(
      `CHECK ${where}: ${count} modules of ${pkg}${seen} target 0 ${count === 0 ? 'ok' : 'MISSED'}`,
    );
  }
  console.log(`RESULT bundle ${(app.gzip / bare.gzip).toFixed(2)} x-bare-stack target <= ${TARGET_RATIO}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
