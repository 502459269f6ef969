/**
 * The one wait of the screen tests: until the work the app started has finished and React has drawn
 * what it changed.
 *
 *   fireEvent.press(screen.getByText('确认'));
 *   await settle();
 *   expect(screen.getByText('修改成功')).toBeTruthy();
 *
 * What counts as work: every fetch (jest/setup.ts tracks them for every test, whoever sends them), every
 * post and avatar upload of the transport, every timer of at most `SHORT_TIMER_MS` (a list's batched
 * redraw, a frame), and anything else handed to `track`. An effect that a commit runs may start more work:
 * the wait goes on until a commit starts nothing. It gives up after `SETTLE_LIMIT_MS`, naming what is
 * still on its way. jest/setup.ts also settles after every test, before the screen is unmounted.
 *
 * A condition that no tracked work stands for (a toast that shows after a long timer, the screen while a
 * reply is still on its way) is waited for with Testing Library's `waitFor` or `findBy…`, whose limit is
 * the same. Never a fixed sleep: a time-out is the limit of a wait, not the wait.
 */
import { act } from '@testing-library/react-native';
import { performance } from 'perf_hooks';
import { setTimeout as realSetTimeout } from 'timers';

interface Work {
  readonly what: string;
  readonly done: Promise<unknown>;
}

const inFlight = new Set<Work>();
/** Counts every piece of work ever tracked, so a wait can tell that something started and ended while it looked away. */
let started = 0;

/** How long `settle` waits at the most before it fails, naming what is still on its way. */
export const SETTLE_LIMIT_MS = 5000;

/**
 * The gap between two looks at the work in flight. Long enough for what a reply sets off without a
 * request of its own (promise chains, the event bus's delivery, writes to the in-memory store) to run.
 * Node's own timer, so that a test on Jest's fake timers is waited for all the same.
 */
const POLL_MS = 10;

const pause = () => new Promise<void>((resolve) => realSetTimeout(resolve, POLL_MS));

/** Counts `work` as in flight until it settles, either way; yields `work` itself. */
export function track<T>(what: string, work: Promise<T>): Promise<T> {
  const entry: Work = {
    what,
    done: work.then(
      () => inFlight.delete(entry),
      () => inFlight.delete(entry),
    ),
  };
  inFlight.add(entry);
  started += 1;
  return work;
}

/**
 * A timer this short is work the app has under way, not a wait of its own: a list's batched redraw of
 * its rows (50 ms), a frame, a task put off to let a commit finish. A longer one (a toast's stay, a
 * request's time-out, a countdown) is left to the test that waits for it.
 */
export const SHORT_TIMER_MS = 100;

/**
 * Makes every short timer of `scope` count as in flight until it has run or been cleared. Intervals are
 * left alone: a repeating one never ends.
 */
export function trackShortTimers(scope: typeof globalThis): void {
  const setTimer = scope.setTimeout;
  const clearTimer = scope.clearTimeout;
  const pending = new Map<unknown, () => void>();
  scope.setTimeout = function trackedSetTimeout(
    callback: (...args: unknown[]) => void,
    delay?: number,
    ...args: unknown[]
  ) {
    if (typeof callback !== 'function' || (delay ?? 0) > SHORT_TIMER_MS) {
      return setTimer(callback, delay, ...args);
    }
    let ran!: () => void;
    track('timer', new Promise<void>((resolve) => (ran = resolve)));
    const handle = setTimer(function trackedTimer(this: unknown) {
      pending.delete(handle);
      try {
        callback.apply(this, args);
      } finally {
        ran();
      }
    }, delay);
    pending.set(handle, ran);
    return handle;
  } as typeof setTimeout;
  scope.clearTimeout = function trackedClearTimeout(handle?: Parameters<typeof clearTimeout>[0]) {
    pending.get(handle)?.();
    pending.delete(handle);
    clearTimer(handle);
  } as typeof clearTimeout;
  // What else the originals carry (Node's promisified form of setTimeout) stays with them.
  for (const [wrapper, original] of [
    [scope.setTimeout, setTimer],
    [scope.clearTimeout, clearTimer],
  ] as const) {
    for (const key of Reflect.ownKeys(original)) {
      if (key !== 'length' && key !== 'name' && key !== 'prototype') {
        Object.defineProperty(wrapper, key, Object.getOwnPropertyDescriptor(original, key)!);
      }
    }
  }
}

/** What is on its way now, by name: "post user_login", "fetch", … */
export function workInFlight(): string[] {
  return [...inFlight].map((w) => w.what);
}

class StillOnItsWay extends Error {}

async function drain(deadline: number, limitMs: number): Promise<void> {
  for (;;) {
    const before = started;
    await Promise.race([Promise.all([...inFlight].map((w) => w.done)), pause()]);
    if (inFlight.size === 0) {
      await pause();
      if (inFlight.size === 0 && started === before) return;
    }
    if (performance.now() > deadline) {
      throw new StillOnItsWay(`settle: still on its way after ${limitMs} ms: ${workInFlight().join(', ')}`);
    }
  }
}

async function settleWithin(limitMs: number): Promise<void> {
  const deadline = performance.now() + limitMs;
  for (;;) {
    const before = started;
    await act(() => drain(deadline, limitMs));
    if (inFlight.size === 0 && started === before) return;
  }
}

/**
 * Waits until no tracked work is on its way and React has committed what the replies changed. React
 * runs the effects of that commit when `act` ends, and an effect may send a request of its own: the wait
 * goes on until a commit starts nothing more.
 */
export function settle(): Promise<void> {
  return settleWithin(SETTLE_LIMIT_MS);
}

/**
 * jest/setup.ts's wait after each test. Work that does not end in time fails the test that left it, by
 * name, and is then forgotten: the set of work is shared by the whole file, and a request left hanging
 * there would otherwise fail every later test with this test's time-out.
 */
export async function settleAfterTest(limitMs = SETTLE_LIMIT_MS): Promise<void> {
  try {
    await settleWithin(limitMs);
  } catch (error) {
    if (!(error instanceof StillOnItsWay)) throw error;
    const left = workInFlight();
    inFlight.clear();
    throw new Error(
      `the test left work that was still on its way ${limitMs} ms after it ended: ${left.join(', ')}`,
    );
  }
}
