/*
 * Feeds hand-made actions to four reducers and compares the state they return, covering the `self`
 * membership ids, the LTI providers, the emojis and the open inbox conversation. The starting
 * states handed in are frozen, so a reducer that writes into its input throws instead of passing
 * unnoticed. `toBe` demands the very same object back where an action must change nothing, while
 * `toEqual` compares contents after a real change.
 */
import { ActionStatus, ActionTypes, mobileActionTypes } from '../../../core/actionTypes';
import { createReducer } from '../../../core/createReducer';
import { classRoomUserReducer, initialClassRoomUserState } from '../classRoomUser';
import { emojiReducer, initialEmojisState } from '../emojis';
import { inboxUIHandlers } from '../inboxUI';
import { initialLtiState, ltiReducer, type LtiState } from '../lti';
import { initialUIState } from '../ui';

/**
 * Freezes the value in place and returns it, parent first and then its values. An object that is
 * already frozen ends the walk, which also stops a cycle, but its children are then not visited.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}

/**
 * Shared by the four groups because sign-out does not do the same everywhere: the membership and
 * LTI slices go back to their initial state, while the emojis and the open conversation stay as
 * they are.
 */
const logout = { type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS };

describe('classRoomUser', () => {
  const joined = (classRoomUsers: unknown, status: string = ActionStatus.SUCCESS) => ({
    type: ActionTypes.CLASSROOM_FETCH_JOINED,
    status,
    classRoomUsers,
  });

  it('"success" keeps the ids of the memberships that name a space, in list order', () => {
    // The old list is replaced, not extended. M1 names no space and drops out, while M3 and M2
    // stay in list order, one with a nested space and one with a bare space id.
    const state = classRoomUserReducer(
      deepFreeze({ self: ['old'] }),
      joined([
        { objectId: 'M3', classRoom: { objectId: 'S1' } },
        { objectId: 'M1' },
        { objectId: 'M2', classRoom: 'S2' },
      ]),
    );
    expect(state.self).toEqual(['M3', 'M2']);
  });

  it.each([
    ['another status', joined([{ objectId: 'M1', classRoom: 'S1' }], ActionStatus.STARTED)],
    ['a malformed list', joined({ M1: {} })],
  ])('%s leaves the slice itself', (_case, action) => {
    const state = deepFreeze({ self: ['M1'] });
    expect(classRoomUserReducer(state, action)).toBe(state);
  });

  it('sign-out empties the list', () => {
    expect(classRoomUserReducer(deepFreeze({ self: ['M1'] }), logout)).toEqual(initialClassRoomUserState);
  });
});

describe('lti', () => {
  const fetch = (status: string, providers?: unknown) => ({ type: ActionTypes.LTI_FETCH_PROVIDERS, status, providers });
  const providers = [{ id: 'P1', description: 'Tool', iconUrl: 'https://tool.example/icon.png', disabled: false }];
  // Freezing works in place, so `providers` is itself frozen and remains the same array, which
  // lets a later `toBe(providers)` prove that a failure hands on the old list uncopied.
  const loaded: LtiState = deepFreeze({ status: 'success', isErrored: false, providers });

  it('goes idle, loading, success with the providers', () => {
    const loading = ltiReducer(deepFreeze(initialLtiState), fetch(ActionStatus.STARTED));
    expect(loading).toEqual({ status: 'loading', isErrored: false, providers: [] });
    expect(ltiReducer(deepFreeze(loading), fetch(ActionStatus.SUCCESS, providers))).toEqual(loaded);
  });

  it.each([
    ['"error"', fetch(ActionStatus.ERROR)],
    ['a malformed "success"', fetch(ActionStatus.SUCCESS, 'none')],
  ])('%s after a success keeps the providers and sets "error"', (_case, action) => {
    const next = ltiReducer(loaded, action);
    expect(next).toEqual({ status: 'error', isErrored: true, providers });
    // A retry clears `isErrored` as soon as it starts, not when it succeeds.
    expect(ltiReducer(deepFreeze(next), fetch(ActionStatus.STARTED))).toMatchObject({ status: 'loading', isErrored: false });
    expect(next.providers).toBe(providers);
  });

  it('sign-out goes back to idle, so readers fetch again', () => {
    expect(ltiReducer(loaded, logout)).toEqual(initialLtiState);
  });
});

describe('emojis', () => {
  const fetched = (emojis: unknown, status: string = ActionStatus.SUCCESS) => ({
    type: ActionTypes.FETCH_EMOJIS,
    status,
    emojis,
  });

  it('"success" rebuilds the slice and names each space by its id', () => {
    const plain = { shortName: 'party', url: 'https://files.x.edu/party.png' };
    const state = emojiReducer(
      deepFreeze({ emojis: [{ shortName: 'old' }], fetched: false }),
      fetched(deepFreeze([plain, { shortName: 'owl', classRoom: { objectId: 'S1', name: 'Biology' } }])),
    );
    expect(state).toEqual({ emojis: [plain, { shortName: 'owl', classRoom: 'S1' }], fetched: true });
    // An emoji without a space needs no rewriting and passes through as the same object; the owl's
    // nested space shrinks to 'S1' and its name is lost.
    expect(state.emojis[0]).toBe(plain);
  });

  it.each([
    ['another status', fetched([], ActionStatus.STARTED)],
    ['a malformed list', fetched({ party: {} })],
    ['sign-out', logout],
  ])('%s leaves the slice itself', (_case, action) => {
    const state = deepFreeze({ emojis: [{ shortName: 'party' }], fetched: true });
    expect(emojiReducer(state, action)).toBe(state);
  });

  it('starts empty and not fetched', () => {
    expect(emojiReducer(undefined, { type: 'NO_SUCH_ACTION' })).toEqual(initialEmojisState);
  });
});

describe('the inbox UI handlers', () => {
  const reducer = createReducer(initialUIState, inboxUIHandlers);
  const open = (conversationId?: unknown) => ({
    type: mobileActionTypes.OPEN_CONVERSATION,
    payload: conversationId === undefined ? undefined : { conversationId },
  });
  const close = { type: mobileActionTypes.CLOSE_CONVERSATION };

  it('opening sets the conversation id, closing leaves it null', () => {
    const opened = reducer(deepFreeze({ ...initialUIState }), open('C1'));
    expect(opened).toEqual({ ...initialUIState, conversationId: 'C1' });
    expect(reducer(deepFreeze(opened), close)).toEqual({ ...initialUIState, conversationId: null });
  });

  it.each([
    ['opening the open conversation again', open('C1')],
    ['opening without an id', open()],
    ['opening with a malformed id', open({ id: 'C2' })],
    ['sign-out', logout],
  ])('%s leaves the slice itself', (_case, action) => {
    // The spread keeps the freeze off the shared `initialUIState` object itself. 'C1' is already
    // open, so a handler that rebuilt the state with an equal id would fail on identity.
    const state = deepFreeze({ ...initialUIState, conversationId: 'C1' });
    expect(reducer(state, action)).toBe(state);
  });

  it('closing with no conversation open is a no-op', () => {
    const state = deepFreeze({ ...initialUIState });
    expect(reducer(state, close)).toBe(state);
  });
});
