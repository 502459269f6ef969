/**
 * Where the app's start-up time goes: one cold load of the web build in headless chromium against the
 * stand-in service, printing the resource timeline (script, service requests, pictures), the paint
 * marks, and the functions that took the most time on the main thread (a CPU profile over the load,
 * self time by function and by source file). A helper for reading the start-up benchmark's figures.
 *
 *   npx tsx bench/_profile_startup.ts [build folder] [--phone]
 *
 * With `--phone` the profiled load runs on the phone profile of `_phone_profile.ts`.
 *
 * Given a build folder made with source maps (`bench/_bundle_sources.ts` leaves one in the temporary
 * folder), the main thread's work is also told window by window, attributed to the app's sources.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { launchBrowser, openPhonePage, startWebService } from '../e2e/browser';
import { DIST_DIR, ensureEnvLocal, ensureWebBuild } from '../scripts/env';
import { emulatePhone } from './_phone_profile';
import { sourceNamer, type Profile } from './_profile_sources';

/** The profile's time (ms) of navigation start, from when the entry script (arrived at `arrivedMs`) first ran. */
function navigationStartIn(profile: Profile, arrivedMs: number): number {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    if (/\/index-[^/]*\.js/.test(nodes.get(profile.samples[i])!.callFrame.url)) return t / 1000 - arrivedMs;
  }
  return profile.startTime / 1000;
}

/** The main thread's work in windows of `ms` from navigation start: busy time and the top sources. */
function byWindow(
  profile: Profile,
  navigationStart: number,
  ms: number,
  name: ReturnType<typeof sourceNamer>,
) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const windows = new Map<number, Map<string, number>>();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = nodes.get(id)!;
    if (node.callFrame.functionName === '(idle)') return;
    const at = Math.floor((t / 1000 - navigationStart) / ms) * ms;
    const w = windows.get(at) ?? new Map<string, number>();
    const key = name(node.callFrame);
    w.set(key, (w.get(key) ?? 0) + dt);
    windows.set(at, w);
  });
  return [...windows].sort((a, b) => a[0] - b[0]);
}

function selfTimes(profile: Profile): { byFunction: [string, number][]; byFile: [string, number][] } {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const fn = new Map<string, number>();
  const file = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = nodes.get(id)!;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const { functionName, url, lineNumber } = node.callFrame;
    const where = url ? path.basename(url.split('?')[0]) : '(native)';
    const key = `${functionName || '(anonymous)'} ${where}:${lineNumber + 1}`;
    fn.set(key, (fn.get(key) ?? 0) + ms);
    file.set(where, (file.get(where) ?? 0) + ms);
  });
  const top = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, 25);
  return { byFunction: top(fn), byFile: top(file) };
}

async function main(): Promise<void> {
  const { values } = ensureEnvLocal();
  const args = process.argv.slice(2);
  const onPhone = args.includes('--phone');
  const built = args.find((a) => a !== '--phone');
  if (!built) await ensureWebBuild(values);
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-profile-'));
  fs.cpSync(built ?? DIST_DIR, webDir, { recursive: true });
  const service = await startWebService(values, webDir);
  const browser = await launchBrowser();
  try {
    // A first load lets the service make its pictures, as in the benchmark.
    for (const profiled of [false, true]) {
      const { context, page } = await openPhonePage(browser);
      const cdp = await context.newCDPSession(page);
      if (profiled) {
        if (onPhone) await emulatePhone(page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await page.goto(`${service.origin}/`, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => {
          const imgs = Array.from(document.images).filter((i) => i.src.includes('/img/'));
          return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
        },
        undefined,
        { polling: 'raf', timeout: 60000 },
      );
      const shown = await page.evaluate(() => performance.now());
      if (profiled) {
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
        const timeline = await page.evaluate(() => ({
          resources: performance.getEntriesByType('resource').map((e) => {
            const r = e as PerformanceResourceTiming;
            return `${r.startTime.toFixed(0).padStart(5)} → ${r.responseEnd.toFixed(0).padStart(5)} ms  ${String(r.transferSize).padStart(8)} B  ${new URL(r.name).pathname}`;
          }),
          marks: performance
            .getEntriesByType('paint')
            .concat(performance.getEntriesByType('navigation'))
            .map((e) => {
              const n = e as PerformanceNavigationTiming;
              return n.entryType === 'navigation'
                ? `domInteractive ${n.domInteractive.toFixed(0)} ms, DOMContentLoaded ${n.domContentLoadedEventEnd.toFixed(0)} ms`
                : `${e.name} ${e.startTime.toFixed(0)} ms`;
            }),
        }));
        console.log(timeline.resources.join('\n'));
        console.log(timeline.marks.join('\n'));
        console.log(`first screen shown at ${shown.toFixed(0)} ms`);
        if (built) {
          // The profile's clock and the page's differ: the windows count from the first sample in the entry
          // script, set at the moment that script had arrived.
          const arrived = await page.evaluate(
            () =>
              performance
                .getEntriesByType('resource')
                .find((e) =>
                  /\/index-[^/]*\.js$/.test(new URL(e.name).pathname),
                ) as PerformanceResourceTiming,
          );
          const start = navigationStartIn(profile, arrived.responseEnd);
          const marks = await page.evaluate(() => {
            const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
            const paint = performance.getEntriesByName('first-paint')[0];
            return { loaded: nav.domContentLoadedEventEnd, painted: paint?.startTime ?? Infinity };
          });
          const fileOf = sourceNamer(built, true);
          const phases: [string, number][] = [
            ['until DOMContentLoaded (the script evaluated)', marks.loaded],
            ['until the first paint', marks.painted],
            ['until the first screen', Infinity],
          ];
          const byPhase = byWindow(profile, start, 1, fileOf).reduce((sum, [at, w]) => {
            const phase = phases.findIndex(([, end]) => at < end);
            const m = sum.get(phase) ?? new Map<string, number>();
            for (const [k, v] of w) m.set(k, (m.get(k) ?? 0) + v);
            return sum.set(phase, m);
          }, new Map<number, Map<string, number>>());
          for (const [i, [title]] of phases.entries()) {
            const m = byPhase.get(i) ?? new Map<string, number>();
            const busy = [...m.values()].reduce((a, b) => a + b, 0);
            console.log(`\n${title}: ${busy.toFixed(1)} ms busy, by source:`);
            for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
              console.log(`${v.toFixed(1).padStart(7)} ms  ${k}`);
            }
          }
          console.log('\nmain thread by 20 ms window (busy ms: top sources):');
          for (const [at, w] of byWindow(profile, start, 20, sourceNamer(built))) {
            const busy = [...w.values()].reduce((a, b) => a + b, 0);
            const top = [...w].sort((a, b) => b[1] - a[1]).slice(0, 5);
            console.log(
              `${String(at).padStart(5)} ms ${busy.toFixed(1).padStart(5)}: ${top.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | ')}`,
            );
          }
        }
        const { byFunction, byFile } = selfTimes(profile);
        console.log('\nself time by file:');
        for (const [k, ms] of byFile) console.log(`${ms.toFixed(1).padStart(7)} ms  ${k}`);
        console.log('\nself time by function:');
        for (const [k, ms] of byFunction) console.log(`${ms.toFixed(1).padStart(7)} ms  ${k}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
