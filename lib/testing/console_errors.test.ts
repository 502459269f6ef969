import { endTest, expectConsoleError, expectConsoleWarning, report, reportWarning } from './console_errors';

// `report`, `reportWarning` and `endTest` are driven by hand here; jest/setup.ts ends every test with the same `endTest`,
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
    [
      'failing with the text of a warning nobody expected',
      () => reportWarning('[profile] %s', 'could not save'),
      /console\.warn printed:\n\[profile\] could not save/,
    ],
    [
      'cleanly when every warning matched what it expected',
      () => {
        expectConsoleWarning('[profile] the logout did not reach the service');
        reportWarning('[profile] the logout did not reach the service');
      },
      null,
    ],
    [
      'failing when an expected warning never came',
      () => expectConsoleWarning(/never/),
      /console\.warn expected but never printed: \/never\//,
    ],
    [
      'failing on a warning that only an expected error matches',
      () => {
        expectConsoleError(/listener failed/);
        report('[eventBus] a listener failed');
        reportWarning('[eventBus] a listener failed');
      },
      /console\.warn printed:\n\[eventBus\] a listener failed/,
    ],
  ])('%s', (_name, during, failure) => {
    during();
    if (failure) expect(endTest).toThrow(failure);
    else expect(endTest).not.toThrow();
    // What one test expected or printed is gone for the next.
    expect(endTest).not.toThrow();
  });
});
