/*
 * Follows the notification settings between their two forms: the service keeps muted ids as lists,
 * the store as maps from id to true. A save or a mute toggle merges its patch into the store at
 * once, sends only that patch, and then either takes the whole record from the answer or undoes
 * its own fields. Most tests start from a store that already holds settings, and use a gate in
 * front of the settings endpoint to hold or refuse a save. The service's record is shared, so it
 * is set back to the defaults before each test.
 */
import { liveNotificationsActionTypes } from '../actionTypes';
import { toServerPatch } from '../api';
import {
  fetchNotificationSettings,
  formatSettings,
  saveNotificationSettings,
  toggleMuteConversation,
  toggleMuteSpace,
} from '../operations';
import { initialNotificationsDataState, notificationsDataReducer } from '../reducers';
import { isConversationMuted, isSpaceMuted, notificationSettings } from '../selectors';
import { actionKinds } from '../../../testing/recordActions';
import { startServiceGate } from '../../../testing/serviceGate';
import { signedInStore } from '../../../testing/signIn';
import { withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { defaultNotificationSettings } from '../../../../local-service/seeds/notifications';

const test = withStandInService({ reset: ['cookies', 'requests'] });

beforeEach(() => {
  test.service.data.notificationSettings['U-student'] = defaultNotificationSettings();
});

/** A signed-in store holding the student's settings, as the start-up data leaves it. */
async function storeWithSettings(settings = defaultNotificationSettings()) {
  const signed = await signedInStore(test);
  // Plays the success of a fetch without a request. The record is formatted first, since the
  // reducer and selectors work with maps, not with the service's lists.
  signed.store.dispatch({
    type: liveNotificationsActionTypes.NOTIFICATION_SETTINGS_FETCH,
    status: 'success',
    payload: { notificationSettings: formatSettings(settings) },
  });
  // Sign-in and the dispatch above leave entries in both logs; they are removed so that a test can
  // compare its own actions and requests exactly.
  signed.actions.length = 0;
  test.service.requests.length = 0;
  return signed;
}

const patches = () =>
  test.service.requests
    .filter((request) => request.method === 'PATCH' && request.url === '/notifications/settings')
    .map((request) => request.body);

describe('the server form', () => {
  it('turns a muted map into the list of its keys in the order they were added; every other field goes unchanged', () => {
    // Object.fromEntries makes "__proto__" an own key like the others; written in an object
    // literal it would address the prototype instead and be missing from the keys.
    const map = Object.fromEntries([['S-b', true], ['S-a', true], ['__proto__', true]]);
    const email = { comments: true, posts: false, messages: true };
    expect(toServerPatch({ mutedSpaces: map, email, other: 3 })).toEqual({ mutedSpaces: ['S-b', 'S-a', '__proto__'], email, other: 3 });
    // A patch without a muted map gets no muted list added, so saving the push switches says
    // nothing about muting.
    expect(toServerPatch({ push: email })).toEqual({ push: email });
  });

  // Only a real list is read, so the text 'S-1' gives an empty map and is not taken apart into
  // letters. Within a list, texts that are not empty and numbers count as ids: from 'S-1', 2,
  // null, '' and an object, the keys 'S-1' and '2' remain.
  it.each([
    ['two ids', ['a', 'b'], { a: true, b: true }],
    ['an empty list', [], {}],
    ['no list', undefined, {}],
    ['a text in place of a list', 'S-1', {}],
    ['a list with entries that are no ids', ['S-1', 2, null, '', { id: 'S-3' }], { 'S-1': true, 2: true }],
  ])('formatSettings maps %s', (_case, ids, map) => {
    expect(formatSettings({ mutedSpaces: ids, mutedConversations: [] }).mutedSpaces).toEqual(map);
    expect(formatSettings({ mutedConversations: ids }).mutedConversations).toEqual(map);
  });

  it('formatSettings gives nothing for an answer that holds no record', () => {
    // An array is an object to typeof, yet it must be turned down here just like null and a text.
    expect([undefined, null, [], 'settings'].map((answer) => formatSettings(answer as unknown))).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('fetchNotificationSettings', () => {
  it('asks nothing once the start-up data has delivered the record', async () => {
    const { store, actions } = await storeWithSettings();
    await store.dispatch(fetchNotificationSettings());
    expect(actions).toEqual([]);
    expect(test.service.requests).toEqual([]);
  });

  it('fetches the record before it has arrived', async () => {
    // Signs in without the helper above, because the record must not be in the store yet.
    const { store, actions } = await signedInStore(test);
    await store.dispatch(fetchNotificationSettings());
    expect(actionKinds(actions)).toEqual(['NOTIFICATION_SETTINGS_FETCH started', 'NOTIFICATION_SETTINGS_FETCH success']);
    expect(notificationSettings(store.getState())).toMatchObject({ email: { posts: true }, mutedSpaces: {} });
    expect(store.getState().liveNotifications).toMatchObject({ isFetched: true, isFetchingNotificationsSettings: false });
  });
});

describe('saveNotificationSettings', () => {
  it('shows the merge at once, sends the patch alone, and takes the whole record of the answer', async () => {
    const { store } = await storeWithSettings();
    const email = { messages: false, posts: false, comments: false };
    // Left unawaited so that the merged record and the saving flag can be read before the answer
    // comes.
    const saving = store.dispatch(saveNotificationSettings({ email }));
    expect(notificationSettings(store.getState())).toMatchObject({ email, push: { posts: true }, mutedSpaces: {} });
    expect(store.getState().liveNotifications.isSavingNotificationsSettings).toBe(true);
    await saving;
    // Just the field that was changed goes out; push and the muted lists are not repeated to the
    // service.
    expect(patches()).toEqual([{ notificationSettings: { email } }]);
    expect(notificationSettings(store.getState())).toEqual(formatSettings({ ...defaultNotificationSettings(), email }));
    expect(store.getState().liveNotifications).toMatchObject({ isSavingNotificationsSettings: false, isErrored: false });
  });

  it('an answer whose record lacks a muted list is a success: the list reads as empty and the rest is stored', async () => {
    // The store starts with G-1 muted, so an empty map at the end proves that the answer replaced
    // the old record and was not merged into it.
    const { store, actions } = await storeWithSettings({ ...defaultNotificationSettings(), mutedConversations: ['G-1'] });
    const email = { messages: true, posts: true, comments: true };
    const gate = await startServiceGate(test, 'BASE_NOTIFICATION_SETTINGS');
    // JSON leaves out a field that is undefined, so the answer arrives without this list.
    const answered = { ...defaultNotificationSettings(), email, mutedConversations: undefined };
    gate.answerWith(() => ({ status: 200, body: { notificationSettings: answered } }));
    try {
      await store.dispatch(saveNotificationSettings({ email }));
    } finally {
      await gate.stop();
    }
    expect(actionKinds(actions)).toEqual(['NOTIFICATION_SETTINGS_SAVE started', 'NOTIFICATION_SETTINGS_SAVE success']);
    expect(notificationSettings(store.getState())).toEqual({ ...formatSettings(defaultNotificationSettings()), email });
    expect(store.getState().liveNotifications.isErrored).toBe(false);
  });

  it('a refused save shows the change, then the old value; no message and no error report', async () => {
    const { store, actions } = await storeWithSettings();
    const before = notificationSettings(store.getState());
    const gate = await startServiceGate(test, 'BASE_NOTIFICATION_SETTINGS');
    // Holding the request keeps the save open for as long as the test needs to see the changed
    // value; the 500 is given only on release.
    gate.hold();
    gate.answerWith(() => ({ status: 500 }));
    try {
      const saving = store.dispatch(saveNotificationSettings({ push: { messages: false, posts: true, comments: true } }));
      await waitFor(() => gate.waiting() === 1, 3000, 'the held save');
      expect(notificationSettings(store.getState()).push.messages).toBe(false);
      gate.release();
      await saving;
    } finally {
      // The gate is stopped even when an expectation fails, so that it does not answer the
      // requests of later tests.
      await gate.stop();
    }
    expect(notificationSettings(store.getState())).toEqual(before);
    expect(store.getState().liveNotifications).toMatchObject({ isSavingNotificationsSettings: false, isErrored: true });
    expect(actionKinds(actions)).toEqual(['NOTIFICATION_SETTINGS_SAVE started', 'NOTIFICATION_SETTINGS_SAVE error']);
  });

  it('an earlier save that fails after a later one succeeded keeps the later change', async () => {
    const { store } = await storeWithSettings();
    // This gate catches the earlier save and keeps it waiting; a second one, started later, lets
    // the next save through to the service.
    const late = await startServiceGate(test, 'BASE_NOTIFICATION_SETTINGS');
    late.hold();
    late.answerWith(() => ({ status: 500 }));
    const email = { messages: true, posts: true, comments: true };
    const push = { messages: false, posts: false, comments: false };
    const earlier = store.dispatch(saveNotificationSettings({ email }));
    // The earlier save must have reached its gate before the second gate starts, or it could pass
    // through that one and the order of the answers would be lost.
    await waitFor(() => late.waiting() === 1, 3000, 'the held save');
    const prompt = await startServiceGate(test, 'BASE_NOTIFICATION_SETTINGS');
    try {
      await store.dispatch(saveNotificationSettings({ push }));
      // By now the store holds the record from the answer to the push save. The failing email save
      // must not bring back its whole old record, which still has the old push values.
      late.release();
      await earlier;
    } finally {
      await prompt.stop();
      await late.stop();
    }
    // The server kept the later change, and so does the client; the earlier one is undone.
    expect(notificationSettings(store.getState())).toMatchObject({ push, email: defaultNotificationSettings().email });
    expect(test.service.data.notificationSettings['U-student'].push).toEqual(push);
  });

  it("a failed save puts back only its own fields, where the record still holds what it set", () => {
    // The snapshot was taken before the later email change. Putting all of it back would lose that
    // change, so only the fields named in the patch may be restored.
    const old = { ...initialNotificationsDataState.settings, mutedSpaces: {} };
    const patch = { mutedSpaces: { 'S-1': true } };
    const later = { messages: true, posts: true, comments: true };
    // The record still holds the very map that the patch set, so mutedSpaces returns to the empty
    // one, and the later email stays.
    let state = notificationsDataReducer(
      { settings: { ...old, ...patch, email: later } },
      { type: liveNotificationsActionTypes.NOTIFICATION_SETTINGS_SAVE, status: 'error', payload: { oldSettings: old, patch } },
    );
    expect(state.settings).toEqual({ ...old, email: later });
    // Here a newer map with S-2 has replaced the one from the patch. Nothing is left to undo, and
    // the reducer hands back the same state object.
    const unchanged = { settings: { ...old, mutedSpaces: { 'S-2': true } } };
    state = notificationsDataReducer(unchanged, {
      type: liveNotificationsActionTypes.NOTIFICATION_SETTINGS_SAVE,
      status: 'error',
      payload: { oldSettings: old, patch },
    });
    expect(state).toBe(unchanged);
  });
});

describe('muting', () => {
  it('muting an unmuted space shows it muted at once, sends the patch alone and stores the answer formatted', async () => {
    const { store, actions } = await storeWithSettings({ ...defaultNotificationSettings(), mutedSpaces: ['S-algebra'] });
    const before = notificationSettings(store.getState());
    const gate = await startServiceGate(test, 'BASE_NOTIFICATION_SETTINGS');
    gate.hold();
    try {
      // The toggle works out the new map from the store: S-algebra is there, S-biology is added
      // behind it, and the PATCH lists them in that order.
      const muting = store.dispatch(toggleMuteSpace('S-biology'));
      expect(isSpaceMuted(store.getState(), 'S-biology')).toBe(true);
      // The started action carries the whole merged record with maps, while the request checked
      // below carries the one changed field as a list.
      expect(actions[0]).toMatchObject({
        type: 'NOTIFICATION_SETTINGS_SAVE',
        status: 'started',
        payload: { notificationSettings: { ...before, mutedSpaces: { 'S-algebra': true, 'S-biology': true } } },
      });
      await waitFor(() => gate.waiting() === 1, 3000, 'the held save');
      gate.release();
      await muting;
    } finally {
      await gate.stop();
    }
    expect(patches()).toEqual([{ notificationSettings: { mutedSpaces: ['S-algebra', 'S-biology'] } }]);
    // The answer brings lists again; they must be turned into maps before they are stored, or the
    // next lookup by id would fail.
    expect(notificationSettings(store.getState())).toEqual(
      formatSettings({ ...defaultNotificationSettings(), mutedSpaces: ['S-algebra', 'S-biology'] }),
    );
  });

  it('a refused mute brings the old record back and resolves, with no message and no report', async () => {
    const { store, actions } = await storeWithSettings();
    const before = notificationSettings(store.getState());
    const gate = await startServiceGate(test, 'BASE_NOTIFICATION_SETTINGS');
    gate.answerWith(() => ({ status: 500 }));
    try {
      await expect(store.dispatch(toggleMuteSpace('S-biology'))).resolves.toBeUndefined();
    } finally {
      await gate.stop();
    }
    expect(notificationSettings(store.getState())).toEqual(before);
    expect(isSpaceMuted(store.getState(), 'S-biology')).toBe(false);
    expect(actionKinds(actions)).toEqual(['NOTIFICATION_SETTINGS_SAVE started', 'NOTIFICATION_SETTINGS_SAVE error']);
  });

  // Only an own entry that is exactly true mutes. The text 'yes' does not, and 'toString' must not
  // be found through the prototype of the map.
  it.each([
    ['an id set to true', { 'S-1': true }, 'S-1', true],
    ['an id set to anything else', { 'S-1': 'yes' }, 'S-1', false],
    ['an id not in the map', { 'S-1': true }, 'S-2', false],
    ['an inherited name', {}, 'toString', false],
    ['no map at all', undefined, 'S-1', false],
  ])('isSpaceMuted: %s', (_case, mutedSpaces, id, muted) => {
    const settings = { ...initialNotificationsDataState.settings, ...(mutedSpaces ? { mutedSpaces } : {}) };
    // The selector reads the record under data.liveNotifications; the flags for fetching and
    // saving sit in the top-level liveNotifications slice instead.
    const state = { data: { liveNotifications: { settings } } } as unknown as Parameters<typeof isSpaceMuted>[0];
    expect(isSpaceMuted(state, id)).toBe(muted);
  });

  it('unmuting a muted space removes only that id, and the PATCH lists the ids that remain', async () => {
    const { store } = await storeWithSettings({ ...defaultNotificationSettings(), mutedSpaces: ['S-a', 'S-b', 'S-c'] });
    await store.dispatch(toggleMuteSpace('S-b'));
    // Unmuting takes the key out of the map and does not set it to false. The list is made from
    // the keys, so a key left behind would still be sent as muted.
    expect(patches()).toEqual([{ notificationSettings: { mutedSpaces: ['S-a', 'S-c'] } }]);
    expect(isSpaceMuted(store.getState(), 'S-b')).toBe(false);
    expect(isSpaceMuted(store.getState(), 'S-a')).toBe(true);
  });

  it('muting when no map exists sends a list of that one id', async () => {
    // No settings are loaded here, so the toggle has to start from an empty map by itself.
    const { store } = await signedInStore(test);
    test.service.requests.length = 0;
    await store.dispatch(toggleMuteSpace('S-biology'));
    expect(patches()).toEqual([{ notificationSettings: { mutedSpaces: ['S-biology'] } }]);
    expect(isSpaceMuted(store.getState(), 'S-biology')).toBe(true);
  });

  it('conversations the same way, an id such as "__proto__" included', async () => {
    const { store } = await storeWithSettings({ ...defaultNotificationSettings(), mutedConversations: ['G-1'] });
    // Plain assignment of true to "__proto__" on an ordinary object does nothing, so this id shows
    // that the toggle creates a real own entry.
    await store.dispatch(toggleMuteConversation('__proto__'));
    expect(isConversationMuted(store.getState(), '__proto__')).toBe(true);
    // The second toggle builds on the record from the first answer: G-1 and "__proto__" are muted,
    // G-1 is taken out, and "__proto__" alone remains.
    await store.dispatch(toggleMuteConversation('G-1'));
    expect(patches()).toEqual([
      { notificationSettings: { mutedConversations: ['G-1', '__proto__'] } },
      { notificationSettings: { mutedConversations: ['__proto__'] } },
    ]);
    expect(isConversationMuted(store.getState(), 'G-1')).toBe(false);
    expect(test.service.data.notificationSettings['U-student'].mutedConversations).toEqual(['__proto__']);
  });
});
