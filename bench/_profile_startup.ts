/**
 * Where the app's start-up time goes: one cold load of the web build in headless chromium against the
 * stand-in service, printing the resource timeline (script, service requests, pictures), the paint
 * marks, and the functions that took the most time on the main thread (a CPU profile over the load,
 * self time by function and by source file). A helper for reading the start-up benchmark's figures.
 *
 *   npx tsx bench/_profile_startup.ts
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { launchBrowser, openPhonePage, startWebService } from '../e2e/browser';
import { DIST_DIR, ensureEnvLocal, ensureWebBuild } from '../scripts/env';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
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
  await ensureWebBuild(values);
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-profile-'));
  fs.cpSync(DIST_DIR, webDir, { recursive: true });
  const service = await startWebService(values, webDir);
  const browser = await launchBrowser();
  try {
    // A first load lets the service make its pictures, as in the benchmark.
    for (const profiled of [false, true]) {
      const { context, page } = await openPhonePage(browser);
      const cdp = await context.newCDPSession(page);
      if (profiled) {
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
        { polling: 'raf', timeout: 30000 },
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
