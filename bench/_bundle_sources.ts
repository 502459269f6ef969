/**
 * What the web entry chunk is made of: builds the web app with source maps into a temporary folder and
 * attributes the entry chunk's minified bytes to the sources they came from, summed by package (or app
 * folder) and by file. A helper for reading the bundle benchmark's figure.
 *
 *   npx tsx bench/_bundle_sources.ts [top]
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { ensureEnvLocal, run, webBuildEnv } from '../scripts/env';
import { entryScripts } from './_bare_stack';

/** The part of the `source-map` package (0.5, synchronous, without type declarations) used here. */
interface SourceMapConsumer {
  eachMapping(
    each: (m: { generatedLine: number; generatedColumn: number; source: string | null }) => void,
  ): void;
}
const { SourceMapConsumer } = require('source-map') as {
  SourceMapConsumer: new (map: unknown) => SourceMapConsumer;
};

const OUT_DIR = path.join(os.tmpdir(), 'brisal-bench-bundle-sources');

/** The package a source belongs to, or its app folder (two levels under the repository). */
function groupOf(source: string): string {
  const clean = source.replace(/^.*?(node_modules\/|\/work\/[^/]+\/)/, (m, p: string) => p);
  const modules = clean.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (modules) return modules[1];
  return clean.split('/').slice(0, 2).join('/');
}

function bytesBySource(code: string, map: SourceMapConsumer): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  const add = (source: string, n: number) => sizes.set(source, (sizes.get(source) ?? 0) + n);
  const segments: { line: number; column: number; source: string }[] = [];
  map.eachMapping((m) =>
    segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '(none)' }),
  );
  segments.sort((a, b) => a.line - b.line || a.column - b.column);
  let covered = 0;
  segments.forEach((s, i) => {
    const next = segments[i + 1];
    const end = next && next.line === s.line ? next.column : (lines[s.line - 1]?.length ?? s.column);
    add(s.source, end - s.column);
    covered += end - s.column;
  });
  add('(unmapped)', code.length - covered);
  return sizes;
}

async function main(): Promise<void> {
  const top = Number(process.argv[2] ?? 40);
  fs.rmSync(OUT_DIR, { recursive: true, force: true });
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', OUT_DIR, '--source-maps', '--clear'],
    webBuildEnv(ensureEnvLocal().values),
  );
  const bySource = new Map<string, number>();
  for (const file of entryScripts(OUT_DIR)) {
    const code = fs.readFileSync(file, 'utf8');
    const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
    for (const [source, n] of bytesBySource(code, map)) bySource.set(source, (bySource.get(source) ?? 0) + n);
  }
  const byGroup = new Map<string, number>();
  for (const [source, n] of bySource) byGroup.set(groupOf(source), (byGroup.get(groupOf(source)) ?? 0) + n);
  const total = [...bySource.values()].reduce((a, b) => a + b, 0);
  const show = (title: string, m: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [name, n] of [...m].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      console.log(`${(n / 1024).toFixed(1).padStart(8)} KB  ${name}`);
    }
  };
  console.log(`entry chunk: ${total} B minified`);
  show('by package or app folder', byGroup);
  show('by file', bySource);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
