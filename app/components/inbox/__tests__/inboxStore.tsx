// A real store holding a few inbox messages and users, and the records
// that change them the way the operations and live events do.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { ActionStatus } from '../../../core/actionTypes';
import { configureStore, type AppStore } from '../../../core/store/configureStore';
import { fetchUsersSuccess } from '../../../core/users/operations';
import { inboxActionTypes as types } from '../../../ducks/inbox/actionTypes';
import type { MessageRecord } from '../../../ducks/inbox/types';
import { fetchReactionsSuccess } from '../../../ducks/reactions/operations';
import { baseState, signedIn, user } from '../../../testing/exampleData';

export const ME = user({ objectId: 'U-me', firstName: 'Mia', lastName: 'Me' });
export const ANN = user({ objectId: 'U-ann', firstName: 'Ann', lastName: 'Other' });

/**
 * A one-block document as a JSON string. JSON.stringify escapes quotes and line breaks in the
 * value, so any text gives content that parses.
 */
export const text = (value: string) => JSON.stringify({ blocks: [{ key: 'k', type: 'unstyled', text: value }], entityMap: {} });

/** A store signed in as `ME`, with the given messages stored and the given users known. */
export function inboxStore(messages: MessageRecord[], users = [ME]): AppStore {
  const state = baseState();
  // The spreads keep the other base slices, and only the signed-in user and the message map are
  // replaced. Messages are keyed by id, so of two with the same id the later one stays.
  const store = configureStore({
    user: { ...state.user, ...signedIn(ME) },
    data: {
      ...state.data,
      inboxv2: { ...state.data.inboxv2, messages: Object.fromEntries(messages.map((message) => [message.id, message])) },
    },
  });
  // Users go in through a dispatched record once the store exists. A given list replaces the
  // default, so a test that passes only `ANN` must add `ME` to have that record sent too.
  fetchUsersSuccess(store.dispatch, { requestedUsers: users.map((entry) => entry.id), users });
  return store;
}

/**
 * Sends the STARTED record alone, with no success or failure after it, so the state stays that of
 * an edit under way.
 */
export const editContent = (store: AppStore, messageId: string, updatedContent: string) =>
  store.dispatch({ type: types.INBOX_EDIT_MESSAGE, status: ActionStatus.STARTED, payload: { messageId, updatedContent } });

export const highlight = (store: AppStore, messageId: string | null) =>
  store.dispatch({ type: types.INBOX_HIGHLIGHT_MESSAGE, status: ActionStatus.SUCCESS, payload: { messageId } });

/**
 * The id is built from item and emoji, so a repeat call for the same pair names the same reaction.
 * Pass distinct user ids: a repeated one raises `count` but gives a single key in `users`.
 */
export const addReaction = (store: AppStore, itemId: string, emojiName: string, userIds: string[]) =>
  store.dispatch(
    fetchReactionsSuccess([
      {
        id: `R-${itemId}-${emojiName}`,
        itemId,
        itemType: 'QXInboxMessage',
        emojiName,
        count: userIds.length,
        users: Object.fromEntries(userIds.map((id) => [id, {}])),
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
      },
    ]),
  );

export function renderIn(store: AppStore, element: ReactElement) {
  const view = render(<Provider store={store}>{element}</Provider>);
  // The new `rerender` must follow the spread to replace the library's own. It wraps the next
  // element in the same store, which the plain one would leave without a Provider.
  return { ...view, rerender: (next: ReactElement) => view.rerender(<Provider store={store}>{next}</Provider>) };
}
