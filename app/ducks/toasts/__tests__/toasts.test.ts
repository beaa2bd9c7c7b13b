/*
 * Checks the single toast slot through a configured store: showing, replacing and dismissing a
 * toast, and what counts as active. A separate test pins the names, emoji and texts of the shared
 * toasts.
 */
import { configureStore } from '../../../core/store/configureStore';
import { ActionTypes } from '../../../core/actionTypes';
import { activeToast, dismissToast, isToastActive, showToast, ToastMessages, toastsDuck } from '..';

describe('toasts', () => {
  it('keeps only the second of two toasts, copied, and a dismiss clears it', () => {
    const store = configureStore();
    // Kept in a variable so that it can be changed after the dispatch; the store must still hold
    // the original text, which works because the reducer copies the toast.
    const second = { emoji: '🎉', message: 'Second' };
    store.dispatch(showToast(ToastMessages.ADD_GROUP_SUCCESS));
    store.dispatch(showToast(second));
    second.message = 'changed by the caller';

    expect(activeToast(store.getState())).toEqual({ emoji: '🎉', message: 'Second' });
    // A sign-out must leave the toast in place, so a message raised just before it can still be
    // shown.
    store.dispatch({ type: ActionTypes.USER_LOGOUT, status: 'success' });
    expect(isToastActive(store.getState())).toBe(true);

    store.dispatch(dismissToast());
    expect(activeToast(store.getState())).toBeNull();
    // Dismissing with no toast must return the same state object, not an equal one, so that
    // nothing sees a change.
    const dismissed = store.getState().toasts;
    store.dispatch(dismissToast());
    expect(store.getState().toasts).toBe(dismissed);
  });

  // Active means only that the slot is not null; a check on the message being truthy would fail
  // here.
  it('counts a toast without an emoji or with an empty message as active', () => {
    const store = configureStore();
    store.dispatch(toastsDuck.operations.showToast({ message: '' }));
    expect(isToastActive(store.getState())).toBe(true);
  });

  it('names the 23 shared toasts with their exact texts', () => {
    const oops = 'Oops! Something went wrong.';
    expect(Object.fromEntries(Object.entries(ToastMessages).map(([name, t]) => [name, [t.emoji, t.message]]))).toEqual({
      ADD_GROUP_SUCCESS: ['\u{1F64C}', 'Success! Group created.'],
      ADD_GROUP_ERROR: ['\u{1F914}', oops],
      ADD_GROUPS_ERROR: ['\u{1F914}', oops],
      ADD_GROUPS_PARTIAL_SUCCESS: ['\u{1F914}', 'Oops! Something went wrong. Only some of the groups were created.'],
      ADD_GROUPS_SUCCESS: ['\u{1F389}', 'Success! Groups created.'],
      ADD_GROUP_SET_SUCCESS: ['\u{1F389}', 'Success! Set created.'],
      ADD_GROUP_SET_ERROR: ['\u{1F914}', oops],
      EDIT_GROUP_SUCCESS: ['\u{1F64C}', 'Success! Group updated.'],
      EDIT_GROUP_ERROR: ['\u{1F605}', oops],
      HIDE_GROUP_SET_SUCCESS: ['\u{1F440}', 'Success! Set hidden.'],
      EDIT_GROUP_SET_SUCCESS: ['\u{1F64C}', 'Success! Set updated.'],
      EDIT_GROUP_SET_ERROR: ['\u{1F648}', oops],
      DELETE_GROUP_SET_SUCCESS: ['\u{1F44B}', 'Success! Set deleted.'],
      DELETE_GROUP_SET_ERROR: ['\u{1F62C}', oops],
      DELETE_GROUP_SUCCESS: ['\u{1F44B}', 'Success! Group deleted.'],
      DELETE_GROUP_ERROR: ['\u{1F62C}', oops],
      GENERATE_GROUPS_SUCCESS: ['\u{1F44F}', 'Success! Groups created.'],
      GENERATE_GROUPS_ERROR: ['\u{1F914}', oops],
      SET_IMPORTANT_POST_SUCCESS: [
        '',
        'The post has been pinned. It will remain at the top of the feed for 72 hours after it was created.',
      ],
      READ_NOTIFICATION_ERROR: ['\u{1F648}', 'Oops! Something went wrong. Try again later.'],
      CREATE_CONVERSATION_SUCCESS: ['\u{1F389}', 'Success! Group conversation created.'],
      EDIT_CONVERSATION_SUCCESS: ['\u{1F64C}', 'Success! Group conversation updated.'],
      DELETE_CONVERSATION_SUCCESS: ['\u{1F44B}', 'Success! Group conversation deleted.'],
    });
  });
});
