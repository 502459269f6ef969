/*
 * Renders the whole app against a local test service and checks the home shell and the navigation
 * by name. One service runs for all the tests, while the favourites refresh is stubbed afresh for
 * each. The tests read the current page from the shared `navigationRef`, so the app must be
 * rendered before any page is pushed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QNFenmoor } from './main';
import { navigationRef, popRoute, pushForResult, pushNamed } from './utils/navigation';
import { QnRoutes } from './routes/routes';
import { startTestService, type TestService } from './testing/service_harness';
import { settle } from './testing/settle';
import { FavoriteUtils } from './utils/favorite_utils';

// Jest hoists this call above the imports, so the factory requires React itself instead of using
// an imported binding.
jest.mock('react-native-webview', () => ({
  WebView: (props: object) => require('react').createElement('RNCWebView', props),
}));

// The tab pages load their first screens from the service as they would in the app.
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

let refresh: jest.SpyInstance;
beforeEach(() => {
  refresh = jest.spyOn(FavoriteUtils.instance, 'refreshUserFavList').mockResolvedValue(undefined);
});
// Restoring the spy gives the next test a call count that starts at zero.
afterEach(() => refresh.mockRestore());

async function renderApp() {
  const view = render(<QNFenmoor />);
  await settle();
  return view;
}

const tabTitles = ['Brisal装修', 'Brisal案例', '快速报价'];
// Pages of the tabs not shown are kept but hidden from assistive technology.
const findTitle = (title: string) => screen.getByText(title, { includeHiddenElements: true });

describe('QNFenmoor and the home shell', () => {
  it('opens on 首页 with four tabs, all pages made at once, and re-reads the favourites once', async () => {
    const view = await renderApp();
    for (const label of ['首页', '案例', '服务', '我的']) expect(screen.getByText(label)).toBeTruthy();
    for (const title of tabTitles) expect(findTitle(title)).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('photo_tab');
    // A second render of the same root must not run the mount effect again, so the count stays at
    // one.
    view.rerender(<QNFenmoor />);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('switching tabs keeps every tab page as it was', async () => {
    await renderApp();
    const before = tabTitles.map(findTitle);
    fireEvent.press(screen.getByText('服务'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('service_tab');
    fireEvent.press(screen.getByText('首页'));
    // The second press lands on the tab already open and must change nothing.
    fireEvent.press(screen.getByText('首页'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('photo_tab');
    expect(tabTitles.map(findTitle)).toEqual(before);
  });

  it('opens a named page with its argument; a page closed without a result settles the wait with undefined', async () => {
    await renderApp();
    act(() => pushNamed(QnRoutes.commonWebPage, { title: '使用协议', url: 'https://example.com/a' }));
    act(() => pushNamed(QnRoutes.commonWebPage, { title: '第二页', url: 'https://example.com/b' }));
    // The same name pushed twice stacks two pages, each with its own argument.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'home',
      'common_web_page',
      'common_web_page',
    ]);
    expect(screen.getByText('第二页')).toBeTruthy();
    expect(screen.getByText('使用协议', { includeHiddenElements: true })).toBeTruthy();
    // Starts as a marker, so that a wait settled with undefined differs from one that never
    // settled.
    let result: unknown = 'pending';
    act(() => {
      void pushForResult(QnRoutes.aboutUs).then((r) => (result = r));
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('about_us');
    // The async `act` lets the promise callback run before `result` is checked.
    await act(async () => popRoute());
    expect(result).toBeUndefined();
    expect(navigationRef.getCurrentRoute()?.name).toBe('common_web_page');
  });

  it.each(['update_password', 'no_such_page'])(
    'pushing %s, which has no page, logs and stays',
    async (name) => {
      await renderApp();
      // Silences the expected warning and records it for the check below.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      act(() => pushNamed(name, {}));
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(name));
      expect(navigationRef.getCurrentRoute()?.name).toBe('photo_tab');
      warn.mockRestore();
    },
  );
});
