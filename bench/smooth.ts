/**
 * Smoothness just after start-up, on a phone (`_phone_profile.ts`): the web app is loaded in headless
 * chromium against the stand-in service, and once its first screen shows its first page of pictures,
 * the long tasks of the main thread (50 ms or more, which a scroll or a tap started then would wait
 * behind) are recorded for the next 3 s. Prints the longest task and the total blocking time (each
 * task's time beyond 50 ms) of each load; the result is the median longest task. A fresh browser
 * context (cold cache) for each load.
 *
 *   npx tsx bench/smooth.ts [loads]
 */
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage, startWebService } from '../e2e/browser';
import { DIST_DIR, ensureEnvLocal, ensureWebBuild } from '../scripts/env';
import { TITLE, firstScreenShown, median } from './_first_screen';
import { emulatePhone } from './_phone_profile';

const TARGET_MS = 50;
const WATCH_MS = 3000;
/** A task's time beyond this blocks input; the same bound makes a task a long task. */
const BLOCKING_MS = 50;

interface Load {
  firstScreenMs: number;
  /** [start, duration] of each long task that began while watching, in ms from navigation. */
  tasks: [number, number][];
}

declare global {
  interface Window {
    benchLongTasks?: [number, number][];
  }
}

/** Runs in the page before any of its scripts: keeps every long task from the start of the load. */
function recordLongTasks(): void {
  const tasks: [number, number][] = [];
  window.benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

async function watchLoad(browser: Browser, url: string): Promise<Load> {
  const { context, page, errors } = await openPhonePage(browser);
  try {
    await emulatePhone(page);
    await page.addInitScript(recordLongTasks);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(firstScreenShown, TITLE, { polling: 'raf', timeout: 60000 });
    const firstScreenMs = (await handle.jsonValue()) as number;
    await page.waitForFunction((until) => performance.now() >= until, firstScreenMs + WATCH_MS, {
      polling: 500,
      timeout: WATCH_MS * 4,
    });
    if (errors.length) throw new Error(errors.join('\n'));
    const all = await page.evaluate(() => window.benchLongTasks ?? []);
    const tasks = all.filter(([start]) => start >= firstScreenMs && start < firstScreenMs + WATCH_MS);
    return { firstScreenMs, tasks };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.argv[2] ?? 5));
  const { values } = ensureEnvLocal();
  await ensureWebBuild(values);
  const service = await startWebService(values, DIST_DIR);
  const browser = await launchBrowser();
  const loads: Load[] = [];
  try {
    // An untimed first load lets the service make its pictures.
    await watchLoad(browser, `${service.origin}/`);
    for (let i = 0; i < runs; i++) loads.push(await watchLoad(browser, `${service.origin}/`));
  } finally {
    await browser.close();
    await service.close();
  }
  const longest = loads.map((l) => Math.max(0, ...l.tasks.map(([, d]) => d)));
  const blocking = loads.map((l) => l.tasks.reduce((sum, [, d]) => sum + Math.max(0, d - BLOCKING_MS), 0));
  console.log(`on a phone, the ${WATCH_MS / 1000} s after the first screen:`);
  loads.forEach((l, i) => {
    const tasks = l.tasks.map(([s, d]) => `${d.toFixed(0)} at +${(s - l.firstScreenMs).toFixed(0)}`);
    console.log(
      `  load ${i + 1}: first screen at ${l.firstScreenMs.toFixed(0)} ms, ${l.tasks.length} long tasks ` +
        `(${tasks.join(', ') || 'none'}), longest ${longest[i].toFixed(0)} ms, blocking ${blocking[i].toFixed(0)} ms`,
    );
  });
  console.log(
    `longest task: median ${median(longest).toFixed(0)} ms, worst ${Math.max(...longest).toFixed(0)} ms`,
  );
  console.log(`total blocking time: median ${median(blocking).toFixed(0)} ms`);
  console.log(`RESULT smooth ${median(longest).toFixed(0)} ms target <= ${TARGET_MS}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
