import { httpClient } from '../../core/http/client';
import { socketDisconnect } from '../../core/live/connection';
import { hostAddress } from '../../core/settings';
import { CURRENT_USER_KEY, loadData } from '../../core/storage/storage';
import { actionKinds } from '../../testing/recordActions';
import { withStandInService } from '../../testing/service';
import { institutionStore, STUDENT_EMAIL } from '../../testing/signIn';
import { loginAndStart } from '../../components/login/signIn';
import { requestLogin } from '../../core/session/session';
import { takeLaunchAddress } from '../../core/spaceChange';
import type { RootState } from '../../core/types';
import { getParamFromUrl, handleDeepLinking, validateCode } from '../deepLinking';
import * as moves from '../moves';
import * as navigationRef from '../navigationRef';

const test = withStandInService();

const EMAIL = 'eve.educator@kivo.test';

/**
 * Gets a valid code by asking the service to send one and then reading the newest entry of its own
 * data. The post has to be awaited first, as the entry exists only once the request has been
 * handled.
 */
async function mailedCode(): Promise<string> {
  await httpClient.post(`${hostAddress('apiv2.app.kivo.localhost')}/auth/login/request`, { email: EMAIL });
  return test.service.data.codes.at(-1)!.code;
}

/**
 * Polls every 10 ms, at most 200 times, so it gives up after roughly two seconds. The condition is
 * tested once more after the loop, so one that comes true during the last wait still passes.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!condition()) throw new Error('the condition never held');
}

// Lets the moves a handler has started by then run.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Filters the request log anew at each call, so the result covers what the service has received up
 * to that moment.
 */
const validations = () => test.service.requests.filter((request) => request.url === '/auth/login/validate');

describe('getParamFromUrl', () => {
  // An absent parameter gives null but a present one without a value gives an empty string. In
  // "ab%2Bc+d" the bare plus becomes a space and %2B becomes a plus, giving "ab+c d". The xcode
  // row shows that the whole name must match, and the last row that a broken escape gives null
  // instead of throwing.
  it.each([
    ['#/signin/code?code=ABC123', 'ABC123'],
    ['#/signin/code?code=ab%2Bc+d', 'ab+c d'],
    ['#/signin/code?next=1&code=X9&more=2', 'X9'],
    ['#/signin/code', null],
    ['#/signin/code?code=', ''],
    ['#/signin/code?code', ''],
    ['#/signin/code?xcode=1', null],
    ['#/signin/code?code=%E0%A4%A', null],
  ])('reads the code of %s as %p', (url, expected) => {
    expect(getParamFromUrl({ type: 'code', url })).toBe(expected);
  });
});

describe('handleDeepLinking with a sign-in code link', () => {
  it('signs in from a link of the institution’s host, stores "currentUser" and runs the start', async () => {
    const { store, actions } = await institutionStore();
    const code = await mailedCode();
    handleDeepLinking(store)({ url: `http://app.kivo.localhost/#/signin/code?code=${code}` });
    try {
      // Start-up comes after the validation, so once its success is recorded both token actions
      // are already in the list.
      await until(() => actionKinds(actions).includes('STARTUP_FETCH_DATA success'));
    } finally {
      // Runs even when the wait above throws, so that the live connection does not stay open into
      // the next test.
      store.dispatch(socketDisconnect());
    }
    expect(actions.filter((action) => action.type === 'UPDATE_UNIVERSAL_LINK_TOKEN')).toEqual([
      { type: 'UPDATE_UNIVERSAL_LINK_TOKEN', status: 'started', token: code },
      { type: 'UPDATE_UNIVERSAL_LINK_TOKEN', status: 'success' },
    ]);
    expect(store.getState().user.isLogged).toBe(true);
    await until(() => true);
    expect((await loadData(CURRENT_USER_KEY))?.email).toBe(EMAIL);
  });

  // Each address contains our host name, except the first, yet its real host is evil.example. In
  // the third, what stands before the @ is user information and not the host, so a plain text
  // search for our name would accept it.
  it.each([
    ['another host', 'https://evil.example/#/signin/code?code=ABC123'],
    ['a host named after ours', 'https://app.kivo.localhost.evil.example/#/signin/code?code=ABC123'],
    ['our host after a user part', 'https://app.kivo.localhost@evil.example/#/signin/code?code=ABC123'],
    ['our host in the path', 'https://evil.example/a@app.kivo.localhost/#/signin/code?code=ABC123'],
  ])('ignores a link of %s', async (_case, url) => {
    const { store, actions } = await institutionStore();
    // The handler is given a bare string here, where the other tests pass an object with a url: it
    // takes both.
    handleDeepLinking(store)(url);
    // Leaves time for a wrongly accepted link to show itself; without the wait the empty lists
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(actions).toEqual([]);
    expect(validations()).toEqual([]);
  });

  it('takes a link from another host under the service domain', async () => {
    const { store, actions } = await institutionStore();
    handleDeepLinking(store)({ url: 'https://links.kivo.localhost/#/signin/code?code=NOPE42' });
    await until(() => actionKinds(actions).includes('UPDATE_UNIVERSAL_LINK_TOKEN error'));
    // The service refuses this code, but the single validation request shows that the link itself
    // was accepted.
    expect(validations()).toHaveLength(1);
  });
});

describe('validateCode', () => {
  it('ends a refused code with the "error" action and stays signed out', async () => {
    const { store, actions } = await institutionStore();
    await validateCode(store)('NOPE42');
    expect(actions.filter((action) => action.type === 'UPDATE_UNIVERSAL_LINK_TOKEN')).toEqual([
      { type: 'UPDATE_UNIVERSAL_LINK_TOKEN', status: 'started', token: 'NOPE42' },
      { type: 'UPDATE_UNIVERSAL_LINK_TOKEN', status: 'error', error: 'Token not valid' },
    ]);
    expect(store.getState().user.retrievedToken).toBeUndefined();
    expect(store.getState().user.isLogged).not.toBe(true);
    expect(await loadData(CURRENT_USER_KEY)).toBeNull();
  });

  it('ignores a link while somebody is signed in', async () => {
    const { store, actions } = await institutionStore();
    store.dispatch({ type: 'USER_LOGIN', status: 'success', user: { id: 'U-1' } });
    // Empties the recorded list in place, so the sign-in action just dispatched does not count
    // against the handler.
    actions.length = 0;
    await validateCode(store)('ABC123');
    expect(actions).toEqual([]);
    expect(validations()).toEqual([]);
  });
});

describe('handleDeepLinking with a link while nobody is signed in', () => {
  beforeEach(() => {
    // No screens are mounted in this test, so a move waiting for them would never run without
    // this.
    jest.spyOn(navigationRef, 'navigationReady').mockResolvedValue();
    takeLaunchAddress();
  });
  afterEach(() => jest.restoreAllMocks());

  /** Stubs the moves, each noting the current space it was dispatched in; the handler gets `url`, then the user signs in. */
  async function linkThenSignIn(url: string) {
    const spaces: unknown[] = [];
    // The space is read when the returned operation is dispatched, not when the move is called, so
    // it shows what was current as the move began.
    const noteSpace = () =>
      ((_dispatch: unknown, getState: () => RootState) => spaces.push(getState().classRoom.current)) as never;
    const spies = {
      moveToPost: jest.spyOn(moves, 'moveToPost').mockImplementation(noteSpace),
      moveToConversation: jest.spyOn(moves, 'moveToConversation').mockImplementation(noteSpace),
    };
    const { store } = await institutionStore();
    handleDeepLinking(store)({ url });
    await flush();
    expect(spies.moveToPost).not.toHaveBeenCalled();
    // The code request must finish before the next line, which reads the newest code from the
    // service.
    await store.dispatch(requestLogin(STUDENT_EMAIL));
    await store.dispatch(loginAndStart({ code: test.service.data.codes.at(-1)!.code }));
    store.dispatch(socketDisconnect());
    return { spies, spaces, store };
  }

  it.each([
    [
      'a post',
      '#/dashboard/S-biology/community/post/P-bio-01',
      'moveToPost',
      { spaceId: 'S-biology', postId: 'P-bio-01' },
    ],
    [
      'a conversation',
      '#/dashboard/S-biology/inbox?inbox=C-direct',
      'moveToConversation',
      { conversationId: 'C-direct' },
    ],
  ] as const)(
    'keeps %s for the sign-in that follows and opens it once start-up is done, in its space',
    async (_case, fragment, move, args) => {
      const { spies, spaces } = await linkThenSignIn(`http://app.kivo.localhost/${fragment}`);
      // The move may still be on its way when the sign-in resolves, so its call is waited for.
      await until(() => spies[move].mock.calls.length > 0);
      expect(spies[move].mock.calls).toEqual([[args]]);
      // The space was already S-biology when the move ran: start-up took it from the link instead
      // of the usual S-algebra.
      expect(spaces).toEqual(['S-biology']);
    },
  );

  // The first link names a valid place on a foreign host, the second an unknown page on our own
  // host. Either fault alone is enough for the link to be dropped.
  it.each([
    ['a link of another host', 'https://evil.example/#/dashboard/S-biology/post/P-bio-01'],
    ['a link to no place of the app', 'http://app.kivo.localhost/#/dashboard/S-biology/settings'],
  ])('opens nothing after the sign-in for %s, and starts in the usual first space', async (_case, url) => {
    const { spies, store } = await linkThenSignIn(url);
    await flush();
    expect(spies.moveToPost).not.toHaveBeenCalled();
    expect(spies.moveToConversation).not.toHaveBeenCalled();
    expect(store.getState().classRoom.current).toBe('S-algebra');
  });
});
