/*
 * Drives the whole rendered app through its sign-in against a local service, from the e-mail form
 * by way of the institution choice to the magic code, the single-sign-on viewer or the signed-in
 * tabs. The outcomes are read in three places: the drawn screen, the store, and the list of
 * requests that the service recorded. `renderSignIn` starts a fresh app and empties that list,
 * `openMagicCodeScreen` builds on it, and `expectSpacesShown` ends a successful sign-in by closing
 * its socket. The listener set and the last drawn store are shared by the tests, so hooks clear
 * the one and settle the other.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as MailComposer from 'expo-mail-composer';
import { Linking } from 'react-native';

import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { socketDisconnect } from '../../../core/live/connection';
import { overrideSettings, settings } from '../../../core/settings';
import { CURRENT_USER_KEY, loadData } from '../../../core/storage/storage';
import type { AppStore } from '../../../core/store/configureStore';
import { handleDeepLinking } from '../../../navigation/deepLinking';
import { navigationRef } from '../../../navigation/navigationRef';
import { refusingPort } from '../../../testing/refused';
import { withStandInService } from '../../../testing/service';
import { settle } from '../../../testing/settle';
import { institutionStore } from '../../../testing/signIn';
import { webViews } from '../../../testing/webViewMock';
import { FALLBACK_ERROR_MESSAGE } from '../../../store/reducers/errors';
import { INVALID_CODE_TEXT } from '../loginState';
import { getMailCache } from '../mailCache';
import { HELP_MAIL } from '../supportMail';
import { renderApp } from '../../../testing/renderApp';

// The factory returns the same module that `webViews` is imported from, so a test can read the
// source that a screen gave its web view.
jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));
jest.mock('expo-mail-composer', () => ({ composeAsync: jest.fn(() => Promise.resolve({ status: 'sent' })) }));

const EVE = 'eve.educator@kivo.test';
const TROUBLE = FALLBACK_ERROR_MESSAGE;
const SAM = 'sam.student@kivo.test';

// The platform's link events, played by the tests; each listener can be removed as on a phone.
const linkListeners = new Set<(event: { url: string }) => void>();

// An icon drawn before its font is loaded redraws itself later, outside `act`; loading the font
// first avoids that.
beforeAll(() => MaterialIcons.loadFont());
/**
 * This hides Jest's global `test`, which is why the cases below are written with `it`. The value
 * gives access to the service, its port, and the `down` and `up` switches.
 */
const test = withStandInService();
beforeEach(() => {
  linkListeners.clear();
  // `mockClear` forgets the recorded calls but keeps the resolving implementation, so a count of 1
  // below means one call in that test alone.
  jest.mocked(MailComposer.composeAsync).mockClear();
  jest.mocked(Linking.addEventListener).mockImplementation(((_type: string, handler: (event: { url: string }) => void) => {
    linkListeners.add(handler);
    return { remove: () => linkListeners.delete(handler) };
  }) as any);
});
// The operation is called by hand with empty mocks for dispatch and getState, so it needs no store
// and runs even when a test failed before it had one.
afterEach(() => {
  // No live connection of a signed-in test may outlive it.
  socketDisconnect()(jest.fn(), jest.fn());
});

function openLink(url: string) {
  act(() => {
    // The set is copied because a listener may add or remove listeners while it runs, and a live
    // set would also visit the added ones. A set keeps insertion order, so the listener registered
    // first hears the link first.
    for (const listener of [...linkListeners]) listener({ url });
  });
}

/**
 * The match is by prefix because recorded URLs carry their query. The list is read at the moment
 * of the call, so inside `waitFor` each retry sees newer requests.
 */
const requestsTo = (path: string) => test.service.requests.filter((request) => request.url.startsWith(path));
const routeName = () => navigationRef.getCurrentRoute()?.name;

/** The store of the screens drawn last, whose running requests each test waits for. */
let shownStore: AppStore | undefined;
/**
 * `shownStore` is read when the hook runs, not when it is registered, so the hook settles the
 * store of the test that has just finished.
 */
const settleShown = () => settle(shownStore);

async function renderSignIn(): Promise<AppStore> {
  const { store } = await institutionStore();
  shownStore = store;
  // Setting the length empties the service's own array in place. It happens after the store is
  // made and before the first drawing, so the counts below cover only what the screens cause.
  test.service.requests.length = 0;
  renderApp(store);
  await screen.findByTestId('login');
  return store;
}

/**
 * Returns without waiting for the look-up; the caller has to wait for the screen or message it
 * expects.
 */
async function submitEmail(email: string) {
  fireEvent.changeText(screen.getByLabelText('email-text-field'), email);
  fireEvent.press(screen.getByRole('button', { name: 'login' }));
}

/**
 * The address must lead straight to the code screen, as Eve's does; one that opens the institution
 * choice would leave this waiting for "magic-code" until it times out.
 */
async function openMagicCodeScreen(email = EVE) {
  const store = await renderSignIn();
  await submitEmail(email);
  await screen.findByTestId('magic-code');
  // `latestCode` reads what the service has issued, so the code request must be over first. A
  // failed request ends the wait too, which the test with the refusing port relies on.
  await waitFor(() => expect(store.getState().user.isRequestingCodeLogin).toBe(false));
  return store;
}

/** Waits for the post-login start to open the live connection, then closes it, so that no socket outlives the test. */
async function closeLiveConnection(store: AppStore) {
  try {
    await waitFor(() => expect(store.getState().data.hasInitialData).toBe(true));
  } finally {
    // Runs even when the wait above times out, and the timeout still fails the test.
    store.dispatch(socketDisconnect());
  }
}

/** The signed-in tabs show "Spaces"; the live connection of the sign-in is closed either way. */
async function expectSpacesShown(store: AppStore) {
  try {
    expect(await screen.findByText('Spaces')).toBeOnTheScreen();
  } finally {
    await closeLiveConnection(store);
  }
}

const codeField = () => screen.getByLabelText('magic-code-text-field');
const submitButton = () => screen.getByRole('button', { name: 'magic-submit-button' });
/**
 * The `!` holds only once the service has issued a code, so call this after the code request has
 * finished.
 */
const latestCode = () => test.service.data.codes.at(-1)!.code;

describe('the launch screen', () => {
  // Inside the block, so that it runs before the library's own clean-up unmounts the screens.
  afterEach(settleShown);

  it('sends the address as typed, caches it trimmed and lower-cased, and opens the magic-code screen', async () => {
    await renderSignIn();
    await submitEmail('  Eve.Educator@KIVO.test ');
    expect(await screen.findByTestId('magic-code')).toBeOnTheScreen();
    expect(routeName()).toBe('MagicCodeScreen');
    // The two leading blanks arrive as `%20%20`, the trailing one as `%20` and "@" as `%40`, with
    // the capitals kept: `onSubmit` passes the address on untouched, and only `addMailToCache`
    // trims and lower-cases it.
    expect(requestsTo('/institution/email/check').map((request) => request.url)).toEqual([
      '/institution/email/check?email=%20%20Eve.Educator%40KIVO.test%20',
    ]);
    expect(await getMailCache()).toEqual([EVE]);
    expect(requestsTo('/auth/login/request')).toHaveLength(1);
  });

  it('says an unknown address does not exist, caches nothing, and typing removes the message', async () => {
    await renderSignIn();
    await submitEmail('nobody@kivo.test');
    expect(await screen.findByText('This email address does not exist.')).toBeOnTheScreen();
    expect(await getMailCache()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('email-text-field'), 'nobody@kivo.tes');
    expect(screen.queryByText('This email address does not exist.')).toBeNull();
  });

  it('sends one look-up for a double "Go", with "+" percent-encoded', async () => {
    await renderSignIn();
    fireEvent.changeText(screen.getByLabelText('email-text-field'), 'sam+x@kivo.test');
    // Both presses follow each other without an await, so the second comes while the first look-up
    // is still unanswered.
    const go = screen.getByRole('button', { name: 'login' });
    fireEvent.press(go);
    fireEvent.press(go);
    await screen.findByText('This email address does not exist.');
    expect(requestsTo('/institution/email/check').map((request) => request.url)).toEqual([
      '/institution/email/check?email=sam%2Bx%40kivo.test',
    ]);
  });

  it('with the service stopped says so under the field, until the user types, and takes the next "Go"', async () => {
    await renderSignIn();
    const field = () => screen.getByLabelText('email-text-field');
    const go = () => screen.getByRole('button', { name: 'login' });
    fireEvent.changeText(field(), EVE);
    // Stopped only after the form is drawn and filled, so the look-up is what fails. The `finally`
    // starts the service again even if an expectation fails.
    await test.down();
    try {
      fireEvent.press(go());
      expect(await screen.findByText(TROUBLE)).toBeOnTheScreen();
      expect(field().props.value).toBe(EVE);
      expect(go()).toBeEnabled();
      // The same text is entered again: the change event itself removes the message, not a
      // different value.
      fireEvent.changeText(field(), EVE);
      expect(screen.queryByText(TROUBLE)).toBeNull();
      fireEvent.press(go());
      expect(await screen.findByText(TROUBLE)).toBeOnTheScreen();
    } finally {
      await test.up();
    }
    // A look-up without an answer says nothing about the address, so it must not be shown as an
    // unknown one.
    expect(screen.queryByText('This email address does not exist.')).toBeNull();
    fireEvent.press(go());
    expect(await screen.findByTestId('magic-code')).toBeOnTheScreen();
  });

  it('shows the login error with a way back to the form', async () => {
    const store = await renderSignIn();
    act(() => {
      // `loginErrorText` needs both dispatches: the first supplies the last error's message, the
      // second marks the sign-in as failed. With either missing it returns "" and nothing is
      // shown.
      store.dispatch({ type: ActionTypes.ERROR_NEW, error: { message: 'Invalid code' }, from: 'login' });
      store.dispatch({ type: ActionTypes.USER_LOGIN, status: ActionStatus.ERROR });
    });
    expect(screen.getByText(INVALID_CODE_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The form, drawn again, reads the saved addresses again.
    await settleShown();
    expect(screen.getByLabelText('email-text-field')).toBeOnTheScreen();
  });
});

describe('the institution choice', () => {
  afterEach(settleShown);

  it('opens for one disabled institution, whose press opens the support mail draft', async () => {
    await renderSignIn();
    await submitEmail('otto.oldtown@kivo.test');
    fireEvent.press(await screen.findByRole('button', { name: 'Oldtown School' }));
    await waitFor(() => expect(MailComposer.composeAsync).toHaveBeenCalledTimes(1));
    // `openSupportMail` builds the subject from the institution's `base_domain` and the address.
    // It sets no `ccRecipients`; the empty list is added on the way to the composer.
    expect(MailComposer.composeAsync).toHaveBeenCalledWith({
      recipients: [HELP_MAIL],
      ccRecipients: [],
      subject: 'Cannot access institution oldtown.kivo.localhost with otto.oldtown@kivo.test.',
      body: 'Hi Kivo. I cannot access institution, because it is disabled',
    });
    // A disabled institution never becomes current: `selectInstitution` returns before it asks for
    // a configuration.
    expect(requestsTo('/conf/read')).toEqual([]);
    expect(routeName()).toBe('SelectInstitution');
  });

  it('lists every institution of the address and opens the single-sign-on viewer for one with it', async () => {
    await renderSignIn();
    await submitEmail(SAM);
    expect(await screen.findByText(SAM)).toBeOnTheScreen();
    // The disabled school is listed beside the usable ones, since its button is the way to the
    // support mail.
    for (const name of ['Kivo Academy', 'Northfield College', 'Oldtown School']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Northfield College' }));
    expect(await screen.findByTestId('webview')).toBeOnTheScreen();
    expect(routeName()).toBe('SSOAuthenticate');
    // `ssoAddresses` puts "api." before the short name "northfield" and the service domain, and
    // `encodeURIComponent` turns "@" into `%40`.
    expect(webViews.latest?.source.uri).toBe(
      `http://api.northfield.kivo.localhost:${test.port}/sso/login?email=sam.student%40kivo.test`,
    );
  });
});

describe('the magic-code screen', () => {
  afterEach(settleShown);

  it('Enter in the e-mail field does what its button does; in the magic-code field it submits nothing, the button does', async () => {
    const store = await renderSignIn();
    fireEvent.changeText(screen.getByLabelText('email-text-field'), EVE);
    fireEvent(screen.getByLabelText('email-text-field'), 'submitEditing');
    await screen.findByTestId('magic-code');
    await waitFor(() => expect(store.getState().user.isRequestingCodeLogin).toBe(false));
    // Five characters, then all six: Enter must submit neither an incomplete code nor a complete
    // one.
    for (const code of [latestCode().slice(0, 5), latestCode()]) {
      fireEvent.changeText(codeField(), code);
      fireEvent(codeField(), 'submitEditing');
      // A sign-in marks itself as running in the very dispatch that starts it.
      expect(store.getState().user.isLoggingIn).not.toBe(true);
    }
    fireEvent.press(submitButton());
    await expectSpacesShown(store);
    expect(requestsTo('/auth/login/validate')).toHaveLength(1);
  });

  it('refuses a seventh character and enables its button at exactly 6', async () => {
    await openMagicCodeScreen();
    fireEvent.changeText(codeField(), 'ABCDE');
    expect(submitButton()).toBeDisabled();
    fireEvent.changeText(codeField(), 'ABCDEF');
    expect(submitButton()).toBeEnabled();
    // With six characters in the field, the seventh leaves the value at "ABCDEF".
    fireEvent.changeText(codeField(), 'ABCDEFG');
    expect(codeField().props.value).toBe('ABCDEF');
  });

  it('after a refused code shows the invalid-code text, keeps the code and runs no start', async () => {
    await openMagicCodeScreen();
    // Six characters long, so the button is enabled and the refusal comes from the service.
    fireEvent.changeText(codeField(), 'NOPE42');
    fireEvent.press(submitButton());
    expect(await screen.findByText(INVALID_CODE_TEXT)).toBeOnTheScreen();
    expect(codeField().props.value).toBe('NOPE42');
    // `loginAndStart` returns as soon as the sign-in fails, before it dispatches `start`.
    expect(requestsTo('/startup')).toEqual([]);
  });

  it('signs in with the typed code, keeps the user and reaches the tabs', async () => {
    const store = await openMagicCodeScreen();
    fireEvent.changeText(codeField(), latestCode());
    fireEvent.press(submitButton());
    await expectSpacesShown(store);
    expect(requestsTo('/startup')).toHaveLength(1);
    // `loginAndStart` waits for `storeSignedInUser` before it starts, so the record is already
    // written when the tabs appear.
    expect((await loadData(CURRENT_USER_KEY))?.email).toBe(EVE);
  });

  it('says a code submitted with the service stopped could not reach it; "Back" shows the e-mail screen as it was', async () => {
    await openMagicCodeScreen();
    fireEvent.changeText(codeField(), latestCode());
    await test.down();
    try {
      fireEvent.press(submitButton());
      expect(await screen.findByText(TROUBLE)).toBeOnTheScreen();
      // "Network Error" is axios's own wording; `loginErrorText` replaces it when the service gave
      // no answer.
      expect(screen.queryByText('Network Error')).toBeNull();
      expect(codeField().props.value).toBe(latestCode());
    } finally {
      await test.up();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('login')).toBeOnTheScreen();
    expect(screen.getByLabelText('email-text-field').props.value).toBe(EVE);
    expect(screen.getByRole('button', { name: 'login' })).toBeEnabled();
    // The failure lives in the store that both screens share, so going back has to leave it behind
    // as well.
    expect(screen.queryByText(TROUBLE)).toBeNull();
  });

  it('says a code request that reaches no service could not reach it, and "Back" leaves that behind', async () => {
    // The settings outlast a test, so the former overrides are kept and put back; otherwise later
    // code requests would still go to the refusing port.
    const previous = settings().baseOverrides;
    // Only the code request is redirected. The institution look-up still reaches the service,
    // without which the code screen would never open.
    overrideSettings({
      baseOverrides: { ...previous, BASE_LOGIN_CODE_REQUEST: `http://apiv2.app.kivo.localhost:${await refusingPort()}` },
    });
    try {
      await openMagicCodeScreen();
      expect(await screen.findByText(TROUBLE)).toBeOnTheScreen();
      expect(screen.queryByText('Network Error')).toBeNull();
    } finally {
      overrideSettings({ baseOverrides: previous });
    }
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByLabelText('email-text-field')).toBeOnTheScreen();
    expect(screen.queryByText(TROUBLE)).toBeNull();
  });

  it('shows the message of a failure that the service answered', async () => {
    const store = await openMagicCodeScreen();
    act(() => {
      // The `response` marks this error as answered, so its message appears in its own words
      // instead of the fallback text.
      store.dispatch({ type: ActionTypes.ERROR_NEW, error: { message: 'Too many attempts', response: { status: 429 } }, from: 'login' });
      store.dispatch({ type: ActionTypes.USER_LOGIN, status: ActionStatus.ERROR });
    });
    expect(screen.getByText('Too many attempts')).toBeOnTheScreen();
  });

  it('requests a code each time it opens', async () => {
    await openMagicCodeScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByTestId('login');
    // The e-mail screen still holds the address, so "Go" works without typing it again.
    fireEvent.press(screen.getByRole('button', { name: 'login' }));
    await screen.findByTestId('magic-code');
    await waitFor(() => expect(requestsTo('/auth/login/request')).toHaveLength(2));
  });

  it('fills the field from a link with a code followed by another parameter, and submits it once', async () => {
    const store = await openMagicCodeScreen();
    // The value ends at the "&": reading everything after "code=" would put "&next=feed" into the
    // field too.
    openLink(`http://app.kivo.localhost/login?code=${latestCode()}&next=feed`);
    expect(codeField().props.value).toBe(latestCode());
    await expectSpacesShown(store);
    expect(requestsTo('/auth/login/validate')).toHaveLength(1);
  });

  it.each([
    ['another host', 'https://evil.example/login?code=ABC123'],
    ['no "?"', 'http://app.kivo.localhost/login#code=ABC123'],
  ])('ignores a link of %s', async (_case, url) => {
    await openMagicCodeScreen();
    openLink(url);
    expect(codeField().props.value).toBe('');
    expect(requestsTo('/auth/login/validate')).toEqual([]);
  });

  it('validates a sign-in link once: the start-up handler, registered first, signs in and the screen sends nothing', async () => {
    const store = await renderSignIn();
    // Added before the code screen opens and registers its own listener, so this handler hears the
    // link first. That is why the steps of `openMagicCodeScreen` are written out here.
    linkListeners.add(handleDeepLinking(store) as (event: { url: string }) => void);
    await submitEmail(EVE);
    await screen.findByTestId('magic-code');
    await waitFor(() => expect(store.getState().user.isRequestingCodeLogin).toBe(false));
    // The query stands inside the fragment; `querystring` finds it because it looks for the last
    // "?" of the whole link.
    openLink(`http://app.kivo.localhost/#/signin/code?code=${latestCode()}&next=1`);
    expect(codeField().props.value).toBe(latestCode());
    await expectSpacesShown(store);
    expect(requestsTo('/auth/login/validate')).toHaveLength(1);
  });

  it('shows the code that the start-up handler took, without submitting it', async () => {
    const store = await openMagicCodeScreen();
    act(() => {
      // No link event is played here: the token goes straight into the store, so the field can
      // only have been filled from there. Submitting is left to the handler that took the link, or
      // the code would be validated twice.
      store.dispatch({ type: ActionTypes.UPDATE_UNIVERSAL_LINK_TOKEN, status: ActionStatus.STARTED, token: 'LINK42' });
    });
    expect(codeField().props.value).toBe('LINK42');
    expect(requestsTo('/auth/login/validate')).toEqual([]);
  });
});
