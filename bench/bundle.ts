/**
 * Size of the web app's JavaScript, raw and gzip-compressed as a server would send it. Builds the web app
 * first when the build is missing or older than the sources.
 *
 *   npx tsx bench/bundle.ts
 */
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import { DIST_DIR, bundleFiles, ensureEnvLocal, exportWeb, webBuildIsStale } from '../scripts/env';

const TARGET_KB = 450;

async function main(): Promise<void> {
  if (webBuildIsStale()) await exportWeb(ensureEnvLocal().values);
  const files = bundleFiles(DIST_DIR);
  if (files.length === 0) throw new Error(`no web bundle in ${DIST_DIR}`);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 6 }).length;
    brotli += zlib.brotliCompressSync(bytes).length;
    console.log(`${path.basename(file)}: ${kb(bytes.length)} KB raw`);
  }
  console.log(`web bundle: ${kb(raw)} KB raw, ${kb(gzip)} KB gzip, ${kb(brotli)} KB brotli`);
  console.log(`RESULT bundle ${kb(gzip)} KB-gzip target <= ${TARGET_KB}`);
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
