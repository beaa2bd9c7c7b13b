/*
 * Checks the parts of the notification state that need no service: the app reducer, the helpers
 * that group and compare lists, the selectors, and the texts made from a raw notification. Records
 * are built by hand and passed straight to the functions; only the selector tests create a store,
 * without signing in. Much of it guards two rules: an action that changes nothing returns the same
 * slice object, and names inherited from Object.prototype never count as data.
 */
import { ActionTypes } from '../../../core/actionTypes';
import { configureStore } from '../../../core/store/configureStore';
import type { NotificationRecord } from '../../../store/records/types';
import { liveNotificationsActionTypes, NotificationTypeFilter } from '../actionTypes';
import {
  emptyNotificationMessages,
  filterUnreadStatus,
  groupNotificationsByFilterType,
  hasNewNotificationOfType,
  hasUnreadInGroup,
  isNotificationUnread,
  notificationFilters,
} from '../helpers';
import { initialNotificationsAppState, notificationsAppReducer } from '../reducers';
import { formatSettings } from '../settingsFormat';
import {
  hasUnreadNotifications,
  isConversationMuted,
  isSpaceMuted,
  lastNotificationId,
  notificationData,
} from '../selectors';

/**
 * Leaves the read field out altogether when it is not given, because a missing field and false are
 * separate cases for the helpers. Without an action the inner record is empty.
 */
const entry = (id: string, action: string | undefined, read?: boolean): NotificationRecord => ({
  id,
  ...(read === undefined ? {} : { read }),
  notification: action === undefined ? {} : { action },
});

describe('notificationsAppReducer', () => {
  it('returns the very same slice for a type outside its table', () => {
    // The slice is frozen, so a write to it would throw in a module. The payload holds a valid
    // filter name, which shows that the action type decides and not the payload.
    const state = Object.freeze({ ...initialNotificationsAppState });
    expect(notificationsAppReducer(state, { type: 'SOMETHING_ELSE', payload: { type: 'Posts' } })).toBe(state);
  });

  it('keeps a copy of the live notification, so later changes to the delivered record do not show', () => {
    const delivered: Record<string, unknown> = { id: 'N-1', read: false };
    const state = notificationsAppReducer(initialNotificationsAppState, {
      type: liveNotificationsActionTypes.NOTIFICATIONS_NEW_NOTIFICATION,
      status: 'success',
      payload: { notification: delivered },
    });
    // Changes the delivered object after the reducer ran; a slice that kept the reference would
    // now show read as true.
    delivered.read = true;
    expect(state.newNotification).toEqual({ id: 'N-1', read: false });
  });

  it('copies a server record with an own "__proto__" field as the apps do: an own field, the prototype untouched', () => {
    // Valid JSON, and JSON.parse makes "__proto__" an own field.
    const record = JSON.parse('{"id": "N-1", "__proto__": {"read": true}, "mutedSpaces": ["S-1"]}');
    const spread = { ...record };
    const notification = notificationsAppReducer(initialNotificationsAppState, {
      type: liveNotificationsActionTypes.NOTIFICATIONS_NEW_NOTIFICATION,
      status: 'success',
      payload: { notification: record },
    }).newNotification!;
    const settings = formatSettings(record);
    // Object spread is the measure, and the reducer and formatSettings must match it. Copying by
    // plain assignment would make the value of "__proto__" the prototype, and read would then be
    // inherited as true.
    for (const copy of [spread, notification, settings]) {
      expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
      expect(Object.getOwnPropertyDescriptor(copy, '__proto__')?.value).toEqual({ read: true });
      expect((copy as { read?: unknown }).read).toBeUndefined();
    }
    expect(settings.mutedSpaces).toEqual({ 'S-1': true });
  });

  it('choosing the same filter twice gives a new slice with the same value; a stray value changes nothing', () => {
    const choose = (state: typeof initialNotificationsAppState, type: unknown) =>
      notificationsAppReducer(state, { type: liveNotificationsActionTypes.NOTIFICATION_TYPE_FILTER_CHANGE, payload: { type } });
    const once = choose(initialNotificationsAppState, 'Posts');
    const twice = choose(once, 'Posts');
    // A valid choice is not compared with the current one, so a new slice appears even for the
    // same value. Only a value outside the known filters returns the slice it was given.
    expect(twice).not.toBe(once);
    expect(twice.notificationTypeFilter).toBe('Posts');
    expect(choose(twice, 'Everything')).toBe(twice);
  });
});

describe('the list helpers', () => {
  // All takes every entry in its given order, and the other groups keep that order among their
  // own. An action that belongs to neither posts nor comments still shows up in All.
  it.each([
    ['an empty list', [], { All: [], Posts: [], Comments: [] }],
    [
      'each action in its group, "newMessage" and a missing action in "All" only',
      [
        entry('p', 'newPost'),
        entry('c1', 'newComment'),
        entry('m', 'newMessage'),
        entry('c2', 'newCommentReply'),
        entry('x', undefined),
        entry('c3', 'newCommentOnCommentedPost'),
      ],
      { All: ['p', 'c1', 'm', 'c2', 'x', 'c3'], Posts: ['p'], Comments: ['c1', 'c2', 'c3'] },
    ],
  ])('groups %s', (_case, list, expected) => {
    const groups = groupNotificationsByFilterType(list as NotificationRecord[]);
    // The three groups exist in this order even for an empty list, so a caller can look one up
    // without checking for it.
    expect(Object.keys(groups)).toEqual(['All', 'Posts', 'Comments']);
    const ids = Object.fromEntries(Object.entries(groups).map(([key, group]) => [key, group.map((item) => item.id)]));
    expect(ids).toEqual(expected);
    if (list.length === 0) expect(notificationFilters.map((filter) => hasUnreadInGroup(groups[filter]))).toEqual([false, false, false]);
  });

  // Only a record whose read field is true counts as read; a missing field means unread. A value
  // that is no record is not counted as unread, so it cannot raise an unread mark.
  it.each([
    ['read false is unread', { id: 'a', read: false }, true],
    ['read absent is unread', { id: 'a' }, true],
    ['read true is read', { id: 'a', read: true }, false],
    ['that is not a record counts as no unread one', null, false],
  ])('a notification with %s', (_case, record, unread) => {
    expect(isNotificationUnread(record)).toBe(unread);
  });

  // Just the ids of the first entries are compared, not lengths or read marks. From [a] to [a, b]
  // nothing is new although the list grew and a was read, while [a] to [b, a] is new. A list that
  // becomes empty also counts as a change.
  it.each([
    ['holds from none to one', [], [entry('a', 'newPost')], true],
    ['holds from one to none', [entry('a', 'newPost')], [], true],
    ['holds for another first entry', [entry('a', 'newPost')], [entry('b', 'newPost'), entry('a', 'newPost')], true],
    ['fails for the same first entry', [entry('a', 'newPost')], [entry('a', 'newPost', true), entry('b', 'newPost')], false],
    ['fails between two empty lists', [], [], false],
  ])('hasNewNotificationOfType of "All" %s', (_case, before, after, expected) => {
    expect(
      hasNewNotificationOfType(groupNotificationsByFilterType(before), groupNotificationsByFilterType(after), 'All'),
    ).toBe(expected);
  });

  it('has the texts of each filter', () => {
    expect(notificationFilters).toEqual(['All', 'Posts', 'Comments']);
    expect(emptyNotificationMessages).toEqual({
      All: 'There are no notifications.',
      Posts: 'There are no post notifications.',
      Comments: 'There are no comment notifications.',
    });
    expect(filterUnreadStatus[NotificationTypeFilter.COMMENTS]).toBe('You have unread comment notifications');
  });
});

describe('the selectors', () => {
  it('answer before the settings and the first live notification arrive', () => {
    // A fresh store without sign-in: the selectors must answer here with false or null and not
    // throw on what has not arrived yet.
    const state = configureStore().getState();
    expect(isSpaceMuted(state, 'S-1')).toBe(false);
    expect(isConversationMuted(state, 'G-1')).toBe(false);
    expect(lastNotificationId(state)).toBeNull();
    expect(hasUnreadNotifications(state)).toBe(false);
  });

  it('follow the muted maps, own entries only, and the badge', () => {
    const store = configureStore();
    // The maps are dispatched in their stored form, since the reducer takes the payload as it is
    // and the formatting happens before it.
    store.dispatch({
      type: liveNotificationsActionTypes.NOTIFICATION_SETTINGS_FETCH,
      status: 'success',
      payload: { notificationSettings: { mutedSpaces: { 'S-1': true }, mutedConversations: { 'G-1': true } } },
    });
    // The unread answer follows the badge flag and not the list, which was never fetched in this
    // store.
    store.dispatch({ type: ActionTypes.NAVBAR_NOTIFICATIONS_BADGE, hasUnread: true });
    const state = store.getState();
    expect(isSpaceMuted(state, 'S-1')).toBe(true);
    expect(isSpaceMuted(state, 'S-2')).toBe(false);
    expect(isSpaceMuted(state, 'toString')).toBe(false);
    expect(isConversationMuted(state, 'G-1')).toBe(true);
    // The same id in the other map does not count; spaces and conversations are looked up
    // separately.
    expect(isConversationMuted(state, 'S-1')).toBe(false);
    expect(hasUnreadNotifications(state)).toBe(true);
  });
});

describe('notificationData', () => {
  // In the first row the leading "{{culprit}} " goes and the second one stays as text, because
  // each placeholder is handled once. The "$1" in the space name comes out unchanged, not as a
  // replacement pattern. The content loses its "<br />" without a space in its place, so "one<br
  // />two" becomes "onetwo". Without actionText a fixed phrase for the action is used, and
  // newMessage has none. Without content the alert supplies the excerpt: "Eve: the lab: moved" is
  // cut at its first ": " alone and gives "the lab: moved".
  it.each([
    [
      'fills the placeholders in actionData order and removes the first "{{culprit}} "',
      {
        action: 'newComment',
        actionText: '{{culprit}} commented in {{space}} on {{author}}: {{culprit}} again',
        actionData: { culprit: 'Eve', space: 'Biology $1', author: 'Sam' },
        content: 'one<br />two',
      },
      { actionType: 'newComment', action: 'commented in Biology $1 on Sam: {{culprit}} again', content: 'onetwo' },
    ],
    [
      'takes the excerpt after the first ": " of the alert, up to the line end',
      { action: 'newPost', alert: 'Eve: the lab: moved<br />\nsecond line' },
      { actionType: 'newPost', action: 'just posted', content: 'the lab: moved' },
    ],
    [
      'has no excerpt when nothing follows the ": " on its line',
      { action: 'newCommentReply', alert: 'Eve: \nreplied' },
      { actionType: 'newCommentReply', action: 'just replied to your comment', content: undefined },
    ],
    [
      'has no excerpt without a ": " and no phrase for a message',
      { action: 'newMessage', alert: 'Eve wrote' },
      { actionType: 'newMessage', action: undefined, content: undefined },
    ],
  ])('%s', (_case, notification, expected) => {
    // The two ids pass through unchanged. toEqual treats an undefined field like a missing one, so
    // the rows without an excerpt do not fix which of the two it is.
    expect(notificationData({ ...notification, itemId: 'I', parentItemId: 'P' })).toEqual({
      ...expected,
      itemId: 'I',
      parentItemId: 'P',
    });
  });
});
