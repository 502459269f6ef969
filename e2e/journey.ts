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
