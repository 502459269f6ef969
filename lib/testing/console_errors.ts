/**
 * A `console.error` that no test asked for fails the test that printed it. React says "not wrapped in
 * act(...)" there when a reply lands after the test stopped waiting, and that is a race the test must
 * wait out (with `settle()` or `waitFor`), not a line to read past.
 *
 * jest/setup.ts puts `report` in the place of `console.error` for the whole run and calls `endTest` after
 * each test. A test that means to make the app print an error says so first:
 *
 *   expectConsoleError(/\[eventBus\] a listener failed/);
 *
 * The messages it matches are kept off the console, and the test fails if none of them came.
 */
import { format } from 'util';

interface Expected {
  readonly pattern: RegExp;
  seen: boolean;
}

let unexpected: string[] = [];
let expected: Expected[] = [];

/** Lets this test print errors matching `pattern`, and fails it if it prints none. */
export function expectConsoleError(pattern: RegExp | string): void {
  expected.push({
    pattern: typeof pattern === 'string' ? new RegExp(escape(pattern)) : pattern,
    seen: false,
  });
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

/** Stands in for `console.error`. */
export function report(...args: unknown[]): void {
  const text = format(...args);
  const match = expected.find((e) => e.pattern.test(text));
  if (match) {
    match.seen = true;
    return;
  }
  unexpected.push(`${text}\n${ownFrames()}`);
}

/**
 * Ends a test's watch: throws with every error it printed that it did not expect, and every error it
 * expected and did not print.
 */
export function endTest(): void {
  const problems = [
    ...unexpected.map((text) => `console.error printed:\n${text}`),
    ...expected.filter((e) => !e.seen).map((e) => `console.error expected but never printed: ${e.pattern}`),
  ];
  unexpected = [];
  expected = [];
  if (problems.length > 0) throw new Error(problems.join('\n\n'));
}
