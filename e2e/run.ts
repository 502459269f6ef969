/**
 * `npm run e2e`: the user journeys (`e2e/*.journey.ts`) in headless chromium against the stand-in service,
 * which serves the web build from `dist/`. The build is made first when it is missing, older than the
 * sources, or made with other settings. Ends with "N passed, N failed"; exits non-zero on any failure.
 *
 *   npm run e2e                 every journey
 *   npm run e2e -- shell        the journeys whose file name contains "shell"
 */
import fs from 'fs';
import path from 'path';
import { DIST_DIR, ensureEnvLocal, ensureWebBuild, type EnvValues } from '../scripts/env';
import { SCREENSHOT_DIR, launchBrowser, openPhonePage, startWebService } from './browser';
import { watchWork, type Journey } from './journey';

/** The settings of this run: CI's BRISAL_* variables when set, else this machine's `.env.local`. */
function settings(): EnvValues {
  if (process.env.BRISAL_SIGN_SALT) {
    return Object.fromEntries(
      Object.entries(process.env).filter((e): e is [string, string] => e[0].startsWith('BRISAL_') && !!e[1]),
    );
  }
  return ensureEnvLocal().values;
}

async function main(): Promise<number> {
  const filter = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.journey.ts'))
    .filter((f) => filter.length === 0 || filter.some((word) => f.includes(word)))
    .sort();
  const values = settings();
  await ensureWebBuild(values);
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });

  const service = await startWebService(values, DIST_DIR);
  const browser = await launchBrowser();
  let passed = 0;
  let failed = 0;
  try {
    for (const file of files) {
      const journey = (await import(path.join(__dirname, file))).default as Journey;
      const phone = await openPhonePage(browser);
      await watchWork(phone.page);
      const started = Date.now();
      let failure: string | null = null;
      try {
        await journey.run({
          ...phone,
          origin: service.origin,
          service,
          screenshot: async (name) => {
            await phone.page.screenshot({ path: path.join(SCREENSHOT_DIR, `${journey.name}-${name}.png`) });
          },
        });
        if (phone.errors.length) failure = phone.errors.join('\n    ');
      } catch (e) {
        failure = [e instanceof Error ? (e.stack ?? e.message) : String(e), ...phone.errors].join('\n    ');
      } finally {
        await phone.context.close();
      }
      const ms = Date.now() - started;
      if (failure) {
        failed++;
        console.log(`✕ ${journey.name} (${ms} ms)\n    ${failure}`);
      } else {
        passed++;
        console.log(`✓ ${journey.name} (${ms} ms)`);
      }
    }
  } finally {
    await browser.close();
    await service.close();
  }
  if (files.length === 0) failed++;
  console.log(`\nscreenshots in ${path.relative(process.cwd(), SCREENSHOT_DIR)}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
