/**
 * Runs the benchmarks of this folder, each in its own process: `npm run bench` runs all,
 * `npm run bench -- decode startup` the named ones. A file whose name starts with "_" is a helper,
 * not a benchmark. A benchmark that misses its target still exits 0; one that crashes fails the run.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const dir = __dirname;
const tsxCli = require.resolve('tsx/cli');

const known = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.startsWith('_') && !f.endsWith('.test.ts'))
  .map((f) => f.slice(0, -'.ts'.length))
  .sort();

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !known.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (known: ${known.join(', ')})`);
  process.exit(2);
}

const failed: string[] = [];
for (const name of asked.length > 0 ? asked : known) {
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, [tsxCli, path.join(dir, `${name}.ts`)], { stdio: 'inherit' });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
