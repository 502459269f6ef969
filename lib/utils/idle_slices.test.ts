import { Platform } from 'react-native';
import { IDLE_AT_THE_LATEST_MS, runInIdleSlices } from './idle_slices';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Pieces that note their name when they run; `hold` makes that piece return a promise left open. */
function pieces(names: string[], hold?: string) {
  const ran: string[] = [];
  let release = () => undefined as void;
  const list = names.map((name) => () => {
    ran.push(name);
    if (name === hold) return new Promise<void>((resolve) => (release = resolve));
    return undefined;
  });
  return { ran, list, release: () => release() };
}

describe('runInIdleSlices', () => {
  it('runs nothing at once, then one piece per slice, in order', () => {
    const { ran, list } = pieces(['code', 'tab 1', 'tab 2']);
    runInIdleSlices(list);
    expect(ran).toEqual([]);
    const seen: string[][] = [];
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersToNextTimer();
      seen.push([...ran]);
    }
    expect(seen).toEqual([['code'], ['code', 'tab 1'], ['code', 'tab 1', 'tab 2']]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('holds the next piece until the promise of the one before settles', async () => {
    const { ran, list, release } = pieces(['code', 'tab 1'], 'code');
    runInIdleSlices(list);
    jest.advanceTimersToNextTimer();
    expect(jest.getTimerCount()).toBe(0);
    release();
    await Promise.resolve();
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['code', 'tab 1']);
  });

  it('goes on after a piece that throws, and lets the failure through', () => {
    const ran: string[] = [];
    runInIdleSlices([
      () => {
        throw new Error('no code');
      },
      () => ran.push('toast'),
    ]);
    expect(() => jest.advanceTimersToNextTimer()).toThrow('no code');
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['toast']);
  });

  it('drops the pieces not yet started once stopped', () => {
    const { ran, list } = pieces(['code', 'tab 1', 'tab 2']);
    const stop = runInIdleSlices(list);
    jest.advanceTimersToNextTimer();
    stop();
    jest.runAllTimers();
    expect(ran).toEqual(['code']);
  });

  it('in a browser waits for idle time, at the latest the bound', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const idle: { run: () => void; timeout?: number }[] = [];
    const cancelled: number[] = [];
    const win = window as unknown as Record<string, unknown>;
    const saved = [win.requestIdleCallback, win.cancelIdleCallback];
    win.requestIdleCallback = (run: () => void, options?: { timeout?: number }) =>
      idle.push({ run, timeout: options?.timeout });
    win.cancelIdleCallback = (id: number) => cancelled.push(id);
    try {
      const { ran, list } = pieces(['code', 'tab 1', 'tab 2']);
      const stop = runInIdleSlices(list);
      expect(jest.getTimerCount()).toBe(0);
      idle[0].run();
      expect(ran).toEqual(['code']);
      expect(idle.map((i) => i.timeout)).toEqual([IDLE_AT_THE_LATEST_MS, IDLE_AT_THE_LATEST_MS]);
      stop();
      expect(cancelled).toEqual([2]);
    } finally {
      [win.requestIdleCallback, win.cancelIdleCallback] = saved;
    }
  });
});
