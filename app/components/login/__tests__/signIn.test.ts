import AsyncStorage from '@react-native-async-storage/async-storage';

import { httpClient } from '../../../core/http/client';
import { socketDisconnect } from '../../../core/live/connection';
import { hostAddress } from '../../../core/settings';
import { CURRENT_USER_KEY, loadData } from '../../../core/storage/storage';
import type { AppStore } from '../../../core/store/configureStore';
import { actionKinds } from '../../../testing/recordActions';
import { withStandInService } from '../../../testing/service';
import { institutionStore, STUDENT_EMAIL } from '../../../testing/signIn';
import { INVALID_CODE_TEXT, loginErrorText } from '../loginState';
import { fetchUserSSO, loginAndStart, querystring, selectInstitution, type InstitutionChoice } from '../signIn';

const test = withStandInService();

/**
 * Builds a choice whose host follows from its short name: "app" gives "app.kivo.localhost".
 * `fields` is spread last, so a test can override any default.
 */
const entry = (shortName: string, fields: Partial<InstitutionChoice> = {}): InstitutionChoice => ({
  institution: shortName,
  display_name: shortName,
  base_domain: `${shortName}.kivo.localhost`,
  sso: false,
  ...fields,
});
/**
 * Matches by prefix, so "/users/sso" also finds requests that carry an address after it.
 */
const sent = (path: string) => test.service.requests.filter((request) => request.url.startsWith(path));
/**
 * One turn of the timer queue, enough for storage writes that are already under way to settle.
 */
const flushWrites = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('selectInstitution', () => {
  it('makes a magic-code institution current and stores it, with no single-sign-on look-up', async () => {
    const { store } = await institutionStore('northfield');
    // Emptied in place, because the service goes on adding to this same array. What it recorded
    // during the set-up would otherwise be counted below.
    test.service.requests.length = 0;
    const result = await store.dispatch(selectInstitution({ institution: entry('app'), email: STUDENT_EMAIL }));
    expect(result).toEqual({ sso: false });
    expect(store.getState().institution.general.institution).toBe('app');
    expect(store.getState().institution.keys.endpoints.apiV2).toBe(hostAddress('apiv2.app.kivo.localhost'));
    // Comparing with a list of one also proves that the configuration was read just once.
    expect(sent('/conf/read')).toEqual([
      expect.objectContaining({ host: 'apiv2.app.kivo.localhost', body: { modules: ['general', 'launchDarkly'] } }),
    ]);
    expect(sent('/users/sso')).toEqual([]);
    // The step may resolve before its writes to storage have finished, so they are given a turn
    // before being read back.
    await flushWrites();
    expect(await loadData('institutionName')).toBe('app');
    expect((await loadData('institution'))?.general?.institution).toBe('app');
  });

  // Both users choose an institution that has single sign-on. The look-up for the user decides,
  // not the institution's flag: one gets the parameters for the viewer, the other goes on with a
  // code.
  it.each([
    ['a single-sign-on user', STUDENT_EMAIL, { sso: true, params: { passProps: { institution: 'northfield', email: STUDENT_EMAIL } } }],
    ['a user the look-up does not sign in that way', 'eve.educator@kivo.test', { sso: false }],
  ])('for an institution with single sign-on and %s asks the look-up', async (_case, email, expected) => {
    const { store } = await institutionStore();
    const result = await store.dispatch(selectInstitution({ institution: entry('northfield', { sso: true }), email }));
    expect(result).toEqual(expected);
    expect(sent('/users/sso')).toEqual([expect.objectContaining({ host: 'apiv2.northfield.kivo.localhost' })]);
  });

  it('gives nothing for a disabled institution and sends nothing', async () => {
    const { store } = await institutionStore();
    test.service.requests.length = 0;
    const result = await store.dispatch(selectInstitution({ institution: entry('oldtown', { disabled: true }), email: STUDENT_EMAIL }));
    // Undefined, not `{ sso: false }`, so a caller can tell a choice that was turned down from one
    // that goes on with a code.
    expect(result).toBeUndefined();
    expect(test.service.requests).toEqual([]);
  });

  it('fails with the configuration request’s error, its status included', async () => {
    const { store } = await institutionStore();
    // Left without `await` on purpose: the rejection is awaited by the expectation below.
    const failure = store.dispatch(selectInstitution({ institution: entry('nowhere'), email: STUDENT_EMAIL }));
    await expect(failure).rejects.toMatchObject({ response: { status: 404 } });
    // The failed choice leaves the former institution current.
    expect(store.getState().institution.general.institution).toBe('app');
  });

  // Names that would change the host when put in front of the service's domain. In the first the
  // slash ends the host early; in the second what stands before "@" becomes user information and
  // "#" cuts off the rest. The third is empty.
  it.each([['evil.example/x?'], ['a@evil.example#'], ['']])('refuses the short name %j before any request', async (shortName) => {
    const { store } = await institutionStore();
    test.service.requests.length = 0;
    await expect(store.dispatch(selectInstitution({ institution: entry(shortName), email: STUDENT_EMAIL }))).rejects.toThrow(
      'The institution has no usable short name',
    );
    expect(test.service.requests).toEqual([]);
  });
});

describe('fetchUserSSO', () => {
  it('sends the address percent-encoded as one path segment', async () => {
    await fetchUserSSO({ baseDomain: 'northfield.kivo.localhost', email: 'sam+x/y@kivo.test', institutionSSO: true });
    // "/" is sent as %2F; unencoded it would split the address into two path segments. "+" and "@"
    // are encoded as well.
    expect(sent('/users/sso').map((request) => request.url)).toEqual(['/users/sso/sam%2Bx%2Fy%40kivo.test']);
  });

  it.each([[true], [false]])('falls back to the institution’s flag (%p) while the service is down', async (flag) => {
    await test.down();
    try {
      expect(await fetchUserSSO({ baseDomain: 'northfield.kivo.localhost', email: STUDENT_EMAIL, institutionSSO: flag })).toBe(
        flag,
      );
    } finally {
      // Brought back even when the expectation fails, since later tests need the same service.
      await test.up();
    }
  });

  it('never sends to a base domain that would change the host', async () => {
    // The answer is the institution's own flag, as when the service is down, and no request has
    // left.
    expect(await fetchUserSSO({ baseDomain: 'evil.example/x?', email: STUDENT_EMAIL, institutionSSO: true })).toBe(true);
    expect(test.service.requests).toEqual([]);
  });
});

describe('loginAndStart', () => {
  // Makes "app" current, requests a code over HTTP as the login would, and reads it from the data
  // of the service instead of a mail. The newest code is the last one in the list.
  async function codeFor(store: AppStore, email: string) {
    await store.dispatch(selectInstitution({ institution: entry('app'), email }));
    await httpClient.post(`${hostAddress('apiv2.app.kivo.localhost')}/auth/login/request`, { email });
    return test.service.data.codes.at(-1)!.code;
  }

  it('stores "currentUser" before the post-login start runs, then starts', async () => {
    const { store, actions } = await institutionStore();
    const code = await codeFor(store, 'eve.educator@kivo.test');
    // Forgets the writes made while choosing the institution, so that only those of the login
    // itself are looked at.
    (AsyncStorage.setItem as jest.Mock).mockClear();
    // Stays at this text if the start is never seen, which the check below can tell from a start
    // that came too early and gave false.
    let storedWhenStarting: unknown = 'not started';
    // Subscribers run within the dispatch, so this looks at the writes at the very moment the
    // start action arrives. It shows that the write had been issued by then, not that it had
    // finished.
    const unsubscribe = store.subscribe(() => {
      const last = actions.at(-1);
      if (last?.type === 'STARTUP_FETCH_DATA' && last.status === 'started') {
        storedWhenStarting = (AsyncStorage.setItem as jest.Mock).mock.calls.some(([key]) => key === CURRENT_USER_KEY);
      }
    });
    try {
      await store.dispatch(loginAndStart({ code }));
    } finally {
      unsubscribe();
      // A successful start may leave a live connection open; it is closed even on failure, so that
      // it does not outlast the test.
      store.dispatch(socketDisconnect());
    }
    expect(storedWhenStarting).toBe(true);
    expect((await loadData(CURRENT_USER_KEY))?.email).toBe('eve.educator@kivo.test');
    expect(actionKinds(actions)).toContain('STARTUP_FETCH_DATA success');
  });

  it('after a refused code shows the invalid-code text and runs no start', async () => {
    const { store } = await institutionStore();
    // The promise does not reject for a refused code; the failure is found only in the state.
    await store.dispatch(loginAndStart({ code: 'NOPE42' }));
    expect(loginErrorText(store.getState())).toBe(INVALID_CODE_TEXT);
    expect(store.getState().user.isLogged).not.toBe(true);
    expect(sent('/startup')).toEqual([]);
    expect(await loadData(CURRENT_USER_KEY)).toBeNull();
  });

  it('without a code signs in with the session that the single-sign-on pages opened', async () => {
    const { store } = await institutionStore();
    await store.dispatch(selectInstitution({ institution: entry('northfield', { sso: true }), email: STUDENT_EMAIL }));
    // The identity provider's assertion, as the web view would post it; the session cookie lands in the shared store.
    await httpClient.post(`${hostAddress('api.northfield.kivo.localhost')}/sso/assert`, `email=${encodeURIComponent(STUDENT_EMAIL)}`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    try {
      // Without an argument there is no code to send, so the session cookie from the post above is
      // what identifies the user.
      await store.dispatch(loginAndStart());
    } finally {
      store.dispatch(socketDisconnect());
    }
    expect(store.getState().user).toMatchObject({ isLogged: true, userId: 'U-north' });
    expect((await loadData(CURRENT_USER_KEY))?.id).toBe('U-north');
  });

  it('ends quietly when the session login fails', async () => {
    const { store } = await institutionStore();
    // No session was opened in this test, so the login fails. A caller gets no rejection and has
    // to read `isErrored`.
    await expect(store.dispatch(loginAndStart())).resolves.toBeUndefined();
    expect(store.getState().user.isErrored).toBe(true);
    expect(sent('/startup')).toEqual([]);
  });
});

describe('querystring', () => {
  // Only what follows the last "?" is read, so "x=1" is lost in the second row. "%20" is decoded
  // but "%26" stays as written. A key without "=" gives undefined, the later of two equal keys
  // wins, and a value ends at its next "=". A malformed escape gives no parameters at all.
  it.each([
    ['https://app.kivo.com/#/signin/code?code=ABC123&next=1', { code: 'ABC123', next: '1' }],
    ['https://app.kivo.com/a?x=1?code=ABC123', { code: 'ABC123' }],
    ['https://app.kivo.com/?code=a%20b%26c', { code: 'a b%26c' }],
    ['https://app.kivo.com/?flag&code=1&code=2', { flag: undefined, code: '2' }],
    ['https://app.kivo.com/?code=a=b=c', { code: 'a' }],
    ['https://app.kivo.com/#/signin/code', {}],
    ['https://app.kivo.com/?code=%E0%A4%A', {}],
  ])('reads %s', (link, expected) => {
    // Copied into an ordinary object for the comparison, as the result itself has no prototype.
    expect({ ...querystring(link) }).toEqual(expected);
  });

  it('keeps "__proto__" as a plain key', () => {
    const parameters = querystring('https://app.kivo.com/?__proto__=x');
    expect(Object.getPrototypeOf(parameters)).toBeNull();
    // On an ordinary object, assigning a string to `__proto__` is silently ignored; without a
    // prototype it is stored like any other key.
    expect(parameters.__proto__).toBe('x');
  });
});
