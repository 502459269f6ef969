import { DataUtils } from '../net/data_utils';
import { CASE_PAGE_SIZE, CASE_TAB_REQUESTS, startCaseTabRequests } from './case_list_requests';

jest.mock('../net/data_utils', () => ({
  ...jest.requireActual('../net/data_utils'),
  DataUtils: { getCaseList: jest.fn(), getCaseFilterCondition: jest.fn() },
}));

const getCaseList = DataUtils.getCaseList as jest.Mock;
const getFilters = DataUtils.getCaseFilterCondition as jest.Mock;

const firstPage = () =>
  new Map([
    ['page', '1'],
    ['page_size', String(CASE_PAGE_SIZE)],
  ]);

// One run of the app: the requests are sent ahead once, and the tab's first asks take them.
describe('the case tab’s first requests sent ahead', () => {
  const page = { list: [] };
  const groups = [{ name: 'style' }];
  getCaseList.mockResolvedValue(page);
  getFilters.mockResolvedValue(groups);

  it('leave at once, with the parameters the tab asks for first', () => {
    startCaseTabRequests();
    expect(getCaseList).toHaveBeenCalledTimes(1);
    expect([...getCaseList.mock.calls[0][0]]).toEqual([...firstPage()]);
    expect(getFilters).toHaveBeenCalledTimes(1);
    expect([...getFilters.mock.calls[0][0]]).toEqual([]);
  });

  it('leave only once, however often the tab is pressed', () => {
    startCaseTabRequests();
    expect(getCaseList).toHaveBeenCalledTimes(1);
    expect(getFilters).toHaveBeenCalledTimes(1);
  });

  it('are the tab’s first asks; later asks and other parameters go out as usual', async () => {
    await expect(CASE_TAB_REQUESTS.list(firstPage())).resolves.toBe(page);
    await expect(CASE_TAB_REQUESTS.filters(new Map())).resolves.toBe(groups);
    expect(getCaseList).toHaveBeenCalledTimes(1);
    expect(getFilters).toHaveBeenCalledTimes(1);

    await CASE_TAB_REQUESTS.list(firstPage());
    expect(getCaseList).toHaveBeenCalledTimes(2);
    startCaseTabRequests();
    expect(getCaseList).toHaveBeenCalledTimes(2);
  });
});

describe('a case tab that asked before any press', () => {
  it('is sent nothing ahead', () => {
    jest.isolateModules(() => {
      const fresh = require('./case_list_requests') as typeof import('./case_list_requests');
      const calls = getCaseList.mock.calls.length;
      void fresh.CASE_TAB_REQUESTS.list(firstPage());
      fresh.startCaseTabRequests();
      expect(getCaseList.mock.calls.length).toBe(calls + 1);
    });
  });
});
