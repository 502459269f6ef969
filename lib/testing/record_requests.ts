/**
 * What the app asked the service, as the screen handed it over (before the common parameters and the
 * signature). jest/setup.ts watches the transport for every test: each form post is recorded here, with
 * the operation that sent it, and counted as in flight for `settle`; the avatar upload is waited for
 * too but not recorded.
 */
import { DataUtils } from '../net/data_utils';
import { NetUtils, type Params } from '../net/net_utils';
import { track } from './settle';

export interface SentRequest {
  action: string;
  params: Record<string, string>;
}

type OperationName = {
  [K in keyof typeof DataUtils]: (typeof DataUtils)[K] extends (params: Map<string, string>) => unknown
    ? K
    : never;
}[keyof typeof DataUtils];

/** What each recorded operation was asked, one entry per call, as the screen handed its parameters over. */
export type SentRequests<Op extends string> = Record<Op, Record<string, string>[]>;

/** This test's requests in the order they went out; emptied before each test. */
const sent: SentRequest[] = [];
/** The recorded operation whose call is posting right now: an operation posts before its first await. */
let callingOperation: string | undefined;
const listeners = new Set<(request: SentRequest, operation: string | undefined) => void>();

const WATCHED = Symbol('watched by the tests');

type Watched = { [WATCHED]?: true };

/**
 * Wraps the transport once per test file (it lives as long as the file's modules do) and empties the
 * record. The wrappers sit below any spy a test puts on them, so a test that stubs a reply replaces them
 * only for what it stubs.
 */
export function watchRequests(): void {
  sent.length = 0;
  if ((NetUtils as Watched)[WATCHED]) return;
  (NetUtils as Watched)[WATCHED] = true;

  const post = NetUtils.post;
  NetUtils.post = function watchedPost(this: typeof NetUtils, url: string, params: Params) {
    const { action = '', ...rest } = Object.fromEntries(params);
    const request = { action, params: rest };
    sent.push(request);
    for (const listener of listeners) listener(request, callingOperation);
    return track(`post ${action}`, post.call(this, url, params));
  };
  const upload = NetUtils.upLoadImage;
  NetUtils.upLoadImage = function watchedUpload(this: typeof NetUtils, params: Params, path: string) {
    return track('upload', upload.call(this, params, path));
  };
}

/**
 * Every request of this test, in order: the same list for the whole test, emptied before each test. Call
 * it in a `beforeEach`: the transport's two calls become spies that call through, so a test may also
 * stub one reply (a call it stubs goes nowhere and is not recorded).
 */
export function recordRequests(): SentRequest[];
/**
 * The parameters of every call of the named operations, by operation. Call it at the top of a test file
 * (or a shared set-up): the records are emptied before each test.
 */
export function recordRequests<Op extends OperationName>(operations: readonly Op[]): SentRequests<Op>;
export function recordRequests<Op extends OperationName>(
  operations?: readonly Op[],
): SentRequest[] | SentRequests<Op> {
  if (!operations) {
    // Taken before spying: the spy replaces the property, and a spy that called itself would never end.
    const post = NetUtils.post.bind(NetUtils);
    const upload = NetUtils.upLoadImage.bind(NetUtils);
    jest.spyOn(NetUtils, 'post').mockImplementation(post);
    jest.spyOn(NetUtils, 'upLoadImage').mockImplementation(upload);
    return sent;
  }
  const byOperation = Object.fromEntries(operations.map((op) => [op, []])) as unknown as SentRequests<Op>;
  const named = new Set<string>(operations);
  listeners.add((request, operation) => {
    if (operation !== undefined && named.has(operation)) byOperation[operation as Op].push(request.params);
  });
  // Each named operation is a spy that calls through, so a test may also stub one call of it or read
  // what it yielded; a call the test stubs posts nothing and is not recorded.
  beforeEach(() => {
    for (const op of operations) {
      byOperation[op].length = 0;
      const real = DataUtils[op] as (params: Params) => Promise<unknown>;
      jest.spyOn(DataUtils, op).mockImplementation(((params: Params) => {
        const outer = callingOperation;
        callingOperation = op;
        try {
          return real(params);
        } finally {
          callingOperation = outer;
        }
      }) as never);
    }
  });
  return byOperation;
}
