/**
 * A `console.error` or `console.warn` that no test asked for fails the test that printed it. React says
 * "not wrapped in act(...)" there when a reply lands after the test stopped waiting, and that is a race
 * the test must wait out (with `settle()` or `waitFor`), not a line to read past; the app warns when
 * something it did in the background failed, and a test that means it to fail says so.
 *
 * jest/setup.ts puts `report` in the place of `console.error` and `reportWarning` in the place of
 * `console.warn` for the whole run, and calls `endTest` after each test. A test that means to make the
 * app print an error or a warning says so first:
 *
 *   expectConsoleError(/\[eventBus\] a listener failed/);
 *   expectConsoleWarning('[profile] the logout did not reach the service');
 *
 * The messages it matches are kept off the console, and the test fails if none of them came.
 */
import { format } from 'util';

type Channel = 'console.error' | 'console.warn';

interface Expected {
  readonly channel: Channel;
  readonly pattern: RegExp;
  seen: boolean;
}

let unexpected: string[] = [];
let expected: Expected[] = [];

function allow(channel: Channel, pattern: RegExp | string): void {
  expected.push({
    channel,
    pattern: typeof pattern === 'string' ? new RegExp(escape(pattern)) : pattern,
    seen: false,
  });
}

/** Lets this test print errors matching `pattern`, and fails it if it prints none. */
export function expectConsoleError(pattern: RegExp | string): void {
  allow('console.error', pattern);
}

/** Lets this test print warnings matching `pattern`, and fails it if it prints none. */
export function expectConsoleWarning(pattern: RegExp | string): void {
  allow('console.warn', pattern);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Our own frames of where an error was printed from: the act warning alone does not say which line. */
function ownFrames(): string {
  return (new Error().stack ?? '')
    .split('\n')
    .filter((line) => /\/(lib|service)\//.test(line) && !/lib\/testing\/(console_errors|settle)/.test(line))
    .slice(0, 8)
    .join('\n');
}

function reporter(channel: Channel): (...args: unknown[]) => void {
  return (...args) => {
    const text = format(...args);
    const match = expected.find((e) => e.channel === channel && e.pattern.test(text));
    if (match) {
      match.seen = true;
      return;
    }
    unexpected.push(`${channel} printed:\n${text}\n${ownFrames()}`);
  };
}

/** Stands in for `console.error`. */
export const report = reporter('console.error');

/** Stands in for `console.warn`. */
export const reportWarning = reporter('console.warn');

/**
 * Ends a test's watch: throws with every error and warning it printed that it did not expect, and every
 * one it expected and did not print.
 */
export function endTest(): void {
  const problems = [
    ...unexpected,
    ...expected.filter((e) => !e.seen).map((e) => `${e.channel} expected but never printed: ${e.pattern}`),
  ];
  unexpected = [];
  expected = [];
  if (problems.length > 0) throw new Error(problems.join('\n\n'));
}
