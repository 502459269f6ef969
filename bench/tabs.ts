/**
 * A tab tapped early, on a phone (`_phone_profile.ts`): the web app is loaded in headless chromium
 * against the stand-in service and, the moment its first screen shows its first page of pictures, the
 * case tab is tapped; timed from the tap (the touch as the page got it) to the case tab's title bar on
 * screen and to its first case card. Beside it the bare stack (`_bare_stack_app.tsx`, served with the
 * app's first screen) has its second tab, a title bar, tapped the same way: its tab switch is the
 * anchor. A fresh browser context (cold cache) for each load, loads alternating, median of several.
 *
 *   npx tsx bench/tabs.ts [loads]
 */
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/browser';
import { picturesInView, serveAppAndBare } from './_app_and_bare';
import { SECOND_TAB_TITLE, TITLE, firstScreenShown, median } from './_first_screen';
import { emulatePhone } from './_phone_profile';

const TARGET_RATIO = 3;
const CARD = '[data-testid="case-card"]';

interface Tap {
  /** From the first screen to the tap, in ms. */
  tapAfterMs: number;
  headerMs: number;
  /** Null where no cards are looked for (the bare stack). */
  cardsMs: number | null;
  /** When the later pages' code was asked for and when it had come, in ms from the tap. */
  laterCode: [number, number] | null;
}

declare global {
  interface Window {
    benchTab?: { tapAt?: number; headerAt?: number; cardsAt?: number };
  }
}

/**
 * Runs in the page before any of its scripts: once the page is touched, looks at every frame for the
 * title bar `title` and for a card matching `card` (when given), shown (not in a hidden tab, in view),
 * and keeps the time of the frame in which each first appears.
 */
function watchTab([title, card]: [string, string | null]): void {
  const seen: NonNullable<Window['benchTab']> = {};
  window.benchTab = seen;
  const shown = (el: Element | null): boolean => {
    if (!el || el.closest('[aria-hidden="true"]')) return false;
    if (!el.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const titled = (): Element[] => {
    const found = document.evaluate(
      `//*[text()=${JSON.stringify(title)}]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    return Array.from({ length: found.snapshotLength }, (_, i) => found.snapshotItem(i) as Element);
  };
  const look = (now: number) => {
    if (seen.headerAt === undefined && titled().some(shown)) seen.headerAt = now;
    if (card && seen.cardsAt === undefined && Array.from(document.querySelectorAll(card)).some(shown)) {
      seen.cardsAt = now;
    }
    if (seen.headerAt === undefined || (card && seen.cardsAt === undefined)) requestAnimationFrame(look);
  };
  addEventListener(
    'touchstart',
    (e) => {
      if (seen.tapAt !== undefined) return;
      seen.tapAt = e.timeStamp;
      requestAnimationFrame(look);
    },
    { capture: true },
  );
}

async function timeTap(
  browser: Browser,
  url: string,
  tabButton: string,
  card: string | null,
  keep?: (page: import('playwright-core').Page) => Promise<void>,
): Promise<Tap> {
  const { context, page, errors } = await openPhonePage(browser);
  try {
    await emulatePhone(page);
    // tsx names the watcher's inner functions through a helper of its own, which the page lacks.
    const args = JSON.stringify([SECOND_TAB_TITLE, card]);
    await page.addInitScript({ content: `var __name = (f) => f; (${watchTab.toString()})(${args});` });
    await page.goto(url, { waitUntil: 'commit' });
    const cdp = await context.newCDPSession(page);
    // Where to touch is read while the pictures load (the tab bar stands still by then), and the touch
    // goes straight through the protocol: asking the page then, or Playwright's own tap (which first
    // waits for the button to hold still over a few frames), would wait for a busy main thread.
    const button = page.locator(`[data-testid="${tabButton}"]`);
    await button.waitFor({ timeout: 60000 });
    const box = await button.boundingBox();
    if (!box) throw new Error(`no ${tabButton} to tap`);
    const handle = await page.waitForFunction(firstScreenShown, TITLE, { polling: 'raf', timeout: 60000 });
    const firstScreenMs = (await handle.jsonValue()) as number;
    if (keep) await keep(page);
    const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(
      (withCards) =>
        window.benchTab?.headerAt !== undefined && (!withCards || window.benchTab.cardsAt !== undefined),
      card !== null,
      { polling: 100, timeout: 60000 },
    );
    if (errors.length) throw new Error(errors.join('\n'));
    const seen = (await page.evaluate(() => window.benchTab))!;
    const tapAt = seen.tapAt!;
    const later = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/later_pages-[^/]*\.js$/.test(new URL(e.name).pathname))
        .map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd] as [number, number])
        .at(0),
    );
    return {
      tapAfterMs: tapAt - firstScreenMs,
      headerMs: seen.headerAt! - tapAt,
      cardsMs: seen.cardsAt === undefined ? null : seen.cardsAt - tapAt,
      laterCode: later ? [later[0] - tapAt, later[1] - tapAt] : null,
    };
  } finally {
    await context.close();
  }
}

const ms = (v: number) => `${v.toFixed(0)}`;

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.argv[2] ?? 5));
  const served = await serveAppAndBare();
  const browser = await launchBrowser();
  const app: Tap[] = [];
  const bare: Tap[] = [];
  try {
    // An untimed first load lets the service make its pictures and shows which the first screen holds.
    await timeTap(browser, served.urls.app, 'tab-case_tab', CARD, async (page) =>
      served.showFirstScreen(await page.evaluate(picturesInView)),
    );
    await timeTap(browser, served.urls.bare, 'tab-1', null);
    for (let i = 0; i < runs; i++) {
      app.push(await timeTap(browser, served.urls.app, 'tab-case_tab', CARD));
      bare.push(await timeTap(browser, served.urls.bare, 'tab-1', null));
    }
  } finally {
    await browser.close();
    await served.close();
  }
  const header = median(app.map((t) => t.headerMs));
  const cards = median(app.map((t) => t.cardsMs ?? NaN));
  const bareHeader = median(bare.map((t) => t.headerMs));
  console.log('on a phone, the case tab tapped as the first screen shows (ms from the tap):');
  app.forEach((t, i) => {
    const code = t.laterCode ? `later code asked at ${ms(t.laterCode[0])}, in at ${ms(t.laterCode[1])}` : '';
    console.log(
      `  load ${i + 1}: tapped ${ms(t.tapAfterMs)} ms after the first screen; header ${ms(t.headerMs)}, ` +
        `first cards ${ms(t.cardsMs ?? NaN)}; ${code}`,
    );
  });
  console.log(`  app:        header median ${ms(header)} ms, first cards median ${ms(cards)} ms`);
  console.log(
    `  bare stack: header median ${ms(bareHeader)} ms  (${bare.map((t) => ms(t.headerMs)).join(', ')})`,
  );
  console.log(`  first cards / bare stack's header ${(cards / bareHeader).toFixed(2)}x`);
  console.log(`RESULT early-tab ${(header / bareHeader).toFixed(2)} x-bare-stack target <= ${TARGET_RATIO}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
