import { socketDisconnect } from '../../live/connection';
import { loadedAfterStart } from '../../../navigation/afterStartLoader';
import { withStandInService } from '../../../testing/service';
import { institutionStore, signInWithCode } from '../../../testing/signIn';
import { CURRENT_USER_KEY, saveData } from '../../storage/storage';
import { startApp } from '../startApp';

// The web build's loader, over a stand-in of what loads after start (the
// signed-in root) that cannot be fetched the first time it is asked for. The
// tests run in order on one page.
jest.mock('../../../navigation/afterStartLoader', () => jest.requireActual('../../../navigation/afterStartLoader.web'));
let mockFetches = 0;
jest.mock('../../../navigation/afterStart', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('Loading chunk failed');
  return { TabsWithModalScreens: () => null };
});

const test = withStandInService({ reset: ['storage', 'requests'] });
afterEach(() => {
  // No live connection of a signed-in start may outlive its test.
  socketDisconnect()(jest.fn(), jest.fn());
});

/** A user the last launch kept on the device, whose server session still holds. */
async function keptSignedIn() {
  const { store } = await institutionStore();
  await saveData(CURRENT_USER_KEY, await signInWithCode(test, store));
}

it('a start without a signed-in user asks for nothing of the signed-in root', async () => {
  const store = await startApp();
  expect(store.getState().user.isLogged).not.toBe(true);
  expect(mockFetches).toBe(0);
});

it('a start whose fetch of the signed-in root fails still ends signed in; the root asks again', async () => {
  await keptSignedIn();
  const store = await startApp();
  expect(store.getState().user.isLogged).toBe(true);
  expect(mockFetches).toBe(1);
  expect(loadedAfterStart()).toBeUndefined();
});

it('a signed-in start ends with the signed-in root at hand, so the splash gives way to it at once', async () => {
  await keptSignedIn();
  const store = await startApp();
  expect(store.getState().user.isLogged).toBe(true);
  expect(loadedAfterStart()).toBeDefined();
  expect(mockFetches).toBe(2);
});
