/*
 * Builds stores with the full reducer and middleware chain and checks their slices, their handling
 * of operations and the holder behind `getStore`, which each `configureStore` call overwrites. The
 * breadcrumb tests then call the text functions directly with hand-made actions and state, so they
 * need no store. Together they fix the order of the root keys and what a crash report may carry.
 */
import { ActionTypes } from '../../actionTypes';
import { breadcrumbMessage, stateForCrashReport } from '../breadcrumbs';
import { configureStore, getStore } from '../configureStore';

const ROOT_KEYS = [
  'app', 'audio', 'device', 'ui', 'data', 'user', 'errors', 'comment', 'posts', 'materials', 'inboxv2',
  'liveNotifications', 'toasts', 'reactions', 'assignments', 'spaceSelector', 'classRoom', 'classRoomUser',
  'lti', 'navigationBar', 'search', 'emojis', 'institution', 'live', 'accessTokens', 'connection', 'socket', 'users',
];

describe('configureStore', () => {
  it('builds the 28 slices in order and keeps the root record for an unhandled action', () => {
    const store = configureStore();
    const before = store.getState();
    expect(Object.keys(before)).toEqual(ROOT_KEYS);
    store.dispatch({ type: 'NO_SUCH_ACTION', status: 'success' });
    // `toBe` compares identity: a single slice that answered the unknown action with a new object
    // would give a new root record and fail here.
    expect(store.getState()).toBe(before);
  });

  it('returns an operation’s own result, and dispatches inside it run through the whole chain', async () => {
    const store = configureStore();
    const inner = jest.fn((_dispatch, getState) => getState().connection);
    const result = await store.dispatch(async (dispatch: any) => ({ nested: dispatch(inner), ok: true }));
    expect(result).toEqual({ nested: store.getState().connection, ok: true });
    const [innerDispatch, innerGetState] = inner.mock.calls[0];
    expect(innerGetState()).toBe(store.getState());
    // The nested dispatch is the chain's own entry: it runs operations too.
    expect(innerDispatch(() => 'again')).toBe('again');
  });

  it('keeps the newest store in the holder', () => {
    const first = configureStore();
    expect(getStore()).toBe(first);
    const second = configureStore();
    expect(getStore()).toBe(second);
    expect(second).not.toBe(first);
  });
});

describe('crash-report breadcrumbs', () => {
  it.each([
    [{ type: ActionTypes.USER_LOGOUT }, 'USER_LOGOUT'],
    [{ type: ActionTypes.USER_LOGOUT, status: 'success' }, 'USER_LOGOUT - success'],
    [{ type: ActionTypes.LIVE_CONNECT_OFF, status: '' }, 'LIVE_CONNECT_FFF'],
  ])('names %j as %s', (action, message) => {
    // An empty status is falsy, so the third row gets no " - " part, just like the first row,
    // which has no status at all.
    expect(breadcrumbMessage(action)).toBe(message);
  });

  it('gives reports the state without tokens, cookies, stored requests or personal records', () => {
    const text = stateForCrashReport({
      app: { isUploading: false, signedCookie: 'CloudFront-Signature=abc' },
      accessTokens: { S1: { token: 'space-token' } },
      user: { user: { username: 'sam@kivo.test' } },
      data: { users: { U1: { email: 'sam@kivo.test' } } },
      errors: {
        last: {
          error: {
            message: 'Request failed',
            code: 500,
            config: { headers: { Authorization: 'Bearer secret-1' } },
            request: { _header: 'Authorization: Bearer secret-2' },
            response: { status: 500, headers: { 'set-cookie': 'kivo-auth=x' } },
          },
          from: 'fetchPosts',
        },
      },
      connection: true,
    });
    // `accessTokens` is no listed slice and goes whole; `signedCookie` and the inner `user` are
    // unlisted and neither flags nor numbers, so they are left out; `data.users` shrinks to its
    // count, 1, without its id or address.
    for (const secret of ['abc', 'space-token', 'sam@kivo.test', 'secret-1', 'secret-2', 'kivo-auth']) {
      expect(text).not.toContain(secret);
    }
    const parsed = JSON.parse(text);
    // `response` keeps its unlisted `status` because 500 is a finite number, while `headers`, a
    // record, is dropped; `config` and `request` go for the same reason.
    expect(parsed.errors.last).toEqual({ error: { message: 'Request failed', code: 500, response: { status: 500 } }, from: 'fetchPosts' });
    expect(parsed.connection).toBe(true);
    expect(text).toContain('\n  "app"');
  });
});
