import { Platform } from 'react-native';

/** One piece of deferred work; a promise it returns holds the next piece until it settles. */
export type IdlePiece = () => unknown;

/**
 * How long a piece waits for an idle moment at most: a browser that is never idle (an endless
 * animation) still gets the work done.
 */
export const IDLE_AT_THE_LATEST_MS = 1000;

type Cancel = () => void;

/**
 * Calls `run` once the main thread has nothing more urgent: in a browser when it is idle (a scroll
 * or a tap waiting to be handled goes first), elsewhere in a task of its own after what is queued.
 */
function whenIdle(run: () => void): Cancel {
  if (Platform.OS === 'web' && typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: IDLE_AT_THE_LATEST_MS });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `pieces` in order, each in an idle slice of its own, so that no two of them make one long
 * task and input is handled between them. Returns a function that drops the pieces not yet started.
 * A piece that fails does not stop those after it; its failure is still reported.
 */
export function runInIdleSlices(pieces: readonly IdlePiece[]): Cancel {
  let next = 0;
  let stopped = false;
  let cancel: Cancel = () => undefined;
  const schedule = () => {
    if (stopped || next >= pieces.length) return;
    cancel = whenIdle(() => {
      const piece = pieces[next++];
      let result: unknown;
      try {
        result = piece();
      } catch (error) {
        schedule();
        throw error;
      }
      if (result instanceof Promise) {
        void result.then(schedule, (error: unknown) => {
          schedule();
          throw error;
        });
      } else {
        schedule();
      }
    });
  };
  schedule();
  return () => {
    stopped = true;
    cancel();
  };
}
