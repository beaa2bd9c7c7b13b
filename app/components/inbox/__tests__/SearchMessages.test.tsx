/*
 * Tests the conversation search inside the whole app, from typing to opening a result and coming
 * back. openSearch signs in, loads the conversations, renders the app and navigates to the search
 * screen; each test then types into the field and compares the names of the rows. The query is
 * kept in the store, so it outlives the screen, and some tests check the field and the store side
 * by side.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { queryClient } from '../../../core/queryClient';
import type { AppStore } from '../../../core/store/configureStore';
import { createConversation } from '../../../ducks/inbox/management';
import { fetchConversations } from '../../../ducks/inbox/operations';
import { filteredConversationQuery } from '../../../ducks/inbox/selectors';
import { goBack, navigate, navigationRef } from '../../../navigation/navigationRef';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { renderApp } from '../../../testing/renderApp';

// These native modules are replaced because the whole app is rendered here, not just the search.
jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));
jest.mock('expo-notifications', () => jest.requireActual('../../../core/push/__tests__/helpers/expoNotificationsFake'));
jest.mock('expo-audio', () => jest.requireActual('../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../testing/videoMock'));

const test = withStandInService({ reset: ['cookies', 'requests'] });
let store: AppStore;

beforeAll(() => MaterialIcons.loadFont());
// Pending updates are given time to land before the query cache is emptied. The cache is a
// module-wide object, so its content would otherwise reach the next test.
afterEach(async () => {
  await settle();
  queryClient.clear();
});

/**
 * Waits 50 ms of real time inside act, so state updates from timers and promises are applied
 * before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
const field = () => screen.getByPlaceholderText('Search in conversations');
/**
 * Takes the name from the row's accessibility label, which starts with the name in single quotes
 * and a comma: 'Study group 4', gives Study group 4. Without rows the result is an empty list.
 */
const rowNames = () =>
  screen.queryAllByRole('link').map((row) => /^'(.*)',/.exec(within(row).getByLabelText(/^'/).props.accessibilityLabel)?.[1]);

/**
 * The app has to be on screen before navigate is called, because navigation goes through a shared
 * ref that needs a mounted navigator. Waiting for "Spaces" ensures that.
 */
async function openSearch() {
  ({ store } = await signedInStore(test));
  await store.dispatch(fetchConversations(true));
  renderApp(store);
  await screen.findByText('Spaces');
  await settle();
  act(() => navigate('SearchMessagesScreen'));
  await screen.findByPlaceholderText('Search in conversations');
  await settle();
}

describe('the search in conversations', () => {
  it('shows nothing for an empty field, and finds titles with case and outer blanks ignored', async () => {
    await openSearch();
    expect(rowNames()).toEqual([]);
    // Becomes "study" once the outer blanks are dropped and case is ignored.
    fireEvent.changeText(field(), '  STUDY ');
    // The search reads titles; a direct conversation's row names the other participant ("Study archive" is Eve's).
    expect(rowNames()).toEqual(['Eve Educator', 'Study group 4']);
    expect(screen.getByText(' - Closed')).toBeTruthy();
    fireEvent.changeText(field(), 'group 4');
    expect(rowNames()).toEqual(['Study group 4']);
    // A blank inside the text counts: "group 4" matches the title and "group4" does not.
    fireEvent.changeText(field(), 'group4');
    expect(rowNames()).toEqual([]);
    // Blanks alone match every titled conversation, closed ones among them.
    fireEvent.changeText(field(), '   ');
    expect(rowNames()).toEqual(['Eve Educator', 'Study group 4']);
  });

  it('clears the list and the stored query with the clear button', async () => {
    await openSearch();
    fireEvent.changeText(field(), 'study');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(rowNames()).toEqual([]);
    expect(field().props.value).toBe('');
    // The stored query is checked besides the field, since it is what a reopened search starts
    // from.
    expect(filteredConversationQuery(store.getState())).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('keeps the last text and its matches when opened again; a later conversation waits for the text to change', async () => {
    await openSearch();
    fireEvent.changeText(field(), 'study');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).not.toBe('SearchMessagesScreen'));
    await settle();
    await act(async () => {
      // The new conversation matches "study" but is created while the search is closed, so it can
      // show whether reopening alone runs the search again.
      await store.dispatch(createConversation({ title: 'Study later', users: [{ objectId: 'U-educator' }, { objectId: 'U-admin' }] }));
    });
    act(() => navigate('SearchMessagesScreen'));
    await screen.findByPlaceholderText('Search in conversations');
    await settle();
    expect(field().props.value).toBe('study');
    expect(rowNames()).toEqual(['Eve Educator', 'Study group 4']);
    // The added blank does not alter what is searched for, yet the text has changed, so the search
    // runs again and now finds the later conversation, listed first.
    fireEvent.changeText(field(), 'study ');
    expect(rowNames()).toEqual(['Study later', 'Eve Educator', 'Study group 4']);
  });

  it('opens a conversation from its row, and back returns to the search with its text', async () => {
    await openSearch();
    fireEvent.changeText(field(), 'group');
    fireEvent.press(screen.getAllByRole('link')[0]);
    await waitFor(() => expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'ConversationScreen', params: { groupId: 'C-group' } }));
    // Goes back from the conversation, not from the search, so the query must survive having
    // another screen on top.
    act(() => goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SearchMessagesScreen'));
    expect(field().props.value).toBe('group');
    expect(rowNames()).toEqual(['Study group 4']);
  });
});
