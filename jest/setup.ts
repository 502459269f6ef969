import { endTest, report, reportWarning } from '../lib/testing/console_errors';

// First of all the hooks after a test, so that it runs before Testing Library's own clean-up unmounts the
// screen: a reply that comes after the test's last look is still this test's, and lands here, inside act,
// on the screen that asked for it, never in the next test. Then whatever the test printed to
// console.error or console.warn without expecting it fails it. Both checks run, and a failure of either
// is this test's alone. (Testing Library registers its clean-up when it is first loaded, hence `settle`
// is loaded only below.)
afterEach(async () => {
  const failures: string[] = [];
  for (const check of [settleAfterTest, endTest]) {
    try {
      await check();
    } catch (error) {
      failures.push(error instanceof Error ? error.message : String(error));
    }
  }
  if (failures.length > 0) throw new Error(failures.join('\n\n'));
});
// What is printed outside any test (a file's own set-up or tear-down) fails the file.
afterAll(() => endTest());

const { settleAfterTest, SETTLE_LIMIT_MS, track, trackShortTimers } =
  require('../lib/testing/settle') as typeof import('../lib/testing/settle');

// Restore Node's fetch family, kept aside by jest/env.js before jest-expo replaced it. Every fetch counts
// as work in flight for `settle`, whoever sends it.
const kept = (globalThis as unknown as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (kept) {
  for (const [name, value] of Object.entries(kept)) {
    if (value !== undefined) {
      Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
    }
  }
  const nodeFetch = kept.fetch as typeof fetch;
  globalThis.fetch = (input, init) => track(`fetch ${String(input)}`, nodeFetch(input, init));
}

// A list redraws its rows on a short timer after each change; `settle` waits for that too.
trackShortTimers(globalThis);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The photo's flight into its detail runs on Reanimated, whose native runtime Jest lacks: its own mocks
// stand in (the tagged views render as plain views that keep their props).
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-device-info', () => ({
  __esModule: true,
  default: {
    getBaseOs: jest.fn(async () => 'unknown'),
    getCodename: jest.fn(async () => 'unknown'),
  },
  getBaseOs: jest.fn(async () => 'unknown'),
  getCodename: jest.fn(async () => 'unknown'),
}));

// Every test starts with an empty in-memory key-value store and an empty record of requests. The
// transport is watched from inside the test's hooks, after the test file has registered its module mocks.
beforeEach(() => {
  require('../lib/platform/storage').useMemoryStorageForTest();
  require('../lib/testing/record_requests').watchRequests();
});

// Not jest mocks, so that restoring a test's mocks leaves them in place; a test's own spy on console.error
// or console.warn calls through to them.
console.error = report;
console.warn = reportWarning;

// The request log is for developers at a console; tests read requests from the stand-in service instead.
require('../lib/platform/http_log').setHttpLogSinkForTest(() => {});

// Screens here wait on a real service; on a loaded machine a reply can take longer than the library's
// one-second default for findBy/waitFor. Both waits give up at the same limit.
require('@testing-library/react-native').configure({ asyncUtilTimeout: SETTLE_LIMIT_MS });
