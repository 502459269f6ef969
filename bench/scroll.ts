/**
 * Memory of a long scroll: in headless chromium against the stand-in service, the photo tab is scrolled
 * through 40 pages of 24 photos, and the DOM nodes and the JS heap (after a forced collection) are read
 * after page 5 and after page 40. A list that keeps every row it passed grows with the pages; a
 * virtualised one stays about the same.
 *
 *   npx tsx bench/scroll.ts [pages]
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, startWebService } from '../e2e/browser';
import { DIST_DIR, ensureEnvLocal, ensureWebBuild } from '../scripts/env';

const TARGET_RATIO = 1.25;
const HEAP_TARGET_MB = 20;
const EARLY_PAGE = 5;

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

/** Scrolls the list to its end until the reply for `pageNo` has come and been drawn. */
async function scrollToPage(page: Page, answered: Set<number>, pageNo: number): Promise<void> {
  const end = Date.now() + 30000;
  while (!answered.has(pageNo)) {
    if (Date.now() > end) throw new Error(`page ${pageNo} never came`);
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="refresh-list"]') as HTMLElement | null;
      if (list) list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(50);
  }
  // Let the list lay out what came before the next reading or scroll.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForTimeout(300);
}

async function main(): Promise<void> {
  const pages = Math.max(EARLY_PAGE + 1, Number(process.argv[2] ?? 40));
  const { values } = ensureEnvLocal();
  await ensureWebBuild(values);
  const service = await startWebService(values, DIST_DIR);
  const available = (service.db.prepare('SELECT COUNT(*) AS n FROM photos').get() as { n: number }).n;
  const browser = await launchBrowser();
  try {
    const { page, context, errors } = await openPhonePage(browser);
    const answered = new Set<number>();
    page.on('response', async (response) => {
      const request = response.request();
      if (request.method() !== 'POST' || !request.url().endsWith('/app/index.php')) return;
      const form = new URLSearchParams(request.postData() ?? '');
      if (form.get('action') !== 'get_photo_list') return;
      await response.finished();
      answered.add(Number(form.get('page')));
    });
    const cdp = await context.newCDPSession(page);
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
    console.log(`photos in the catalogue: ${available} (${pages} pages ask for ${pages * 24})`);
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

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
