import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, Platform } from 'react-native';
import { Provider } from 'react-redux';

import type { AppStore } from '../../../core/store/configureStore';
import { withStandInService } from '../../../testing/service';
import { institutionStore } from '../../../testing/signIn';
import { resetWebViews, webViews } from '../../../testing/webViewMock';
import { WebViewer } from '../WebViewer';
import type { WebViewerProps } from '../viewerAddress';

// The viewer gets the module that the tests import as webViews, so props and injected scripts can
// be read there.
jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));

const test = withStandInService();
let store: AppStore;
let systemBrowser: jest.SpyInstance;
/**
 * Read at call time, when the service's port is known; the default path is a page of the service.
 */
const page = (path = '/pages/reading-list') => `http://api.app.kivo.localhost:${test.port}${path}`;

beforeEach(async () => {
  resetWebViews();
  ({ store } = await institutionStore());
  jest.replaceProperty(Platform, 'OS', 'android');
  // Answers true for any address, so a check made through it cannot be what keeps a page from
  // opening.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  systemBrowser = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * No navigator is involved: setOptions records what would go to the header, and addListener
 * returns an unsubscribe function as the real one does. Props are spread last, so a test may
 * replace the navigation.
 */
function renderViewer(props: WebViewerProps) {
  const navigation = { setOptions: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => undefined) };
  const view = render(
    <Provider store={store}>
      <WebViewer navigation={navigation} {...props} />
    </Provider>,
  );
  return { ...view, navigation };
}

const flush = () => act(async () => undefined);
const overlayShown = () => screen.queryByTestId('web-viewer-loading') !== null;
/**
 * Calls the handler from the latest render, inside act so that the spinner's state has settled
 * before the next check.
 */
const play = (event: 'onLoadStart' | 'onLoad' | 'onError') => act(() => webViews.latest?.[event]({ nativeEvent: {} }));

/** Presses the header's right button, as the header draws it. */
async function pressHeaderButton(navigation: { setOptions: jest.Mock }) {
  // The last options set are the ones a header would draw, so earlier calls are passed over.
  const options = navigation.setOptions.mock.calls.at(-1)[0];
  // The button is rendered as a tree of its own, because the viewer hands it to the header and
  // does not draw it.
  const header = render(options.headerRight() as ReactElement);
  fireEvent.press(header.getByRole('button', { name: 'Open file' }));
  await act(async () => undefined);
}

// Without a script the injected flag is never set, so a second load start brings the spinner back.
// An error has to remove it as well, since no onLoad need follow.
it('shows the route’s page under the spinner from each load start until it has loaded, and opens it with the system', async () => {
  const { navigation } = renderViewer({ route: { params: { url: page() } } });
  expect(webViews.latest?.source).toEqual({ uri: page() });
  expect(webViews.latest).toMatchObject({ javaScriptEnabled: true, sharedCookiesEnabled: true, startInLoadingState: false });
  expect(overlayShown()).toBe(false);
  play('onLoadStart');
  expect(overlayShown()).toBe(true);
  play('onLoad');
  expect(overlayShown()).toBe(false);
  play('onLoadStart');
  expect(overlayShown()).toBe(true);
  // A page that cannot load is shown as it is, not hidden under the spinner.
  play('onError');
  expect(overlayShown()).toBe(false);

  await pressHeaderButton(navigation);
  expect(systemBrowser).toHaveBeenCalledWith(page());
});

// The first onLoad only sets a flag; the effect that depends on it injects the script after that
// render. With the flag set, later load starts leave the spinner off, and a second onLoad changes
// nothing, so one script stays recorded.
it('injects its script once, after the first finished load, and shows no spinner from then on', async () => {
  renderViewer({ url: page(), js: 'document.title = "x";' });
  play('onLoadStart');
  play('onLoad');
  expect(webViews.injected).toEqual(['document.title = "x";']);
  play('onLoadStart');
  expect(overlayShown()).toBe(false);
  play('onLoad');
  expect(webViews.injected).toHaveLength(1);
});

// Inline HTML has no address to hand on, so the button is still drawn but pressing it opens
// nothing.
it('shows inline HTML, whose header button does nothing', async () => {
  const { navigation } = renderViewer({ html: '<p>Hello</p>' });
  expect(webViews.latest?.source).toEqual({ html: '<p>Hello</p>' });
  await pressHeaderButton(navigation);
  expect(systemBrowser).not.toHaveBeenCalled();
});

// The viewer works out two addresses from the same props, in different orders: the route's page is
// shown while the file's own address is shared.
it('hands the header button a file’s address before the route’s', async () => {
  const file = { file: { url: page('/files/own.pdf') } };
  const { navigation } = renderViewer({ file, route: { params: { url: page() } } });
  expect(webViews.latest?.source).toEqual({ uri: page() });
  await pressHeaderButton(navigation);
  expect(systemBrowser).toHaveBeenCalledWith(page('/files/own.pdf'));
});

describe('the load filter', () => {
  // Columns: name, address, whether it loads in the view, and whether it opens outside. Refused is
  // not the same as opened elsewhere: script, file and intent addresses do neither.
  it.each([
    ['a page of the service', () => page('/pages/other'), true, false],
    ['the institution’s web client', () => `http://app.kivo.localhost:${test.port}/#/dashboard`, true, false],
    ['the empty page', () => 'about:blank', true, false],
    ['a page elsewhere', () => 'https://example.org/', false, true],
    ['a host that only starts like the service', () => 'https://kivo.localhost.example.org/', false, true],
    ['a script address', () => 'javascript:alert(document.cookie)', false, false],
    ['a local file', () => 'file:///data/data/app/secrets', false, false],
    ['another app’s action', () => 'intent://scan/#Intent;scheme=zxing;end', false, false],
  ])('%s', async (_, address, loads, outside) => {
    // Starts on a page of the service, because a refused start address would leave no web view
    // whose filter could be asked.
    renderViewer({ route: { params: { url: page() } } });
    const url = address();
    expect(webViews.latest?.originWhitelist).toEqual(['*']);
    expect(webViews.latest?.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(loads);
    await flush();
    // The whole list of calls is compared, so a page opened twice would fail too.
    expect(systemBrowser.mock.calls).toEqual(outside ? [[url]] : []);
  });

  it('leaves frames inside a page of the service alone', () => {
    renderViewer({ route: { params: { url: page() } } });
    // The same kind of outside address would be refused in the top frame; as a subframe it is let
    // through and not opened elsewhere.
    expect(webViews.latest?.onShouldStartLoadWithRequest({ url: 'https://video.example.org/embed', isTopFrame: false })).toBe(true);
    expect(systemBrowser).not.toHaveBeenCalled();
  });
});

// The start address is checked before a web view exists. Both rows close the screen exactly once,
// but only the web page is passed to the system.
it.each([
  ['a page elsewhere', 'https://example.org/article', true],
  ['a script address', 'javascript:alert(1)', false],
])('given %s, opens no web view and closes; the page opens outside: %p', async (_, url, outside) => {
  const { navigation } = renderViewer({ route: { params: { url } } });
  await flush();
  expect(screen.queryByTestId('webview')).toBeNull();
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(systemBrowser.mock.calls).toEqual(outside ? [[url]] : []);
});
