import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { APPS } from '../../service/seed_data';
import { AppListData } from '../bean/app_list_entity';
import { DataUtils } from '../net/data_utils';
import { setHostForTest, TestHost } from '../platform/host_ios_exchange';
import { setSettingsForTest } from '../platform/settings';
import {
  pullToRefresh,
  renderPage,
  scrollToEnd,
  setUpAccountTests,
  toastTexts,
} from '../testing/account_pages';
import { settle } from '../testing/settle';
import { QNRecommendListWidget } from './recommend_list_page';

const ctx = setUpAccountTests();

let opened: string[];
beforeEach(() => {
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
  setSettingsForTest({ ...ctx.service.settings, androidPackages: { liangfang: 'com.example.liangfang' } });
});
afterEach(() => setSettingsForTest(ctx.service.settings));

async function showList() {
  renderPage('recommend_list', QNRecommendListWidget);
  await settle();
}

const app = (fields: Record<string, string>) => new AppListData().fromJson({ id: '1', ...fields });

describe('the list', () => {
  it('shows every app in the service order from one request; the end loads nothing more', async () => {
    await showList();
    expect(ctx.sent).toEqual([{ action: 'get_app_list', params: { page: '1', page_size: '24' } }]);
    const names = APPS.map(([name]) => name);
    expect(names.map((name) => screen.getByText(name))).toHaveLength(APPS.length);
    expect(screen.getAllByText('下载')).toHaveLength(APPS.length);
    scrollToEnd();
    await settle();
    expect(ctx.sent).toHaveLength(1);
    expect(screen.getByTestId('list-footer-end')).toBeTruthy();
  });

  it.each([
    ['an empty list', async () => [], []],
    [
      'a refused reply',
      async () => {
        DataUtils.showToast('暂无数据');
        return null;
      },
      ['暂无数据'],
    ],
    [
      'no reply at all',
      async () => {
        throw new TypeError('Network request failed');
      },
      ['暂无网络数据'],
    ],
  ])('%s: the spinner gives way to "暂无数据", which a pull loads again', async (_case, first, toasts) => {
    jest.spyOn(DataUtils, 'getRecommendList').mockImplementationOnce(first);
    await showList();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('first-load-spinner')).toBeNull();
    expect(toastTexts()).toEqual(toasts);
    pullToRefresh();
    await settle();
    expect(screen.getAllByText('下载')).toHaveLength(APPS.length);
  });
});

describe('"下载"', () => {
  const ROWS = [
    app({ app_name_cn: '量房助手', app_identifier: 'liangfang', app_url: 'https://apps.example.com/app/lf' }),
    app({ app_name_cn: '建材比价', app_identifier: 'Liangfang', app_url: '' }),
  ];

  async function tapDownload(row: number) {
    jest.spyOn(DataUtils, 'getRecommendList').mockResolvedValue(ROWS);
    await showList();
    fireEvent.press(screen.getAllByText('下载')[row]);
    await settle();
  }

  it.each([
    ['android', 0, ['market://details?id=com.example.liangfang']],
    // Store keys match exactly: another case is another key.
    ['android', 1, []],
    // A browser has no store app: the store's web page opens in a new tab.
    ['web', 0, ['https://play.google.com/store/apps/details?id=com.example.liangfang']],
    ['web', 1, []],
  ] as const)('on %s, row %i opens %j', async (os, row, urls) => {
    jest.replaceProperty(Platform, 'OS', os);
    await tapDownload(row);
    expect(opened).toEqual(urls);
  });

  it.each([
    [0, 'https://apps.example.com/app/lf'],
    [1, ''],
  ])('on iOS, row %i hands the host its address unchanged: %j', async (row, url) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const host = new TestHost();
    setHostForTest(host);
    await tapDownload(row);
    await waitFor(() =>
      expect(host.calls).toEqual([{ method: 'hostinvokeJumpAppStoreMethod', args: { url } }]),
    );
    expect(opened).toEqual([]);
  });

  it('the rest of a row does not react', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(DataUtils, 'getRecommendList').mockResolvedValue(ROWS);
    await showList();
    fireEvent.press(screen.getByText('量房助手'));
    await settle();
    expect(opened).toEqual([]);
  });
});
