/**
 * Scrolling the photo tab's grid, in headless chromium against the stand-in service, two ways:
 *
 * - Time, on a phone (`_phone_profile.ts`): 10 pages of the grid (24 photos each) are scrolled through
 *   by touch swipes, beside the same scroll over a plain page of the same grid (the same pictures as
 *   plain <img> in rows of the same sizes, no framework). What is timed is how long the swipes take:
 *   each touch move waits for the page to take it, so a busy main thread makes the finger wait; the
 *   time the app's list waits for its next page from the network is left out and printed apart, with
 *   the main thread's busy time and its long tasks. A fresh browser context (cold cache) for each
 *   scroll, the two alternating, median of several; each scroll begins once its first screen's
 *   pictures show, and the pictures further down arrive during it, on both. `RESULT scroll-time` is
 *   the app's median swiping time per pixel scrolled over the plain page's.
 * - Memory: the photo tab is scrolled through 40 pages, and the DOM nodes and the JS heap (after a
 *   forced collection) are read after page 5 and after page 40. A list that keeps every row it passed
 *   grows with the pages; a virtualised one stays about the same.
 *
 *   npx tsx bench/scroll.ts [scrolls] [pages for memory]
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, startWebService } from '../e2e/browser';
import { DIST_DIR, ensureEnvLocal, ensureWebBuild } from '../scripts/env';
import { serveAppAndBare } from './_app_and_bare';
import { TITLE, firstScreenShown, median } from './_first_screen';
import { emulatePhone } from './_phone_profile';

const TARGET_RATIO = 1.25;
const HEAP_TARGET_MB = 20;
const EARLY_PAGE = 5;

const TIME_TARGET_RATIO = 2;
const TIMED_PAGES = 10;
const PAGE_SIZE = 24;
/** One swipe: most of a screen, in steps of a finger's move per frame, let go while moving (a fling). */
const SWIPE_PX = 540;
const SWIPE_STEPS = 12;
const SWIPE_FROM_Y = 700;
/**
 * A browser takes a touch that moves no more than 15 px as a tap, which would open the picture under
 * the finger: the last swipe of a scroll, or one near the end of the rows so far, is never shorter.
 */
const SHORTEST_SWIPE_PX = 40;
const LIST = '[data-testid="refresh-list"]';

interface Reading {
  domNodes: number;
  heapMb: number;
}

async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { domNodes, heapMb: heap / (1024 * 1024) };
}

/**
 * The photo list's page numbers whose replies have come, and the pictures they named, in order; read
 * through the protocol (`cdp`), since the page's own response bodies do not arrive under the network
 * emulation of another session.
 */
async function watchPhotoPages(cdp: CDPSession): Promise<{ answered: Set<number>; pictures: string[][] }> {
  const answered = new Set<number>();
  const pictures: string[][] = [];
  const pageOf = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (request.method !== 'POST' || !request.url.endsWith('/app/index.php')) return;
    const body =
      request.postData ??
      (request.postDataEntries ?? []).map((e) => Buffer.from(e.bytes ?? '', 'base64').toString()).join('');
    const form = new URLSearchParams(body);
    if (form.get('action') === 'get_photo_list') pageOf.set(requestId, Number(form.get('page')));
  });
  cdp.on('Network.loadingFinished', ({ requestId }) => {
    const n = pageOf.get(requestId);
    if (n === undefined) return;
    void cdp.send('Network.getResponseBody', { requestId }).then(
      ({ body, base64Encoded }) => {
        const text = base64Encoded ? Buffer.from(body, 'base64').toString('utf8') : body;
        pictures[n - 1] = [...text.matchAll(/"photo_img_m":"([^"]+)"/g)].map((m) =>
          m[1].replace(/\\\//g, '/'),
        );
        answered.add(n);
      },
      () => answered.add(n),
    );
  });
  await cdp.send('Network.enable');
  return { answered, pictures };
}

/** Scrolls the list to its end until the reply for `pageNo` has come and been drawn. */
async function scrollToPage(page: Page, answered: Set<number>, pageNo: number): Promise<void> {
  const end = Date.now() + 30000;
  while (!answered.has(pageNo)) {
    if (Date.now() > end) throw new Error(`page ${pageNo} never came`);
    await page.evaluate((list) => {
      const el = document.querySelector(list) as HTMLElement | null;
      if (el) el.scrollTop = el.scrollHeight;
    }, LIST);
    await page.waitForTimeout(50);
  }
  // Let the list lay out what came before the next reading or scroll.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForTimeout(300);
}

async function memory(pages: number): Promise<void> {
  const { values } = ensureEnvLocal();
  await ensureWebBuild(values);
  const service = await startWebService(values, DIST_DIR);
  const available = (service.db.prepare('SELECT COUNT(*) AS n FROM photos').get() as { n: number }).n;
  const browser = await launchBrowser();
  try {
    const { page, context, errors } = await openPhonePage(browser);
    const cdp = await context.newCDPSession(page);
    const { answered } = await watchPhotoPages(cdp);
    await cdp.send('Performance.enable');
    await page.goto(service.origin);
    await page.waitForSelector('[data-testid^="photo-cell-"]', { timeout: 30000 });

    let early: Reading | null = null;
    for (let n = 2; n <= pages; n++) {
      await scrollToPage(page, answered, n);
      if (n === EARLY_PAGE) early = await read(page, cdp);
    }
    const late = await read(page, cdp);
    if (errors.length) throw new Error(errors.join('\n'));
    if (!early) throw new Error('no reading after the early page');

    const ratio = late.domNodes / early.domNodes;
    const growth = late.heapMb - early.heapMb;
    console.log(`photos in the catalogue: ${available} (${pages} pages ask for ${pages * PAGE_SIZE})`);
    console.log(
      `after page ${EARLY_PAGE}: ${early.domNodes} DOM nodes, ${early.heapMb.toFixed(1)} MB JS heap`,
    );
    console.log(`after page ${pages}: ${late.domNodes} DOM nodes, ${late.heapMb.toFixed(1)} MB JS heap`);
    console.log(`JS heap growth ${growth.toFixed(1)} MB (target < ${HEAP_TARGET_MB} MB)`);
    console.log(`RESULT scroll ${ratio.toFixed(2)} x-dom-nodes target <= ${TARGET_RATIO}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

/** Where the grid's pictures lie: the cells of its first two rows (the wide picture changes sides). */
interface Grid {
  rowPitch: number;
  rows: { x: number; width: number; height: number }[][];
}

function gridOf(): Grid {
  // No inner functions: tsx would name them through a helper the page lacks.
  const cells = Array.from(document.querySelectorAll('[data-testid^="photo-cell-"]')).map((c) =>
    c.getBoundingClientRect(),
  );
  const tops = [...new Set(cells.map((r) => Math.round(r.top)))].sort((a, b) => a - b);
  const rows = tops.slice(0, 2).map((top) =>
    cells
      .filter((r) => Math.round(r.top) === top)
      .sort((a, b) => a.left - b.left)
      .map((r) => ({ x: r.left, width: r.width, height: r.height })),
  );
  return { rowPitch: tops[1] - tops[0], rows };
}

/** The same grid as plain <img> in rows: what a browser needs to scroll it, without any framework. */
function plainGridPage(grid: Grid, pictures: string[]): string {
  const rows: string[] = [];
  for (let i = 0, r = 0; i < pictures.length; r++) {
    const cells = grid.rows[r % 2]
      .map((c) => {
        const src = pictures[i++];
        const style = `left:${c.x}px;width:${c.width}px;height:${c.height}px`;
        return src ? `<img src="${src}" style="${style}" alt="">` : '';
      })
      .join('');
    rows.push(`<div class="row">${cells}</div>`);
  }
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${TITLE}</title><style>body{margin:0;font-family:sans-serif}h1{font-size:18px;font-weight:400;
text-align:center;line-height:56px;margin:0}.row{position:relative;height:${grid.rowPitch}px}
img{position:absolute;top:0;object-fit:cover;background:#BDBDBD}</style></head>
<body><h1>${TITLE}</h1>
${rows.join('\n')}
</body></html>`;
}

interface ScrollTime {
  /** How long the swipes took, in ms: the time spent waiting for the list's next page left out. */
  swipingMs: number;
  waitedMs: number;
  /** Main-thread busy time over the scroll, in ms. */
  busyMs: number;
  scrolledPx: number;
  longTasks: number;
  longestMs: number;
}

declare global {
  interface Window {
    benchScrollTasks?: number[];
  }
}

function recordLongTasks(): void {
  const tasks: number[] = [];
  window.benchScrollTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  }).observe({ type: 'longtask' });
}

/**
 * How far the scroller (`list`, or the document) can still move down, where it is, and whether it is
 * still shown (a page opened over the list hides it).
 */
function roomBelow(list: string | null): [number, number, boolean] {
  const el = (list ? document.querySelector(list) : document.scrollingElement) as HTMLElement;
  return [el.scrollHeight - el.clientHeight - el.scrollTop, el.scrollTop, el.clientHeight > 0];
}

/**
 * A finger's swipe up by `px`, as touch events through the protocol (the protocol's synthesized touch
 * scroll gesture does not scroll in headless chromium).
 */
async function swipeUp(cdp: CDPSession, px: number): Promise<void> {
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: SWIPE_FROM_Y }] });
  for (let i = 1; i <= SWIPE_STEPS; i++) {
    const y = SWIPE_FROM_Y - (px * i) / SWIPE_STEPS;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Scrolls `distance` px down by touch swipes, timing the main thread; where the scroller has no room
 * left (the next page of the list still on its way) it waits for more.
 */
async function timeTouchScroll(
  page: Page,
  cdp: CDPSession,
  list: string | null,
  distance: number,
  /** Whatever more the list may still ask for, there is no more to scroll through once this holds. */
  allThere: () => boolean = () => false,
): Promise<ScrollTime> {
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.evaluate(recordLongTasks);
  const from = await busy();
  const began = Date.now();
  const [, start] = await page.evaluate(roomBelow, list);
  let scrolled = 0;
  let waitedMs = 0;
  let stuckSince: number | null = null;
  while (scrolled < distance) {
    const [room, at, shown] = await page.evaluate(roomBelow, list);
    if (!shown) throw new Error(`the list was no longer shown after ${scrolled} px`);
    scrolled = at - start;
    const now = Date.now();
    if (room < 1) {
      stuckSince ??= now;
      if (allThere() && now - stuckSince > 1000) break;
      if (now - stuckSince > 30000) throw new Error(`the scroll stopped at ${scrolled} px`);
      await page.waitForTimeout(50);
      continue;
    }
    if (stuckSince !== null) waitedMs += now - stuckSince;
    stuckSince = null;
    await swipeUp(cdp, Math.max(SHORTEST_SWIPE_PX, Math.min(SWIPE_PX, distance - scrolled, room)));
  }
  const ended = stuckSince ?? Date.now();
  const busyMs = (await busy()) - from;
  const tasks = await page.evaluate(() => window.benchScrollTasks ?? []);
  return {
    swipingMs: ended - began - waitedMs,
    waitedMs,
    busyMs,
    scrolledPx: scrolled,
    longTasks: tasks.length,
    longestMs: Math.max(0, ...tasks),
  };
}

async function scrollTime(scrolls: number): Promise<void> {
  const served = await serveAppAndBare();
  const browser = await launchBrowser();
  let plainUrl = '';
  let distance = 0;
  const app: ScrollTime[] = [];
  const plain: ScrollTime[] = [];
  const once = async (url: string, list: string | null, keep?: (page: Page) => Promise<void>) => {
    const { context, page, errors } = await openPhonePage(browser);
    try {
      const cdp = await context.newCDPSession(page);
      const watched = await watchPhotoPages(cdp);
      await cdp.send('Performance.enable');
      await emulatePhone(page);
      await page.goto(url, { waitUntil: 'commit' });
      // Both are timed from their first screen's pictures, the rest of their pictures still to come: a
      // touch event is taken only with a frame of the main thread, which every picture that arrives
      // makes longer. Timed after the plain page's load event, the plain page had all its pictures
      // before its first swipe and the app none beyond its first screen.
      await page.waitForFunction(firstScreenShown, TITLE, { polling: 100, timeout: 60000 });
      // The list's rows through its 10th page, which the plain page's rows of the same sizes match.
      const allThere = () => watched.answered.has(TIMED_PAGES);
      if (keep) {
        // Untimed: reads the grid and lets the list ask for its pages, whose pictures the plain page
        // shows (with those of the page the list asked for next, which it shows at the end of the
        // scroll too); the scroll's length is the rows of 10 pages.
        const grid = await page.evaluate(gridOf);
        if (!(grid.rowPitch > 0)) throw new Error(`no grid to read: ${JSON.stringify(grid)}`);
        distance = (TIMED_PAGES * PAGE_SIZE * grid.rowPitch) / 2;
        await timeTouchScroll(page, cdp, list, distance, allThere);
        const pictures = watched.pictures.flat();
        if (pictures.length < TIMED_PAGES * PAGE_SIZE) {
          throw new Error(`the pictures of only ${pictures.length / PAGE_SIZE} pages were read`);
        }
        plainUrl = served.writePage('plain_grid.html', plainGridPage(grid, pictures));
        return null;
      }
      const time = await timeTouchScroll(page, cdp, list, distance, list ? allThere : undefined);
      if (errors.length) throw new Error(errors.join('\n'));
      return time;
    } finally {
      await context.close();
    }
  };
  try {
    // The first load on a fresh service also waits for its pictures to be made: tried again once.
    await once(served.urls.app, LIST, async () => undefined).catch((e: unknown) => {
      console.log(`the untimed first scroll failed (${String(e)}); once more`);
      return once(served.urls.app, LIST, async () => undefined);
    });
    await once(plainUrl, null);
    for (let i = 0; i < scrolls; i++) {
      app.push((await once(served.urls.app, LIST))!);
      plain.push((await once(plainUrl, null))!);
    }
  } finally {
    await browser.close();
    await served.close();
  }
  const ms = (v: number) => v.toFixed(0);
  const line = (name: string, times: ScrollTime[]) => {
    const m = (pick: (t: ScrollTime) => number) => ms(median(times.map(pick)));
    console.log(
      `  ${name.padEnd(11)} swiping median ${m((t) => t.swipingMs)} ms, ` +
        `main thread median ${m((t) => t.busyMs)} ms`,
    );
    for (const t of times) {
      console.log(
        `    swiping ${ms(t.swipingMs)} ms (and ${ms(t.waitedMs)} ms waiting for pages) over ` +
          `${ms(t.scrolledPx)} px; main thread ${ms(t.busyMs)} ms, ${t.longTasks} long tasks up to ${ms(t.longestMs)} ms`,
      );
    }
  };
  console.log(`on a phone, ${TIMED_PAGES} pages of the grid (${ms(distance)} px) scrolled by touch:`);
  line('app', app);
  line('plain page', plain);
  // Per pixel: a fling's last stretch carries either side a little past the distance, the plain page
  // (whose rows are all there) up to about 5 % further than the list, which stops at its last row.
  const perPx = (times: ScrollTime[]) => median(times.map((t) => t.swipingMs / t.scrolledPx));
  console.log(
    `  swiping per 1,000 px: app ${ms(perPx(app) * 1000)} ms, plain page ${ms(perPx(plain) * 1000)} ms`,
  );
  const ratio = perPx(app) / perPx(plain);
  console.log(`RESULT scroll-time ${ratio.toFixed(2)} x-plain-page target <= ${TIME_TARGET_RATIO}`);
}

async function main(): Promise<void> {
  const scrolls = Math.max(1, Number(process.argv[2] ?? 3));
  const pages = Math.max(EARLY_PAGE + 1, Number(process.argv[3] ?? 40));
  await scrollTime(scrolls);
  await memory(pages);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
