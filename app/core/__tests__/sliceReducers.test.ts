/*
 * Checks that the slice reducers keep two promises: without a state they give their initial value,
 * and for an unknown action they return the same object. One table feeds both checks, with
 * reducers from the slice module, from the ducks and from the ui module side by side. The later
 * blocks go deeper into the two composed slices, ui and data. For data, reducers built with
 * createDataReducer get recording functions in place of real bundles, which shows what value each
 * bundle key is handed and what happens to the other keys.
 */
import { assignmentsDuck, initialAssignmentsAppState } from '../../ducks/assignments';
import { inboxDuck, initialInboxAppState } from '../../ducks/inbox';
import { initialMaterialsAppState, materialsDuck } from '../../ducks/materials';
import { initialNotificationsAppState, notificationsDuck } from '../../ducks/notifications';
import { initialReactionsAppState, reactionsDuck } from '../../ducks/reactions';
import { initialSpaceSelectorState, spaceSelectorDuck } from '../../ducks/spaceSelector';
import { initialToastsState, toastsDuck } from '../../ducks/toasts';
import { initialAppState } from '../../store/reducers/app';
import { initialAudioState } from '../../store/reducers/audio';
import { initialClassRoomState } from '../../store/reducers/classRoom';
import { initialClassRoomUserState } from '../../store/reducers/classRoomUser';
import { initialCommentState } from '../../store/reducers/comment';
import { initialDataState } from '../../store/reducers/data';
import { initialEmojisState } from '../../store/reducers/emojis';
import { initialErrorsState } from '../../store/reducers/errors';
import { initialInstitutionState } from '../../store/reducers/institution';
import { initialLtiState } from '../../store/reducers/lti';
import { initialNavigationBarState } from '../../store/reducers/navigationBar';
import { initialPostsState } from '../../store/reducers/posts';
import { initialSearchState } from '../../store/reducers/search';
import { InboxV2Reducer, UIReducer, initialUIState } from '../../store/reducers/ui';
import { initialAccessTokensState } from '../accessTokens/reducer';
import { initialConnectionState, initialLiveState, initialSocketState } from '../live/reducers';
import { initialDeviceState, initialUserState } from '../session/reducers';
import * as slices from '../store/sliceReducers';
import type { Action, Duck, Reducer } from '../types';
import { initialUsersState } from '../users/reducer';

/**
 * The status is set so that a reducer which looked at the status alone, without checking the type,
 * would also be caught changing its state.
 */
const unknownAction: Action = { type: 'NO_SUCH_ACTION', status: 'success' };

/**
 * Each name must be the key under which the bundle lives in the data slice: it registers the data
 * reducer below and also looks up the expected value in initialDataState.
 */
const bundles: [string, Duck][] = [
  ['inboxv2', inboxDuck],
  ['liveNotifications', notificationsDuck],
  ['materials', materialsDuck],
  ['reactions', reactionsDuck],
  ['assignments', assignmentsDuck],
];
/**
 * Turns the pairs into a record such as { inboxv2: inboxDuck.dataReducer, ... }, the form
 * createDataReducer takes.
 */
const bundleDataReducers = Object.fromEntries(bundles.map(([key, duck]) => [key, duck.dataReducer]));
const dataReducer = slices.createDataReducer(bundleDataReducers);

/**
 * Each row holds a label, a reducer and the value it must start from. The label only names the
 * test, so the three ui rows can share one initial state. The rows spread in at the end add the
 * bundles' data reducers on their own, outside the composed slice.
 */
const reducers: [string, Reducer<any>, unknown][] = [
  ['app', slices.appReducer, initialAppState],
  ['audio', slices.audioReducer, initialAudioState],
  ['device', slices.deviceReducer, initialDeviceState],
  ['ui', slices.uiReducer, initialUIState],
  ['ui (UIReducer without an inner reducer)', UIReducer(), initialUIState],
  ['ui (InboxV2Reducer)', InboxV2Reducer, initialUIState],
  ['data', dataReducer, initialDataState],
  ['user', slices.userReducer, initialUserState],
  ['errors', slices.errorsReducer, initialErrorsState],
  ['comment', slices.commentReducer, initialCommentState],
  ['posts', slices.postsReducer, initialPostsState],
  ['materials', materialsDuck.appReducer, initialMaterialsAppState],
  ['inboxv2', inboxDuck.appReducer, initialInboxAppState],
  ['liveNotifications', notificationsDuck.appReducer, initialNotificationsAppState],
  ['toasts', toastsDuck.appReducer, initialToastsState],
  ['reactions', reactionsDuck.appReducer, initialReactionsAppState],
  ['assignments', assignmentsDuck.appReducer, initialAssignmentsAppState],
  ['spaceSelector', spaceSelectorDuck.reducers, initialSpaceSelectorState],
  ['classRoom', slices.classRoomReducer, initialClassRoomState],
  ['classRoomUser', slices.classRoomUserReducer, initialClassRoomUserState],
  ['lti', slices.ltiReducer, initialLtiState],
  ['navigationBar', slices.navigationBarReducer, initialNavigationBarState],
  ['search', slices.searchReducer, initialSearchState],
  ['emojis', slices.emojisReducer, initialEmojisState],
  ['institution', slices.institutionReducer, initialInstitutionState],
  ['live', slices.liveReducer, initialLiveState],
  ['accessTokens', slices.accessTokensReducer, initialAccessTokensState],
  ['connection', slices.connectionReducer, initialConnectionState],
  ['socket', slices.socketReducer, initialSocketState],
  ['users', slices.usersReducer, initialUsersState],
  ...bundles.map(([key, duck]): [string, Reducer<any>, unknown] => [
    `data.${key}`,
    duck.dataReducer,
    initialDataState[key as keyof typeof initialDataState],
  ]),
];

describe.each(reducers)('the %s reducer', (_name, reducer, initial) => {
  it('starts from its initial value', () => {
    expect(reducer(undefined, unknownAction)).toEqual(initial);
  });

  // Identity matters beyond equality: code that compares states by reference would take a fresh
  // but equal copy for a change.
  it('returns the very same state for an action it does not know', () => {
    // The first call yields a complete state, which is then fed back in. Only the second call is
    // held to identity, as the first had no state to keep.
    const state = reducer(undefined, unknownAction);
    expect(reducer(state, unknownAction)).toBe(state);
  });
});

describe('the ui slice', () => {
  it('starts whole even though the inbox UI reducer runs first', () => {
    // Written out as literals instead of initialUIState, so the test also fails if the inner
    // reducer leaves a partial state that the outer one then takes as already filled.
    expect(slices.uiReducer(undefined, unknownAction)).toEqual({
      importantPostsOpen: false,
      conversationId: null,
      navBarNoticiationsBadge: false,
    });
  });
});

describe('the data slice', () => {
  it('has exactly its twenty keys, in order', () => {
    // Object.keys gives string keys such as these in insertion order and toEqual compares arrays
    // by position, so moving a key fails as much as adding or dropping one.
    expect(Object.keys(dataReducer(undefined, unknownAction))).toEqual([
      'hasInitialData', 'isFetchingInitialData', 'isFetchingData', 'isFetchingNotifications', 'notificationsLoadFailed',
      'isUpdatingPost', 'postIdsUpdating', 'assignments', 'classRooms', 'classRoomUsers', 'posts', 'comments', 'notifications',
      'notificationsError', 'liveNotifications', 'reactions', 'inboxv2', 'tags', 'materials', 'users',
    ]);
  });

  it.each(bundles)('starts the %s key from its bundle data reducer', (key, duck) => {
    expect(dataReducer(undefined, unknownAction)[key as keyof typeof initialDataState]).toEqual(
      duck.dataReducer(undefined, unknownAction),
    );
  });

  it('hands each bundle key to its bundle and keeps the identity of every other key', () => {
    const state = dataReducer(undefined, unknownAction);
    // An object made here lets the test recognise it by identity in the result, which an equal
    // copy would not pass.
    const bumped = { conversations: { c1: {} }, messages: {}, participants: {}, drafts: {} };
    const seen: unknown[] = [];
    const withInbox = slices.createDataReducer({
      ...bundleDataReducers,
      // Comes after the spread and so replaces the real inbox reducer. It records what it is given
      // and changes its value for BUMP only.
      inboxv2: (value: unknown, action: Action) => {
        seen.push(value);
        return action.type === 'BUMP' ? bumped : value;
      },
    });

    const next = withInbox(state, { type: 'BUMP' });

    // One entry means one call, and the value is the inbox part alone, not the whole data slice.
    expect(seen).toEqual([state.inboxv2]);
    expect(next).not.toBe(state);
    expect(next.inboxv2).toBe(bumped);
    // The other nineteen keys must hold the same references as before, so a change in one bundle
    // leaves the others' data untouched.
    for (const key of Object.keys(state) as (keyof typeof state)[]) {
      if (key !== 'inboxv2') expect(next[key]).toBe(state[key]);
    }
  });

  it('ignores data reducers registered under a name that is no key of the slice', () => {
    const state = dataReducer(undefined, unknownAction);
    // The extra reducer would return a string if it were called and its result stored, so the
    // identity check below would fail at once.
    const reducer = slices.createDataReducer({ ...bundleDataReducers, toasts: () => 'toast data' });
    const next = reducer(state, unknownAction);
    expect(next).toBe(state);
    expect(next).not.toHaveProperty('toasts');
  });

  it('gives a missing key its initial value before its bundle sees it', () => {
    // Rest destructuring copies every key but materials, which leaves a state of nineteen keys as
    // if it had been built before that key existed.
    const { materials: _dropped, ...partial } = dataReducer(undefined, unknownAction);
    const seen: unknown[] = [];
    const reducer = slices.createDataReducer({
      materials: (value: unknown) => {
        seen.push(value);
        return value;
      },
    });
    const next = reducer(partial as typeof initialDataState, unknownAction);
    // The bundle receives {} and not undefined, so it never has to supply its own default when it
    // runs inside the slice.
    expect(seen).toEqual([{}]);
    expect(next.materials).toEqual({});
    // Filling in the key has to produce a new object, even though the action is unknown and the
    // bundle returned its value unchanged.
    expect(next).not.toBe(partial);
  });
});
