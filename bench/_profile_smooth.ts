/**
 * What the main thread does in the 3 s after the first screen on a phone (`_phone_profile.ts`), the
 * window the smooth benchmark watches: one cold load of the web build traced through the DevTools
 * protocol. Prints the longest tasks of the window with what each spent its time on (script, style,
 * layout, paint, by the trace's own events) and, for each, the script's self time by function,
 * attributed to the app's sources through the build's source maps. A helper for reading the smooth
 * benchmark's figure.
 *
 *   npx tsx bench/_profile_smooth.ts [build folder with source maps] [tasks]
 *
 * Without a folder it exports the web app with source maps first (`_bundle_modules.ts`).
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { launchBrowser, openPhonePage, startWebService } from '../e2e/browser';
import { ensureEnvLocal } from '../scripts/env';
import { ensureSourceMappedExport } from './_bundle_modules';
import { TITLE, firstScreenShown } from './_first_screen';
import { emulatePhone } from './_phone_profile';
import { sourceNamer, type Profile } from './_profile_sources';

const WATCH_MS = 3000;
const MARK = 'bench-first-screen';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

/** The scheduler's own wrappers of a task, which say nothing of what it did. */
const WRAPPERS = new Set([
  'SimpleWatcher::OnHandleReady',
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);

/** The events directly inside `task` (not inside another event within it), by name, in ms. */
function breakdown(task: TraceEvent, events: TraceEvent[]): [string, number][] {
  const inside = events
    .filter((e) => !WRAPPERS.has(e.name) && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur!)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const sums = new Map<string, number>();
  let openUntil = -1;
  for (const e of inside) {
    if (e.ts < openUntil) continue;
    openUntil = e.ts + e.dur!;
    const data = e.args?.data as { functionName?: string; type?: string; url?: string } | undefined;
    const what = data?.functionName || data?.type || (data?.url ? data.url.split('/').pop() : '');
    const key = what ? `${e.name} ${what}` : e.name;
    sums.set(key, (sums.get(key) ?? 0) + e.dur! / 1000);
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
}

/**
 * Script time in [fromUs, toUs) of the profile's clock, in ms: self time by function, and the time
 * spent under each function of the app's own sources (lib/), which tells whose work it was.
 */
function scriptIn(profile: Profile, fromUs: number, toUs: number, name: ReturnType<typeof sourceNamer>) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const underApp = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, ms: number) => m.set(k, (m.get(k) ?? 0) + ms);
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    if (t < fromUs || t >= toUs) return;
    const frame = nodes.get(id)!.callFrame;
    if (frame.functionName === '(idle)') return;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    add(self, name(frame), ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = name(nodes.get(at)!.callFrame);
      if (key.includes(' lib/') && !seen.has(key)) {
        seen.add(key);
        add(underApp, key, ms);
      }
    }
  });
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  return { self: sorted(self), underApp: sorted(underApp) };
}

async function main(): Promise<void> {
  const built = process.argv[2] || (await ensureSourceMappedExport('web'));
  const shownTasks = Number(process.argv[3] ?? 4);
  const { values } = ensureEnvLocal();
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-profile-smooth-'));
  fs.cpSync(built, webDir, { recursive: true });
  const service = await startWebService(values, webDir);
  const browser = await launchBrowser();
  try {
    for (const profiled of [false, true]) {
      const { context, page } = await openPhonePage(browser);
      await emulatePhone(page);
      const cdp = await context.newCDPSession(page);
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
      if (profiled) {
        await cdp.send('Tracing.start', {
          categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,toplevel',
          transferMode: 'ReportEvents',
        });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      await page.goto(`${service.origin}/`, { waitUntil: 'commit' });
      await page.waitForFunction(firstScreenShown, TITLE, { polling: 'raf', timeout: 60000 });
      await page.evaluate((mark) => performance.mark(mark), MARK);
      await page.waitForTimeout(WATCH_MS * 2);
      if (!profiled) {
        await context.close();
        continue;
      }
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await ended;
      await context.close();

      const mark = events.find((e) => e.name === MARK);
      if (!mark) throw new Error('the first screen mark is not in the trace');
      const main = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X');
      // The first screen is seen in a frame callback a little after the task that drew it: the window
      // opens with the task before the mark.
      const tasks = main.filter((e) => e.name === 'RunTask' && e.dur !== undefined);
      const before = tasks.filter((e) => e.ts <= mark.ts).at(-1);
      const from = before?.ts ?? mark.ts;
      const inWindow = tasks.filter((e) => e.ts >= from && e.ts < mark.ts + WATCH_MS * 1000);
      const name = sourceNamer(built);
      console.log(`tasks of the ${WATCH_MS / 1000} s after the first screen (from the task that drew it):`);
      const longest = [...inWindow].sort((a, b) => b.dur! - a.dur!).slice(0, shownTasks);
      for (const task of longest.sort((a, b) => a.ts - b.ts)) {
        const at = ((task.ts - mark.ts) / 1000).toFixed(0);
        console.log(`\n${(task.dur! / 1000).toFixed(1)} ms task at ${at} ms from the first screen:`);
        for (const [k, ms] of breakdown(task, main).slice(0, 8)) {
          console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${k}`);
        }
        const script = scriptIn(profile, task.ts, task.ts + task.dur!, name);
        console.log('  script self time:');
        for (const [k, ms] of script.self.slice(0, 10))
          console.log(`  ${ms.toFixed(1).padStart(6)} ms    ${k}`);
        console.log("  time under the app's own functions:");
        for (const [k, ms] of script.underApp.slice(0, 10)) {
          console.log(`  ${ms.toFixed(1).padStart(6)} ms    ${k}`);
        }
      }
      const over = inWindow.filter((e) => e.dur! >= 50_000).length;
      console.log(`\n${inWindow.length} tasks in the window, ${over} of them 50 ms or longer`);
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
