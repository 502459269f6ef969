import { DataUtils } from '../net/data_utils';

type OperationName = {
  [K in keyof typeof DataUtils]: (typeof DataUtils)[K] extends (params: Map<string, string>) => unknown
    ? K
    : never;
}[keyof typeof DataUtils];

/** What each recorded operation was asked, one entry per call, as the screen handed its parameters over. */
export type SentRequests<Op extends string> = Record<Op, Record<string, string>[]>;

/**
 * Records the parameters of every call of the named operations while still sending them to the service.
 * Call it at the top of a test file (or a shared set-up): the records are emptied before each test.
 */
export function recordRequests<Op extends OperationName>(operations: readonly Op[]): SentRequests<Op> {
  const sent = Object.fromEntries(operations.map((op) => [op, []])) as unknown as SentRequests<Op>;
  beforeEach(() => {
    for (const op of operations) {
      sent[op].length = 0;
      const real = DataUtils[op] as (params: Map<string, string>) => Promise<unknown>;
      jest.spyOn(DataUtils, op).mockImplementation(((params: Map<string, string>) => {
        sent[op].push(Object.fromEntries(params));
        return real(params);
      }) as never);
    }
  });
  return sent;
}
