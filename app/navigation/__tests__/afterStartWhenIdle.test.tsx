import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';

import { configureStore } from '../../core/store/configureStore';
import { renderApp } from '../../testing/renderApp';
import { loadedAfterStart } from '../afterStartLoader';

jest.mock('react-native-webview', () => jest.requireActual('../../testing/webViewMock'));

// The web build's loader, over a stand-in of what loads after start (the
// signed-in root); the page's idle callbacks are played by the tests, which
// run in order on one page.
jest.mock('../afterStartLoader', () => jest.requireActual('../afterStartLoader.web'));
let mockFetches = 0;
jest.mock('../afterStart', () => {
  mockFetches += 1;
  return { TabsWithModalScreens: () => null };
});

const idle = new Map<number, IdleRequestCallback>();
let nextIdle = 0;
const idleGlobals = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

beforeAll(async () => {
  await MaterialIcons.loadFont();
  idleGlobals.requestIdleCallback = (callback: IdleRequestCallback) => {
    nextIdle += 1;
    idle.set(nextIdle, callback);
    return nextIdle;
  };
  idleGlobals.cancelIdleCallback = (id: number) => idle.delete(id);
});
afterAll(() => {
  delete idleGlobals.requestIdleCallback;
  delete idleGlobals.cancelIdleCallback;
});

/**
 * The page becomes idle: every idle callback still waiting runs, and a fetch
 * one of them started has come in once the promises it chains have settled
 * (the stand-in module is at hand at once).
 */
async function pageIdle() {
  for (const [id, callback] of [...idle]) {
    idle.delete(id);
    callback({ didTimeout: false, timeRemaining: () => 50 });
  }
  await new Promise((resolve) => setImmediate(resolve));
}

async function signInScreenShown() {
  const view = renderApp(configureStore());
  await screen.findByText('Please enter your email to login!');
  return view;
}

it('a sign-in screen gone before the page was idle asks for nothing', async () => {
  const view = await signInScreenShown();
  view.unmount();
  await pageIdle();
  expect(mockFetches).toBe(0);
  expect(loadedAfterStart()).toBeUndefined();
});

it('the sign-in screens fetch the signed-in root once the page is idle, and only then', async () => {
  await signInScreenShown();
  expect(mockFetches).toBe(0);
  await pageIdle();
  expect(mockFetches).toBe(1);
  // A sign-in that ends now draws the root at once.
  expect(loadedAfterStart()).toBeDefined();
});
