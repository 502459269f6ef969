/**
 * Which packages a platform's bundle carries, read from the source maps of an `expo export` of it: the
 * phone bundles must hold no module of react-dom (only a browser runs it), the browser's entry chunk no
 * module of expo-image (a browser draws every picture as a plain <img>). Each platform is exported with
 * source maps into a git-ignored folder of the repository, again only when the sources changed since.
 */
import fs from 'fs';
import path from 'path';
import { ROOT, ensureEnvLocal, newestChange, run, webBuildEnv, type EnvValues } from '../scripts/env';
import { entryScripts } from './_bare_stack';

export type BundlePlatform = 'android' | 'ios' | 'web';

/** The sources a bundle is made from; a change to any of them after a build makes it stale. */
const SOURCES = ['lib', 'index.ts', 'index.web.ts', 'app.config.ts', 'package.json', 'package-lock.json'];
const STAMP = '.exported';

export function outDirOf(platform: BundlePlatform): string {
  return path.join(ROOT, `dist-${platform}-bench`);
}

function isStale(outDir: string): boolean {
  const stamp = path.join(outDir, STAMP);
  if (!fs.existsSync(stamp)) return true;
  const built = fs.statSync(stamp).mtimeMs;
  return SOURCES.map((p) => path.join(ROOT, p)).some((p) => fs.existsSync(p) && newestChange(p) > built);
}

function buildEnv(platform: BundlePlatform, values: EnvValues): NodeJS.ProcessEnv {
  // As CI builds them: a phone talks to a fixed https origin, a browser to the origin that served it.
  return platform === 'web'
    ? webBuildEnv(values)
    : { ...process.env, ...values, BRISAL_SERVICE_ORIGIN: 'https://service.example.invalid' };
}

/** Exports `platform` with source maps into its folder unless the one there is newer than the sources. */
export async function ensureSourceMappedExport(platform: BundlePlatform): Promise<string> {
  const outDir = outDirOf(platform);
  if (!isStale(outDir)) return outDir;
  console.log(`exporting ${platform} with source maps into ${path.relative(ROOT, outDir)} ...`);
  fs.rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--source-maps', '--clear'];
  await run('npx', args, buildEnv(platform, ensureEnvLocal().values));
  fs.writeFileSync(path.join(outDir, STAMP), '');
  return outDir;
}

/**
 * The source maps of what runs before the first screen: a phone's whole bundle, a browser's entry
 * chunk (the scripts index.html loads; split chunks load later).
 */
function startMaps(platform: BundlePlatform, outDir: string): string[] {
  if (platform === 'web') return entryScripts(outDir).map((f) => `${f}.map`);
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.map'))
    .map((f) => path.join(dir, f));
}

/** The package a source file belongs to, or null for the app's own files. */
function packageOf(source: string): string | null {
  const m = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//);
  return m ? m[1] : null;
}

/** How many modules of `pkg` the start of `platform`'s bundle holds, with the first few of them. */
export async function modulesOf(
  platform: BundlePlatform,
  pkg: string,
): Promise<{ count: number; examples: string[] }> {
  const outDir = await ensureSourceMappedExport(platform);
  const maps = startMaps(platform, outDir);
  if (maps.length === 0 || !maps.every((f) => fs.existsSync(f))) {
    throw new Error(`no source map of the ${platform} bundle in ${outDir}`);
  }
  const found = maps.flatMap((f) => {
    const { sources } = JSON.parse(fs.readFileSync(f, 'utf8')) as { sources: string[] };
    return sources.filter((s) => packageOf(s) === pkg);
  });
  const examples = found.slice(0, 3).map((s) => s.replace(/^.*node_modules\//, ''));
  return { count: found.length, examples };
}
