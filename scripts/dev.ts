/**
 * `npm run dev`: the stand-in service and Expo's dev server, for a phone or a simulator.
 *
 * The app talks to the service at BRISAL_SERVICE_ORIGIN of `.env.local` (http://127.0.0.1:8080 unless
 * changed). Plain http is accepted for a loopback address only, so the service stays on loopback: the iOS
 * simulator shares this machine's loopback, and an Android device or emulator reaches it through
 * `adb reverse`, set up here when adb is on PATH. A phone that can reach neither needs the service behind
 * an https address: set BRISAL_SERVICE_ORIGIN to it (and BRISAL_SERVICE_HOST to the address to bind).
 * Extra arguments go to `expo start` (e.g. `npm run dev -- --android`).
 */
import { spawn, spawnSync } from 'child_process';
import path from 'path';
import { optionsFromEnv } from '../service/config';
import { startService } from '../service/server';
import { ENV_FILE, ROOT, ensureEnvLocal } from './env';

function reverseForAndroid(port: string): void {
  const found = spawnSync('adb', ['reverse', `tcp:${port}`, `tcp:${port}`], { encoding: 'utf8' });
  if (found.error) return; // no adb here: nothing to forward
  if (found.status === 0)
    console.log(`adb reverse tcp:${port}: Android devices reach the service on loopback`);
  else console.log(`adb reverse failed (${found.stderr.trim() || found.status}); is a device connected?`);
}

async function main(): Promise<void> {
  const { values, created } = ensureEnvLocal();
  if (created) console.log(`wrote fresh settings to ${path.relative(ROOT, ENV_FILE)}`);
  const service = await startService({ ...optionsFromEnv(values, ROOT), log: (line) => console.log(line) });
  const origin = values.BRISAL_SERVICE_ORIGIN;
  console.log(`service listening on ${service.origin}; the app is built to talk to ${origin}`);
  const url = new URL(origin);
  if (url.protocol === 'http:') reverseForAndroid(url.port || '80');

  const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    cwd: ROOT,
    // Expo's dev server would otherwise rewrite tsconfig.json to its own liking on every start.
    env: { ...process.env, ...values, EXPO_NO_TYPESCRIPT_SETUP: '1' },
    stdio: 'inherit',
  });
  const stop = (code: number) => {
    service.close().finally(() => process.exit(code));
  };
  expo.on('exit', (code) => stop(code ?? 0));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => expo.kill(signal));
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
