import { endTest, expectConsoleError, report } from './console_errors';

// `report` and `endTest` are driven by hand here; jest/setup.ts ends every test with the same `endTest`,
// which finds nothing left over once each case has ended its own.
describe('a test ends', () => {
  it.each<[string, () => void, RegExp | null]>([
    ['cleanly when nothing was printed', () => undefined, null],
    ['failing with the text of an error nobody expected', () => report('boom %s', 42), /printed:\nboom 42/],
    [
      'cleanly when every error matched what it expected',
      () => {
        expectConsoleError(/listener failed/);
        report('[eventBus] a listener failed', new Error('x'));
        report('[eventBus] a listener failed', new Error('y'));
      },
      null,
    ],
    [
      'cleanly when a plain text is expected, taken as it is written',
      () => {
        expectConsoleError('a (listener) failed?');
        report('[bus] a (listener) failed?');
      },
      null,
    ],
    [
      'failing when an expected error never came',
      () => expectConsoleError(/never/),
      /expected but never printed: \/never\//,
    ],
    [
      'failing on the unexpected error beside an expected one',
      () => {
        expectConsoleError(/expected/);
        report('expected');
        report('An update to X inside a test was not wrapped in act(...).');
      },
      /not wrapped in act/,
    ],
  ])('%s', (_name, during, failure) => {
    during();
    if (failure) expect(endTest).toThrow(failure);
    else expect(endTest).not.toThrow();
    // What one test expected or printed is gone for the next.
    expect(endTest).not.toThrow();
  });
});
