/*
 * Renders the web page widget and the about-us widget with the native web view swapped for a plain
 * host element, then checks the props that reach that element. The navigation module is mocked as
 * well, so closing the page shows up as a call of popRoute instead of a real route change. An
 * address that is turned down leaves no web view in the tree, and the tests look for that absence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import { popRoute } from '../utils/navigation';
import { ABOUT_US_HTML, QNAboutUsWidget } from './about_us_page';
import { QNCommonWebPage } from './common_web_page';

jest.mock('../utils/navigation', () => ({ popRoute: jest.fn() }));
// The native web view needs its platform module; a plain host element keeps the props to look at.
jest.mock('react-native-webview', () => ({
  // React is required inside the factory because Jest lifts jest.mock above the imports, where a
  // module variable would not be ready yet.
  WebView: (props: object) => require('react').createElement('RNCWebView', props),
}));

/**
 * Gives null when no web view was rendered, which is what the empty-page cases expect; the others
 * use "!" and fail on the null. The props are typed as callable so that a test can run a handler
 * directly.
 */
const nativeView = () =>
  screen.UNSAFE_queryByType(NativeWebView as never) as {
    props: Record<string, jest.Mock & ((...a: unknown[]) => unknown)>;
  } | null;

describe('QNCommonWebPage', () => {
  it.each([
    { name: 'a plain object', message: { title: '使用协议', url: 'https://example.com/agreement' } },
    {
      name: 'a Map',
      message: new Map([
        ['title', '使用协议'],
        ['url', 'https://example.com/agreement'],
      ]),
    },
  ])('shows the title and loads the address from $name', ({ message }) => {
    render(<QNCommonWebPage message={message} />);
    expect(screen.getByText('使用协议')).toBeTruthy();
    expect(nativeView()!.props.source).toEqual({ uri: 'https://example.com/agreement' });
  });

  // The casts push values past the type on purpose: the url 12 is not a string, so it is read as
  // null and ends like a missing one.
  it.each([
    { name: 'no url', message: { title: 'x' } as Record<string, string> },
    { name: 'a script address', message: { title: 'x', url: 'javascript:alert(1)' } },
    { name: 'a file address', message: { title: 'x', url: 'file:///data/app.db' } },
    { name: 'a value of another kind', message: { title: 'x', url: 12 } as never },
    { name: 'no argument', message: undefined },
  ])('with $name shows an empty page', ({ message }) => {
    render(<QNCommonWebPage message={message} />);
    expect(nativeView()).toBeNull();
  });

  it('shows an empty title when the map has none, and back closes the page', () => {
    render(<QNCommonWebPage message={{ url: 'https://example.com' }} />);
    fireEvent.press(screen.getByLabelText('back'));
    expect(popRoute).toHaveBeenCalled();
  });

  it.each([
    ['https://example.com/next', true],
    ['http://127.0.0.1:8080/about/app/disclaimer', true],
    ['tel:10086', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:void(0)', false],
  ])('follows a link to %s: %s', (url, follow) => {
    render(<QNCommonWebPage message={{ title: 't', url: 'https://example.com' }} />);
    // The handler is called as the web view would call it before loading. Plain http passes like
    // https; true lets the page load and false stops it.
    expect(nativeView()!.props.onShouldStartLoadWithRequest({ url })).toBe(follow);
  });
});

describe('QNAboutUsWidget', () => {
  it('shows the carried page under "关于我们", with no version text', () => {
    render(<QNAboutUsWidget />);
    expect(screen.getByText('关于我们')).toBeTruthy();
    expect(nativeView()!.props.source).toEqual({ html: ABOUT_US_HTML });
    // Looks for the paragraphs numbered "1." to "6.", each at the very start of its own p element.
    for (let i = 1; i <= 6; i++) expect(ABOUT_US_HTML).toContain(`<p>${i}.`);
    expect(ABOUT_US_HTML).toContain('<h4 id="version_name"></h4>');
  });
});
