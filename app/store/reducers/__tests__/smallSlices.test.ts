/*
 * Checks the audio, errors, app and ui reducers with short sequences of actions. `run` feeds the
 * actions through a reducer, freezing each state before it is passed on, and returns every state
 * on the way so that a test can name the steps by destructuring. Where an action must have no
 * effect, the checks use `toBe`, since returning an equal copy would already count as a change.
 */
import { ActionTypes, mobileActionTypes, saveSignedCookie, updateFile } from '../../../core/actionTypes';
import type { Action } from '../../../core/types';
import { deepFreeze } from '../../../testing/exampleData';
import { app, initialAppState } from '../app';
import { audioReducer, initialAudioState, loadAudio, pauseAudio, resetAudio, startAudio } from '../audio';
import { errorsReducer, initialErrorsState } from '../errors';
import { initialUIState, uiReducer } from '../ui';

/** Runs the actions in turn on frozen states and returns every state on the way. */
function run<S>(reducer: (state: S | undefined, action: Action) => S, actions: Action[], from?: S): S[] {
  const states: S[] = [];
  let state = from;
  for (const action of actions) {
    // Undefined is passed on as it is, so the reducer picks its own initial state. The freeze
    // makes a reducer that writes to its input throw here.
    state = reducer(state === undefined ? undefined : deepFreeze(state), action);
    states.push(state);
  }
  return states;
}

describe('the audio slice', () => {
  it('loads, pauses and starts an item, and a new load clears the pause of the previous one', () => {
    const [loaded, paused, started, pausedAgain, next] = run(audioReducer, [
      loadAudio('talk.mp3', 'https://files.kivo.com/talk.mp3'),
      pauseAudio(),
      startAudio(),
      pauseAudio(),
      loadAudio('song.mp3', 'https://files.kivo.com/song.mp3'),
    ]);
    expect(loaded).toEqual({ isPlaying: true, isLoading: true, isPaused: false, name: 'talk.mp3', url: 'https://files.kivo.com/talk.mp3' });
    // A paused item still has isPlaying true, so isPaused has to be read beside it. Pausing also
    // ends the loading flag.
    expect(paused).toMatchObject({ isPlaying: true, isLoading: false, isPaused: true });
    expect(started).toMatchObject({ isPlaying: true, isLoading: false, isPaused: false });
    expect(pausedAgain.isPaused).toBe(true);
    // This load follows a pause. It rebuilds the state from the initial one, which is why isPaused
    // is false and nothing of talk.mp3 remains.
    expect(next).toEqual({ isPlaying: true, isLoading: true, isPaused: false, name: 'song.mp3', url: 'https://files.kivo.com/song.mp3' });
    expect(audioReducer(next, resetAudio())).toEqual(initialAudioState);
  });

  it('ignores a status it does not know', () => {
    const state = deepFreeze(audioReducer(undefined, loadAudio('a', 'b')));
    expect(audioReducer(state, { type: mobileActionTypes.PLAYING_AUDIO, status: 'rewind' })).toBe(state);
  });
});

describe('the errors slice', () => {
  // The fallback text stands in for an empty message as well as a missing one. `visible` defaults
  // to true, and an explicit false is kept.
  it.each([
    ['an empty message', { message: '' }, { message: 'Sorry, trouble connecting to Kivo', visible: true }],
    ['no message', { code: 500 }, { message: 'Sorry, trouble connecting to Kivo', visible: true }],
    ['visible false', { message: 'Hidden', visible: false }, { message: 'Hidden', visible: false }],
    ['an Error', new Error('Network Error'), { message: 'Network Error', visible: true }],
  ])('stores an error with %s', (_case, error, expected) => {
    const [state] = run(errorsReducer, [{ type: ActionTypes.ERROR_NEW, error, from: 'deleteSpacePost' }]);
    expect(state.last).toMatchObject({ ...expected, from: 'deleteSpacePost' });
  });

  it('keeps the fields of an HTTP failure, so the code 209 can be read back', () => {
    // The own `message` of an Error is not enumerable, so spreading the error would lose it. The
    // expected plain object has it next to the code and response that were assigned on top.
    const failure = Object.assign(new Error('Request failed'), { code: 209, response: { status: 400 } });
    const [state] = run(errorsReducer, [{ type: ActionTypes.ERROR_NEW, error: failure, from: 'login' }]);
    expect(state.last.error).toEqual({ message: 'Request failed', code: 209, response: { status: 400 } });
  });

  it('clears the last error on ERROR_CLEAN and on a record without an error', () => {
    // The third state is skipped on purpose: that action only stores an error again, so that the
    // fourth, which has none, has something to clear.
    const [, cleaned, , withoutError] = run(errorsReducer, [
      { type: ActionTypes.ERROR_NEW, error: { message: 'x' }, from: 'a' },
      { type: ActionTypes.ERROR_CLEAN },
      { type: ActionTypes.ERROR_NEW, error: { message: 'y' }, from: 'b' },
      { type: ActionTypes.ERROR_NEW, from: 'c' },
    ]);
    expect(cleaned).toEqual(initialErrorsState);
    expect(withoutError).toEqual(initialErrorsState);
    expect(errorsReducer(cleaned, { type: ActionTypes.ERROR_CLEAN })).toBe(cleaned);
  });
});

describe('the app slice', () => {
  it.each([
    ['started', true],
    ['success', false],
    ['failed', false],
  ] as const)('follows the upload on DATA_UPLOAD_FILE %s', (status, isUploading) => {
    // The first action turns the flag on, so the false expected after success or failed must come
    // from the second.
    const [, state] = run(app, [updateFile('started'), updateFile(status)]);
    expect(state.isUploading).toBe(isUploading);
  });

  it('keeps the very state for an upload status it does not know', () => {
    const state = deepFreeze(app(undefined, updateFile('started')));
    expect(app(state, { type: mobileActionTypes.DATA_UPLOAD_FILE, status: 'paused' })).toBe(state);
  });

  it('saves the signed cookie as one header text with its time, and drops both at sign-out', () => {
    // Taken before the action runs, so the stored time can be checked as a lower bound without a
    // fake clock.
    const before = Date.now();
    const [saved, empty] = run(app, [saveSignedCookie({ a: '1', b: '2' }), saveSignedCookie({})]);
    expect(saved.signedCookie).toBe('a=1; b=2; ');
    expect(saved.signedCookieTimestamp!.getTime()).toBeGreaterThanOrEqual(before);
    // An empty map is still saved, as an empty text rather than as an absent key.
    expect(empty.signedCookie).toBe('');

    const uploading = app(deepFreeze(saved), updateFile('started'));
    const [signedOut] = run(app, [{ type: ActionTypes.USER_LOGOUT, status: 'success' }], uploading);
    // Only the two cookie fields go; an upload that is still running keeps its flag.
    expect(signedOut).toEqual({ isUploading: true });
    // `toEqual` can't tell a removed key from an undefined one, but this can: the reducer returns
    // the same object only when neither cookie key is in the state.
    expect(app(signedOut, { type: ActionTypes.USER_LOGOUT, status: 'success' })).toBe(signedOut);
    expect(app(undefined, { type: ActionTypes.USER_LOGOUT })).toBe(initialAppState);
  });
});

describe('the ui slice', () => {
  it('sets the notifications badge and keeps it across sign-out', () => {
    const [shown, signedOut] = run(uiReducer, [
      { type: ActionTypes.NAVBAR_NOTIFICATIONS_BADGE, hasUnread: true },
      { type: ActionTypes.USER_LOGOUT, status: 'success' },
    ]);
    expect(shown).toEqual({ ...initialUIState, navBarNoticiationsBadge: true });
    expect(signedOut).toBe(shown);
    expect(uiReducer(shown, { type: ActionTypes.NAVBAR_NOTIFICATIONS_BADGE, hasUnread: false }).navBarNoticiationsBadge).toBe(false);
  });

  it('runs the inbox UI reducer first, so the open conversation and the badge live side by side', () => {
    // The badge is set first, so the final state shows that opening a conversation adds to the
    // slice and does not replace it.
    const [, opened] = run(uiReducer, [
      { type: ActionTypes.NAVBAR_NOTIFICATIONS_BADGE, hasUnread: true },
      { type: mobileActionTypes.OPEN_CONVERSATION, payload: { conversationId: 'C1' } },
    ]);
    expect(opened).toEqual({ importantPostsOpen: false, conversationId: 'C1', navBarNoticiationsBadge: true });
  });
});
