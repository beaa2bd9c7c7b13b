import * as Sentry from '@sentry/react-native';
import type { ReactNativeOptions } from '@sentry/react-native';
import { create, type AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { ActionTypes } from '../../actionTypes';
import { Endpoints } from '../../api/endpoints';
import { httpClient } from '../../http/client';
import { stateForCrashReport } from '../../store/breadcrumbs';
import { configureStore } from '../../store/configureStore';
import { withStandInService } from '../../../testing/service';
import { beforeSend, captureException, initCrashReports, SAMPLE_RATE } from '../crashReports';
import { newError } from '../errors';
import { reportAddress, reportPageAddress } from '../reportAllowList';
import { checkInstitutions } from '../../institution';
import { socketDisconnect } from '../../live/connection';
import { start } from '../../startup/start';
import { NOTIFICATION_CREATED } from '../../../../local-service/routes/notifications';
import { search as searchAssignments } from '../../../ducks/assignments/operations';
import { filterConversations } from '../../../ducks/inbox/operations';
import { getSection } from '../../../ducks/materials/operations';
import { signedInStore } from '../../../testing/signIn';
import { keptCommentError, keptRequests, TYPED, typedTextsIn, typeIntoSession } from '../../../testing/typedSession';
import { waitFor } from '../../../testing/waitFor';

const DSN = 'https://0123456789abcdef0123456789abcdef@sentry.kivo.localhost/7';
/**
 * An envelope is a pair of its own header and a list of items, and each item is again a pair of
 * header and payload. The item header's type tells an event from an attachment.
 */
type Envelope = [Record<string, unknown>, [{ type: string; filename?: string }, unknown][]];

/**
 * Reassigned before each test, so the transport must look the variable up at each send; a
 * reference taken earlier would go on filling the previous test's array.
 */
let envelopes: Envelope[] = [];
/** The SDK's own transport seam: envelopes are kept here instead of leaving the device. */
const transport: NonNullable<ReactNativeOptions['transport']> = () => ({
  send: async (envelope) => {
    envelopes.push(envelope as unknown as Envelope);
    return {};
  },
  // The transport queues nothing, so it has nothing to wait for. The wait in Sentry.flush() is for
  // the client to finish processing its events.
  flush: async () => true,
});

/**
 * Payloads of one item type over all envelopes, in the order sent. The item header is dropped
 * here, so tests that need an attachment's filename filter the envelopes themselves.
 */
function items(type: string): unknown[] {
  return envelopes.flatMap(([, list]) => list.filter(([header]) => header.type === type).map(([, payload]) => payload));
}
const events = () => items('event') as Record<string, any>[];
const decode = (data: unknown) => (typeof data === 'string' ? data : new TextDecoder().decode(data as Uint8Array));

/** Start-up's own set-up, with the address a production build has. */
function init(dsn = DSN) {
  initCrashReports({ dsn, beforeSend, sampleRate: SAMPLE_RATE, transport });
}

// A fresh array and a fresh set-up for each test, so that an empty address or a greater
// normalizeDepth given by one test does not carry over to the next.
beforeEach(() => {
  envelopes = [];
  // The SDK samples before the filter runs: pin its random source inside the 0.05.
  jest.spyOn(Math, 'random').mockReturnValue(0.01);
  init();
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => Sentry.close());

describe('newError', () => {
  it('returns the ERROR_NEW record and reports the error with its extra data and tag', async () => {
    const error = Object.assign(new Error('Session expired'), { code: 209 });
    // The record holds the error and its origin but no code of its own; the 209 goes only into the
    // report's extra data, as errorCode.
    expect(newError(error, 'login')).toEqual({ type: 'ERROR_NEW', error, from: 'login' });
    await Sentry.flush();
    const [event] = events();
    expect(event.exception.values[0]).toMatchObject({ type: 'Error', value: 'Session expired' });
    // Comparing the key list as an array also fixes the order: errorCode first, then the record's
    // fields, then level.
    expect(Object.keys(event.extra)).toEqual(['errorCode', 'type', 'error', 'from', 'level']);
    expect(event.extra).toMatchObject({
      errorCode: 209,
      type: 'ERROR_NEW',
      error: { message: 'Session expired' },
      from: 'login',
      level: 'error',
    });
    expect(event.tags).toMatchObject({ context: 'actions' });
  });

  it('leaves errorCode out when the error has no code', async () => {
    newError(new Error("You need to provide the classRoom's id"), 'changeCurrentClassRoom');
    await Sentry.flush();
    // Object.keys would still list a key whose value is undefined, so this asks for errorCode to
    // be absent and not merely empty.
    expect(Object.keys(events()[0].extra)).toEqual(['type', 'error', 'from', 'level']);
  });

  // One added character makes "Network Error!" pass where "Network Error" is dropped, so that
  // message is not ignored by its beginning alone.
  it.each([
    ['Network Error', 0],
    ['Network Error!', 1],
    ['Space Not Found! S1', 0],
  ])('the filter lets "%s" through %i times', async (message, sent) => {
    newError(new Error(message), 'fetchCommonRoomError');
    await Sentry.flush();
    expect(events()).toHaveLength(sent);
  });

  it('sends no error outside the sample of one in twenty', async () => {
    // 0.05 + 0.01 gives 0.06, just above the rate, so the SDK discards the event. This replaces
    // the 0.01 pinned before each test.
    jest.spyOn(Math, 'random').mockReturnValue(SAMPLE_RATE + 0.01);
    newError(new Error('Request failed with status code 500'), 'fetchAnnouncementsError');
    await Sentry.flush();
    expect(events()).toEqual([]);
  });

  it('sends nothing without an endpoint address, as in an automated run', async () => {
    // An empty string is not undefined, so the default address does not step in and the SDK is set
    // up without one.
    init('');
    newError(new Error('Request failed with status code 500'), 'login');
    await Sentry.flush();
    // Looks at the envelopes themselves and not at events(), so that an attachment or any other
    // item type would fail the test too.
    expect(envelopes).toEqual([]);
  });
});

describe('what a report carries', () => {
  // This name hides Jest's global test within the group, which is why the cases are declared with
  // it().
  const test = withStandInService({ reset: [] });

  it('no credential of an HTTP client error, whether through newError or a direct capture', async () => {
    // A bare axios client, so none of the shared client's interceptors take part. The failure is
    // caught and becomes the value: an AxiosError whose config still carries the request headers.
    const error = await create()
      .get(`http://api.app.kivo.localhost:${test.port}/no-such-call`, {
        headers: { Authorization: 'Bearer space-token-1', cookie: 'CloudFront-Signature=sig-1', 'x-user-id': 'U-77' },
      })
      .catch((failure: AxiosError) => failure as AxiosError & { config: NonNullable<AxiosError['config']> });
    // Makes sure the credential really is in the error; otherwise its absence from the report
    // would prove nothing.
    expect(error.config.headers.Authorization).toBe('Bearer space-token-1');
    newError(error, 'fetchProviders');
    // The second way out: the same headers copied into the extra data of a direct capture, which
    // does not pass through newError.
    captureException(new Error('Start-up failed'), {
      tags: { stage: 'startApp' },
      extra: { request: { url: error.config.url, headers: { ...error.config.headers } } },
    });
    // The third way out is a breadcrumb. Breadcrumbs travel only with events captured after them,
    // hence the further capture that follows.
    Sentry.addBreadcrumb({ category: 'xhr', data: { request: { headers: { 'X-User-Id': 'U-77' } } } });
    captureException(new Error('after the breadcrumb'));
    await Sentry.flush();
    const text = JSON.stringify(events());
    // Without this count the search for credentials would also pass if nothing had been sent.
    expect(events()).toHaveLength(3);
    expect(text).not.toMatch(/space-token-1|sig-1|U-77/);
    // The header names stay and only their values are replaced, whatever the letter case of the
    // name.
    expect(events()[1].extra.request.headers).toMatchObject({
      Authorization: '[Filtered]',
      cookie: '[Filtered]',
      'x-user-id': '[Filtered]',
    });
  });

  it('the breadcrumbs of the store’s actions and the redacted state, never the raw state', async () => {
    const store = configureStore();
    store.dispatch({ type: ActionTypes.FETCH_INSTITUTION, status: 'started' });
    store.dispatch({ type: ActionTypes.SPACE_SET_FEATURES, features: { newInbox: true, flagToken: 'space-token-2' } });
    // The token must be in the raw state first, so that its absence from the attachment shows the
    // redaction at work.
    expect(JSON.stringify(store.getState())).toContain('space-token-2');
    newError(new Error('Request failed with status code 500'), 'fetchStartupData');
    await Sentry.flush();
    const [event] = events();
    // A breadcrumb's message is the action type, followed by " - " and the status when the action
    // has one. Other breadcrumbs may stand among these two.
    expect(event.breadcrumbs.map((crumb: { message: string }) => crumb.message)).toEqual(
      expect.arrayContaining(['FETCH_INSTITUTION - started', 'SPACE_SET_FEATURES']),
    );
    const attachments = envelopes.flatMap(([, list]) => list.filter(([header]) => header.type === 'attachment'));
    expect(attachments.map(([header]) => header.filename)).toEqual(['state.json']);
    const state = decode(attachments[0][1]);
    // The comparison holds because nothing is dispatched after newError, so the store still has
    // the state the report was made from.
    expect(state).toBe(stateForCrashReport(store.getState()));
    expect(state).not.toContain('space-token-2');
    expect(JSON.parse(state).institution.features).toEqual({ newInbox: true });
  });

  it('no e-mail address or name of the user after the e-mail look-up', async () => {
    const store = configureStore();
    const address = 'sam.student@kivo.test';
    // The look-up tells its end through a callback, wrapped here so that the state is read only
    // after it.
    await new Promise<void>((resolve) => store.dispatch(checkInstitutions(address, () => resolve())));
    expect(store.getState().institution.user.email).toBe(address);
    // Puts a person's record where flags are expected. The redacted features below come out as an
    // empty object, so the whole entry is dropped and not just its names.
    store.dispatch({
      type: ActionTypes.SPACE_SET_FEATURES,
      features: { sender: { objectId: 'U-student', firstName: 'Sam', lastName: 'Student', name: 'Sam Student', role: 'student' } },
    });
    newError(new Error('Request failed with status code 500'), 'fetchStartupData');
    await Sentry.flush();

    // An attachment may be bytes, which JSON.stringify would write as numbers by index. The
    // replacer decodes them first, so that the search sees their text.
    const text = JSON.stringify(envelopes, (_key, value) => (value instanceof Uint8Array ? decode(value) : value));
    expect(text).toContain('state.json');
    // The address is also looked for in its URL form, with %40 for the @, since a request path
    // would carry it that way.
    for (const personal of [address, encodeURIComponent(address), 'Sam', 'Student']) expect(text).not.toContain(personal);
    const state = JSON.parse(stateForCrashReport(store.getState()));
    expect(Object.keys(state.institution.user)).toEqual(['isCheckingEmail', 'institutions']);
    expect(state.institution.features).toEqual({});
    expect(state.institution.name).toBe('Kivo');
  });

  it('no words, names, queries or other users’ ids after a session with a live message, an open section and two searches', async () => {
    const { store } = await signedInStore(test);
    await store.dispatch(start());
    // The live message needs a connected socket, and the expectations on classRoom need the change
    // of space to be over.
    await waitFor(() => store.getState().socket.id !== null && store.getState().classRoom.isChangingClassRoom === false);
    const excerpt = 'Meet me behind the lab at five';
    // The excerpt, the sender's name and the group title each occur in more than one field, so
    // removing a single field would not be enough.
    test.service.live.emitToUser('U-student', NOTIFICATION_CREATED, {
      id: 'N-live-message',
      culprit: { objectId: 'U-educator', firstName: 'Eve', lastName: 'Educator' },
      notification: {
        action: 'newMessage',
        alert: `Eve Educator: ${excerpt}`,
        excerpt,
        groupId: 'C-group',
        groupTitle: 'Lab partners',
        actionData: { culprit: 'Eve Educator', group: 'Lab partners' },
        senderId: 'U-educator',
      },
    });
    // The message arrives asynchronously. Reporting before it is in the state would let the test
    // pass without having tried anything.
    await waitFor(() => store.getState().liveNotifications.newNotification?.id === 'N-live-message');
    await store.dispatch(getSection({ sectionId: 'M-alg-linear' }));
    expect(JSON.stringify(store.getState().materials.selectedContent)).toContain('Solve for x');
    store.dispatch(filterConversations('lab partn'));
    searchAssignments(store.dispatch)('essay on mitosis');
    store.dispatch(socketDisconnect());

    newError(new Error('Request failed with status code 500'), 'fetchStartupData');
    await Sentry.flush();
    const attachments = envelopes.flatMap(([, list]) => list.filter(([header]) => header.type === 'attachment'));
    // The last attachment belongs to the report just made, even if the session before it sent one
    // of its own.
    const report = decode(attachments.at(-1)![1]);
    const sent = JSON.stringify(envelopes, (_key, value) => (value instanceof Uint8Array ? decode(value) : value));
    for (const secret of [excerpt, 'Eve Educator', 'Lab partners', 'U-educator', 'Solve for x', 'lab partn', 'essay on mitosis']) {
      expect(sent).not.toContain(secret);
    }
    // Nor a name alone, or the name of a space, as a text of the state.
    for (const name of ['Eve', 'Educator', 'Sam', 'Student', 'algebra']) expect(report).not.toContain(`"${name}"`);
    // What it keeps says where the user was and what was going on.
    const state = JSON.parse(report);
    expect(state.classRoom).toMatchObject({ current: 'S-algebra', isChangingClassRoom: false });
    expect(state.materials).toMatchObject({ sectionId: 'M-alg-linear', isLoadingContent: false });
    expect(state.ui.navBarNoticiationsBadge).toEqual(expect.any(Boolean));
    // The notifications are reduced to their number, so a report tells how many there were but
    // nothing of their content.
    expect(state.data.notifications).toBeGreaterThan(0);
    expect(state.inboxv2.filtering).toEqual({ conversationIds: 0 });
    expect(state.assignments).not.toHaveProperty('query');
    expect(state.liveNotifications).not.toHaveProperty('newNotification');
  });
});

describe('what a report keeps of the phone SDK’s breadcrumbs and a failed request', () => {
  const test = withStandInService({ reset: [] });

  /**
   * The SDK records each request through the platform's XMLHttpRequest, which Node lacks: here each
   * answer of the shared client is recorded as that hook records it, before the caller sees it.
   */
  function recordRequests(): () => void {
    // An answer that never came leaves the status undefined. The method is put in upper case
    // because axios keeps it in lower case in its config.
    const record = (config: InternalAxiosRequestConfig | undefined, status: number | undefined) =>
      Sentry.addBreadcrumb({
        type: 'http',
        category: 'xhr',
        data: { method: config?.method?.toUpperCase(), url: config?.url, status_code: status },
      });
    const hook = httpClient.interceptors.response.use(
      (response) => {
        record(response.config, response.status);
        return response;
      },
      (error: AxiosError) => {
        record(error.config, error.response?.status);
        // Throwing again keeps the request failed for its caller; returning here would turn the
        // failure into a success.
        throw error;
      },
    );
    // The client is shared, so the hook has to be taken off again; the caller does that in a
    // finally block, even when the session fails.
    return () => httpClient.interceptors.response.eject(hook);
  }

  it('method, status and address without query or search words; no console or touch text; no request body', async () => {
    // Deep enough for the SDK to write out a request's body: what cuts it must be a rule of ours.
    initCrashReports({ dsn: DSN, beforeSend, sampleRate: SAMPLE_RATE, transport, normalizeDepth: 10 });
    const { store } = await signedInStore(test);
    Sentry.addBreadcrumb({
      category: 'touch',
      message: `Touch event within element: Message ${TYPED.userSearch}`,
      data: { path: [{ name: 'Pressable', label: `Message ${TYPED.userSearch}` }] },
    });
    // One put on the scope directly, past the filter of each new breadcrumb.
    const search = `${Endpoints.SEARCH()}/posts/${encodeURIComponent(TYPED.postSearch)}`;
    Sentry.getCurrentScope().addBreadcrumb({
      type: 'http',
      category: 'xhr',
      data: { method: 'GET', url: `${search}?size=10` },
    });
    const stopRecording = recordRequests();
    try {
      await typeIntoSession(store);
    } finally {
      stopRecording();
    }
    await Sentry.flush();

    // The helper returns the typed texts it found, so a failure names the ones that got through.
    expect(
      typedTextsIn(JSON.stringify(envelopes, (_key, value) => (value instanceof Uint8Array ? decode(value) : value))),
    ).toEqual([]);
    // No error is reported by hand in this test; the event comes out of the session itself.
    const [event] = events();
    const crumbs: Record<string, any>[] = event.breadcrumbs;
    const requests = crumbs.filter((crumb) => crumb.category === 'xhr').map((crumb) => crumb.data);
    // The breadcrumb put on the scope loses both its search words and ?size=10, which leaves the
    // address ending in /posts/[Filtered].
    expect(requests).toEqual(
      expect.arrayContaining([
        ...keptRequests(test.port),
        { method: 'GET', url: `${Endpoints.SEARCH()}/posts/[Filtered]` },
      ]),
    );
    // The match is on the whole object, so a touch breadcrumb that still had its message or its
    // path data would fail here.
    expect(crumbs).toContainEqual({ timestamp: expect.any(Number), category: 'touch' });
    expect(crumbs).toContainEqual({ timestamp: expect.any(Number), category: 'console', level: 'log' });
    expect(event.extra).toMatchObject(keptCommentError());
  });
});

describe('the addresses a report keeps', () => {
  // User part, query and fragment go, while the port 8443 and the id S-1 stay. Under a search path
  // the words become [Filtered], but the segments before them (posts, or v2/users) and a closing
  // slash are kept. Of a data: address only the scheme remains, and a value that is no string
  // gives null.
  it.each([
    [
      'a query, a fragment and a user part',
      'https://ann:pw@api.x.edu:8443/v2/spaces/S-1?token=t#top',
      'https://api.x.edu:8443/v2/spaces/S-1',
    ],
    [
      'the words of a search under a base path',
      'https://api.x.edu/v2/search/posts/jane%2Fdoe/?size=10',
      'https://api.x.edu/v2/search/posts/[Filtered]/',
    ],
    ['a search without words', 'https://api.x.edu/search', 'https://api.x.edu/search'],
    [
      'the e-mail of the sign-on look-up',
      'https://apiv2.x.edu/users/sso/ann%40x.edu',
      'https://apiv2.x.edu/users/sso/[Filtered]',
    ],
    [
      'the flag context of a poll',
      'https://flags.x.edu/msdk/evalx/contexts/eyJrZXkiOiJVLTEifQ',
      'https://flags.x.edu/msdk/evalx/contexts/[Filtered]',
    ],
    [
      'the flag context of a stream',
      'https://flags.x.edu/meval/eyJrZXkiOiJVLTEifQ',
      'https://flags.x.edu/meval/[Filtered]',
    ],
    ['a path of the page', '/search/v2/users/jane?size=1', '/search/v2/users/[Filtered]'],
    ['content after another scheme', 'data:text/plain,Jane Doe', 'data:'],
    ['what is no address', 42, null],
  ])('of a request: %s', (_case, given, kept) => {
    expect(reportAddress(given)).toBe(kept);
  });

  // Unlike a request's address, a page's keeps its fragment when that names a screen. Both queries
  // are cut, the one before the # and the one inside the fragment.
  it.each([
    [
      'a screen in the fragment',
      'https://kivo.x.edu/?code=123456#/dashboard/S-1/post/P-1?q=jane',
      'https://kivo.x.edu/#/dashboard/S-1/post/P-1',
    ],
    ['a fragment that names no screen', 'https://kivo.x.edu/#Jane', 'https://kivo.x.edu/'],
    ['a fragment that is no path', 'https://kivo.x.edu/#//', 'https://kivo.x.edu/'],
  ])('of the page: %s', (_case, given, kept) => {
    expect(reportPageAddress(given)).toBe(kept);
  });
});

describe('beforeSend', () => {
  const hint = (originalException?: unknown) => ({ originalException });

  // Null tells the SDK to drop the event. A missing hint, a missing exception or one without a
  // message must not make the filter throw or lose the report.
  it.each([
    ['an ignorable exception', hint(new Error('Newer request.')), null],
    ['no exception', hint(), 'kept'],
    ['no hint', undefined, 'kept'],
    ['an exception without a message', hint({ code: 500 }), 'kept'],
  ])('with %s', (_case, given, outcome) => {
    // Writing to a frozen object throws in a module, so this also shows that the filter does not
    // change the event it is given.
    const event = Object.freeze({ type: undefined, message: 'failure' });
    const result = beforeSend(event, given);
    // toBe asks for the very same object: an event with nothing to strip is passed on without a
    // copy.
    expect(result).toBe(outcome === null ? null : event);
  });

  it('strips credentials at any depth and copies only what changes', () => {
    const contexts = Object.freeze({ device: Object.freeze({ model: 'Pixel' }) });
    const event = Object.freeze({
      request: Object.freeze({
        url: 'https://api.x.edu/x',
        headers: Object.freeze({ authorization: 'Bearer t', Accept: '*/*' }),
        cookies: Object.freeze({ sid: 's' }),
      }),
      extra: Object.freeze({
        error: Object.freeze({ response: Object.freeze({ headers: Object.freeze({ 'Set-Cookie': ['a=b'] }) }) }),
      }),
      contexts,
    });
    const result = beforeSend(event as never, hint(new Error('Request failed with status code 401')))!;
    // The cookies are replaced as a whole, without their names, and the Set-Cookie array three
    // levels below extra.error becomes a single string. Accept stays as it was.
    expect(result).toEqual({
      request: {
        url: 'https://api.x.edu/x',
        headers: { authorization: '[Filtered]', Accept: '*/*' },
        cookies: '[Filtered]',
      },
      extra: { error: { response: { headers: { 'Set-Cookie': '[Filtered]' } } } },
      contexts,
    });
    // The branch without credentials is the same object as before, so copies are made only along
    // the paths that lead to a change.
    expect(result.contexts).toBe(contexts);
  });
});
