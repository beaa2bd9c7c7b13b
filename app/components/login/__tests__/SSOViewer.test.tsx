/*
 * Drives the native single-sign-on viewer through a mocked web view: the tests report page loads
 * by hand and move fake time forward. The viewer empties the cookie store, shows the sign-in page
 * and, once the assertion page is reached, reads the cookies repeatedly until the session cookie
 * is there. Counting those reads shows when polling starts, that it runs once, and that it ends on
 * success or on closing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as cookies from '../../../core/cookies/cookies';
import { overrideSettings, resetSettings } from '../../../core/settings';
import { SSOViewerPresentational } from '../SSOViewer';
import { webViews } from '../../../testing/webViewMock';

// The factory is hoisted above the imports, so it has to fetch the mock itself. It hands out the
// same module as the import above, so `webViews.latest` is the view that the viewer rendered.
jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));

const WEB_ADDRESS = 'https://northfield.kivo.localhost';
/**
 * The leading dot makes the cookie valid for subdomains too, so a read for the northfield address
 * finds it.
 */
const SESSION = { name: 'kivo-auth-northfield', value: 'T0KEN', domain: '.kivo.localhost', path: '/' };

beforeEach(async () => {
  // Installed before any render, so that the timers of the viewer are fake from the start.
  jest.useFakeTimers();
  overrideSettings({ serviceDomain: 'kivo.localhost', serviceScheme: 'https', servicePort: '' });
  await cookies.clearAllCookies();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetSettings();
});

async function renderViewer(onSuccess: () => unknown = jest.fn()) {
  const onFailure = jest.fn();
  const view = render(
    <SSOViewerPresentational institution="northfield" email="sam+x@kivo.test" onSuccess={onSuccess} onFailure={onFailure} />,
  );
  // The web view shows once the cookie store has been cleared.
  await screen.findByTestId('webview');
  return { ...view, onFailure };
}

/**
 * Plays the web view's report of a page. Without a rendered view the call does nothing, so tests
 * render first.
 */
function navigation(url: string, loading: boolean) {
  act(() => webViews.latest?.onNavigationStateChange({ url, loading }));
}

/**
 * The asynchronous form lets pending promises settle between timers; each poll awaits a cookie
 * read before it can act.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the single-sign-on viewer', () => {
  it('clears the cookie store on open and loads the sign-in page with the address encoded', async () => {
    await cookies.setCookie(WEB_ADDRESS, SESSION);
    await renderViewer();
    expect(await cookies.getCookies(WEB_ADDRESS)).toEqual({});
    // "+" becomes %2B and "@" becomes %40. Left as it is, a plus in a query would be read as a
    // space.
    expect(webViews.latest?.source).toEqual({ uri: 'https://api.northfield.kivo.localhost/sso/login?email=sam%2Bx%40kivo.test' });
    expect(webViews.latest?.sharedCookiesEnabled).toBe(true);
  });

  it('polls every 500 ms once the assertion page has loaded, and signs in once when the cookie arrives', async () => {
    const onSuccess = jest.fn();
    await renderViewer(onSuccess);
    const reads = jest.spyOn(cookies, 'getCookies');
    // Neither a page of another host nor an assertion page that is still loading may start the
    // poll.
    navigation('https://idp.northfield.ac/login', false);
    navigation('https://api.northfield.kivo.localhost/sso/assert', true);
    expect(reads).not.toHaveBeenCalled();
    navigation('https://api.northfield.kivo.localhost/sso/assert', false);
    // A repeated report must not start a second poll beside the first.
    navigation('https://api.northfield.kivo.localhost/sso/assert', false);
    await advance(1000);
    // One poll reads at 0, 500 and 1000 ms; two would have made six reads. The cookie set next is
    // found by the fourth read, at 1500 ms, and the count then stays at four.
    expect(reads).toHaveBeenCalledTimes(3);
    expect(reads).toHaveBeenCalledWith(WEB_ADDRESS);
    await cookies.setCookie(WEB_ADDRESS, SESSION);
    await advance(500);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(reads).toHaveBeenCalledTimes(4);
    navigation('https://api.northfield.kivo.localhost/sso/assert', false);
    expect(reads).toHaveBeenCalledTimes(4);
  });

  it('on Android starts one poll for an assertion page reported loading and then loaded', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await renderViewer();
    const reads = jest.spyOn(cookies, 'getCookies');
    navigation('https://api.northfield.kivo.localhost/sso/assert', true);
    navigation('https://api.northfield.kivo.localhost/sso/assert', false);
    await advance(1000);
    // Again the reads at 0, 500 and 1000 ms. A poll for each of the two reports would give six.
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('stops polling when it closes: no later sign-in happens from it', async () => {
    const onSuccess = jest.fn();
    const { unmount } = await renderViewer(onSuccess);
    const reads = jest.spyOn(cookies, 'getCookies');
    navigation('https://api.northfield.kivo.localhost/sso/assert', false);
    await advance(500);
    unmount();
    // Set only after the viewer has closed, so a poll that lived on would find it and sign in.
    await cookies.setCookie(WEB_ADDRESS, SESSION);
    const readsAtClose = reads.mock.calls.length;
    await advance(3000);
    expect(reads).toHaveBeenCalledTimes(readsAtClose);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('expires the session cookie and reports the failure when the sign-in cannot start', async () => {
    const { onFailure } = await renderViewer(() => {
      throw new Error('no store');
    });
    // Set after the render, because opening the viewer clears the store.
    await cookies.setCookie(WEB_ADDRESS, SESSION);
    navigation('https://api.northfield.kivo.localhost/sso/assert', false);
    // No time needs to pass: the first read comes at once, and this only lets its promises settle.
    await advance(0);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(await cookies.getCookies(WEB_ADDRESS)).toEqual({});
  });
});
