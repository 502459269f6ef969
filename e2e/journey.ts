import type { Locator, Page } from 'playwright-core';
import type { RunningService } from '../service/server';
import type { PhonePage } from './browser';

export interface JourneyContext extends PhonePage {
  /** Where the service serves the app. */
  origin: string;
  /** The running stand-in service (its database, the SMS codes it sent). */
  service: RunningService;
  /** Saves what the phone shows now as `<journey>-<name>.png`. */
  screenshot(name: string): Promise<void>;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
}

const TIMEOUT_MS = 15000;

/** The visible element whose whole text is `text`; fails when it does not show in time. */
export async function seeText(page: Page | Locator, text: string): Promise<Locator> {
  const found = page.getByText(text, { exact: true }).locator('visible=true').first();
  await found.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  return found;
}

/** A tab of the home shell's bottom bar. */
export function tabButton(page: Page, label: string): Locator {
  return page
    .getByRole('tab', { name: label })
    .or(page.getByRole('button', { name: label }))
    .first();
}

/**
 * Opens a route with its argument from inside the app, the way a page's push does: through the navigation
 * of the stack that holds the first element matching `from`.
 */
export async function pushRoute(
  page: Page,
  name: string,
  arg: unknown,
  from = '[data-testid]',
): Promise<void> {
  const pushed = await page.evaluate(
    ({ name, arg, from }) => {
      type Nav = { dispatch(action: object): void; getState(): { type: string } };
      type Fiber = { memoizedProps?: { navigation?: Nav }; return: Fiber | null };
      for (const el of Array.from(document.querySelectorAll(from))) {
        const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
        let fiber = key ? ((el as unknown as Record<string, Fiber>)[key] as Fiber | null) : null;
        for (; fiber; fiber = fiber.return) {
          const nav = fiber.memoizedProps?.navigation;
          if (nav && typeof nav.dispatch === 'function' && nav.getState().type === 'stack') {
            nav.dispatch({ type: 'PUSH', payload: { name, params: { arg } } });
            return true;
          }
        }
      }
      return false;
    },
    { name, arg, from },
  );
  if (!pushed) throw new Error(`could not push ${name}`);
}

/** Waits until `check` holds; fails with `what` when it does not in time. */
export async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  const end = Date.now() + TIMEOUT_MS;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A timer this short is work the app has under way (a list's batched redraw), not a wait of its own. */
const SHORT_TIMER_MS = 100;

/** Runs in the page before the app: counts the short timers that have not run yet. */
function countShortTimers(limit: number): void {
  const pending = new Set<number>();
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  window.setTimeout = function (callback: TimerHandler, delay?: number, ...args: unknown[]) {
    if (typeof callback !== 'function' || (delay ?? 0) > limit) return set(callback, delay, ...args);
    const id = set(function (this: unknown) {
      pending.delete(id);
      (callback as (...a: unknown[]) => void).apply(this, args);
    }, delay);
    pending.add(id);
    return id;
  } as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  (window as unknown as { shortTimersPending: () => number }).shortTimersPending = () => pending.size;
}

const requestsInFlight = new WeakMap<Page, Set<unknown>>();

/**
 * Watches a page from its first script on, for `settled`: its requests on their way, and its short
 * timers. Call it before the page loads anything.
 */
export async function watchWork(page: Page): Promise<void> {
  const inFlight = new Set<unknown>();
  requestsInFlight.set(page, inFlight);
  page.on('request', (r) => inFlight.add(r));
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
  await page.addInitScript(countShortTimers, SHORT_TIMER_MS);
}

/**
 * Waits until the page has no request on its way and no short timer left, twice in a row with a frame
 * drawn between: what a check that nothing more was asked for needs before it looks.
 */
export async function settled(page: Page): Promise<void> {
  const inFlight = requestsInFlight.get(page);
  if (!inFlight) throw new Error('settled() needs a page watched by watchWork() before it loaded');
  let quietLooks = 0;
  await until('the page to settle', async () => {
    const timers = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            resolve((window as unknown as { shortTimersPending: () => number }).shortTimersPending()),
          ),
        ),
    );
    quietLooks = inFlight.size === 0 && timers === 0 ? quietLooks + 1 : 0;
    return quietLooks >= 2;
  });
}

/** Types `text` into the shown field whose hint is `hint`. */
export async function fill(page: Page, hint: string, text: string): Promise<void> {
  await page.getByPlaceholder(hint, { exact: true }).locator('visible=true').first().fill(text);
}

/** Taps the shown text `text`, once it is there. */
export async function tap(page: Page, text: string): Promise<void> {
  await (await seeText(page, text)).click();
}

export type SentForm = Record<string, string>;

/** Every service request the page makes from now on, as the form it posted. */
export function recordRequests(page: Page): SentForm[] {
  const sent: SentForm[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/app/index.php') {
      sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
    }
  });
  return sent;
}

/**
 * Pulls the shown list down from its top, by a finger on the touch screen or with the mouse held down,
 * far enough to refresh, and lets go.
 */
export async function pullDown(page: Page, list: Locator, by: 'touch' | 'mouse'): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list to pull is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const steps = [20, 60, 100, 140, 180, 220];
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const dy of steps) await page.mouse.move(x, y + dy);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (const dy of steps) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
