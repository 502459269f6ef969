/**
 * `npm start`: runs the app in a browser against the stand-in service on this machine. The first run
 * writes `.env.local` with fresh settings; every run rebuilds the web app when its sources changed, then
 * serves it from the service at one origin.
 */
import path from 'path';
import { optionsFromEnv } from '../service/config';
import { DEMO_PHONE } from '../service/seed';
import { startService } from '../service/server';
import { DIST_DIR, ENV_FILE, ROOT, ensureEnvLocal, ensureWebBuild } from './env';

async function main(): Promise<void> {
  const { values, created } = ensureEnvLocal();
  if (created) console.log(`wrote fresh settings to ${path.relative(ROOT, ENV_FILE)}`);
  await ensureWebBuild(values);
  const service = await startService({
    ...optionsFromEnv(values, ROOT),
    webDir: DIST_DIR,
    log: (line) => console.log(line),
  });
  console.log(`\nBrisal装修 is running: open ${service.origin} in a browser (Ctrl+C stops it)`);
  console.log(
    `demo account: ${DEMO_PHONE}, password BRISAL_DEMO_PASSWORD in ${path.relative(ROOT, ENV_FILE)}\n`,
  );
  const stop = () => {
    service.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
