/*
 * Drives the create-conversation screen inside the whole rendered app, from typing a search to
 * landing on the new conversation, and checks both what the screen shows and which requests the
 * service recorded. Each test begins with openCreate, which signs in, renders the app, navigates
 * and then empties the request log, so searches and creates count from zero. choose builds on
 * search, and landsOnConversation ends the flows that succeed. Tests that delay or fail the create
 * start a gate and push it to gates, which afterEach stops.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ActionStatus } from '../../../core/actionTypes';
import { queryClient } from '../../../core/queryClient';
import type { AppStore } from '../../../core/store/configureStore';
import { inboxActionTypes } from '../../../ducks/inbox/actionTypes';
import { fetchConversations } from '../../../ducks/inbox/operations';
import { isCreatingConversation } from '../../../ducks/inbox/selectors';
import { navigate, navigationRef } from '../../../navigation/navigationRef';
import { startServiceGate, type ServiceGate } from '../../../testing/serviceGate';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { renderApp } from '../../../testing/renderApp';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding. Each one
// loads its replacement itself through requireActual.
jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));
jest.mock('expo-notifications', () => jest.requireActual('../../../core/push/__tests__/helpers/expoNotificationsFake'));
jest.mock('expo-audio', () => jest.requireActual('../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../testing/videoMock'));

/**
 * The name shadows Jest's global test in this module, so the cases are declared with it.
 */
const test = withStandInService({ reset: ['cookies', 'requests'] });
let store: AppStore;
let gates: ServiceGate[] = [];

beforeAll(() => MaterialIcons.loadFont());
afterEach(async () => {
  // Updates still under way land inside act before the gates stop and the query cache is emptied.
  await settle();
  for (const gate of gates) await gate.stop();
  // A fresh list keeps the next test's clean-up from stopping the same gates a second time.
  gates = [];
  queryClient.clear();
  jest.useRealTimers();
});

/**
 * Waits 50 ms inside act, so updates arriving in that time are applied. Tests call it before
 * asserting that nothing was sent: without the wait, an empty list could just mean that the
 * request had not arrived yet. It needs the real setTimeout.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const searches = () => test.service.requests.filter((request) => request.url.startsWith('/search/v2/users/'));
/**
 * The url is compared whole, so a POST to a path below /conversations does not count as a create.
 */
const creates = () => test.service.requests.filter((request) => request.method === 'POST' && request.url === '/conversations');

async function openCreate() {
  ({ store } = await signedInStore(test));
  await store.dispatch(fetchConversations(true));
  renderApp(store);
  // The navigator has to be mounted before navigate is called, and this text shows that the app
  // has drawn its first screen.
  await screen.findByText('Spaces');
  act(() => navigate('CreateConversationScreen'));
  await screen.findByPlaceholderText('Add one or more participants...');
  // Empties the log in place, after sign-in and the first fetches, so that whole-list comparisons
  // and creates()[0] see only what the create screen sends.
  test.service.requests.length = 0;
}

/**
 * One query serves both steps: the label is the user search in the people step and the group name
 * input in the naming step. Tests can therefore type or submit without saying which step is
 * showing.
 */
const field = () => screen.getByLabelText(/^(User search|Input for group name)/);
const next = () => screen.getByRole('button', { name: 'Next' });
const create = () => screen.getByRole('button', { name: 'Create' });

/** Types into the "To:" field and waits for the search that follows. */
async function search(text: string) {
  // The count is taken before typing, so the wait below ends on a new request and not on one left
  // from an earlier search in the same test.
  const before = searches().length;
  fireEvent.changeText(field(), text);
  // A loaded machine answers slower than waitFor's one second.
  await waitFor(() => expect(searches().length).toBeGreaterThan(before), { timeout: 10_000 });
  // A recorded request has not necessarily been answered. The results are ready to press or count
  // only once the loader has gone.
  await waitFor(() => expect(screen.queryByLabelText('Loader')).toBeNull(), { timeout: 10_000 });
}

/**
 * Works only for a user not chosen yet: a chosen user's chip and result row carry the same label,
 * and getByLabelText throws when it finds two.
 */
async function choose(text: string, name: string) {
  await search(text);
  fireEvent.press(screen.getByLabelText(name));
}

/** The new conversation has taken the create screen's place, and the navigator's follow-up work is done. */
async function landsOnConversation() {
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ConversationScreen'));
  await settle();
}

/**
 * Looks chips up by hint, because a result row can share the chip's label. The names come in
 * screen order, and the list is empty when nobody is chosen.
 */
const chips = () => screen.queryAllByHintText('Removes user from conversation').map((chip) => chip.props.accessibilityLabel);

describe('creating a conversation', () => {
  it('creates a direct conversation at once for one user, in place of the screen', async () => {
    await openCreate();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    // The return key with nobody chosen does nothing, as the disabled "Next" does.
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(creates()).toEqual([]);
    await choose('ADA', 'Ada Admin');
    expect(chips()).toEqual(['Ada Admin']);
    // The chip is the remove button; a button inside it is a button inside a button on the web.
    const chip = screen.getByHintText('Removes user from conversation');
    // The query's result may include the chip itself, so it is left out before counting nested
    // buttons.
    expect(within(chip).queryAllByRole('button').filter((button) => button !== chip)).toHaveLength(0);
    fireEvent.press(next());
    await landsOnConversation();
    // The signed-in user, U-student, is sent along with the one chosen, and a direct conversation
    // carries no title.
    expect(creates().map((request) => request.body)).toEqual([
      { conversation: { isGroup: false, participants: { 'U-student': {}, 'U-admin': {} } } },
    ]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ groupId: expect.stringMatching(/^C/) });
    // The create screen is gone: back leads to the tabs.
    expect(routeNames()).toEqual(['TabStackScreen', 'ConversationScreen']);
  });

  it('asks for a group name for two users; "Create" waits for a name, blanks count, and ids go latest choice first', async () => {
    await openCreate();
    await choose('eve', 'Eve Educator');
    await choose('ada', 'Ada Admin');
    expect(chips()).toEqual(['Ada Admin', 'Eve Educator']);
    fireEvent.press(next());
    expect(await screen.findByText('Group Name:')).toBeTruthy();
    expect(screen.getByPlaceholderText('E.g. Study Group 4...')).toBeTruthy();
    expect(create()).toBeDisabled();
    // The return key of an empty name does nothing, as the disabled button does.
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(creates()).toEqual([]);
    fireEvent.changeText(field(), '   ');
    await waitFor(() => expect(create()).toBeEnabled());
    fireEvent.press(create());
    await landsOnConversation();
    expect(creates().map((request) => request.body)).toEqual([
      { conversation: { title: '   ', isGroup: true, participants: { 'U-student': {}, 'U-admin': {}, 'U-educator': {} } } },
    ]);
    // toEqual ignores the order of object keys, so the comparison above cannot prove it. Eve was
    // chosen first and Ada second, yet U-admin comes before U-educator, after the user's own id.
    expect(Object.keys((creates()[0].body as { conversation: { participants: object } }).conversation.participants)).toEqual([
      'U-student',
      'U-admin',
      'U-educator',
    ]);
  });

  it('goes back to the people step as chips are removed, and shows the picture once nobody is left', async () => {
    await openCreate();
    expect(screen.getByTestId('empty-dm')).toBeTruthy();
    await choose('eve', 'Eve Educator');
    await choose('stella', 'Stella Staff');
    fireEvent.press(next());
    await screen.findByText('Group Name:');
    fireEvent.changeText(field(), 'Lab');
    // Chips run latest choice first, so index 0 removes Stella. Eve stays, which is why "Next" is
    // enabled again and the picture is still absent.
    fireEvent.press(screen.getAllByHintText('Removes user from conversation')[0]);
    expect(await screen.findByText('To:')).toBeTruthy();
    await waitFor(() => expect(next()).toBeEnabled());
    expect(screen.queryByTestId('empty-dm')).toBeNull();
    fireEvent.press(screen.getAllByHintText('Removes user from conversation')[0]);
    await waitFor(() => expect(next()).toBeDisabled());
    expect(screen.getByTestId('empty-dm')).toBeTruthy();
    expect(creates()).toEqual([]);
  });

  it('searches with the lower-cased text and size 1000, never lists the user, marks a chosen user and ignores a press on it', async () => {
    await openCreate();
    await choose('Eve', 'Eve Educator');
    await search('E');
    // "Eve" is sent as "eve" and "E" as "e", one request for each text typed.
    expect(searches().map((request) => request.url)).toEqual(['/search/v2/users/eve?size=1000', '/search/v2/users/e?size=1000']);
    const rows = screen.getAllByHintText('Adds user to conversation');
    // Other areas seed users too: the rows are checked by who is in them, not by how many there are.
    const listed = rows.map((row) => [row.props.accessibilityLabel, row.props.accessibilityState?.selected]);
    expect(listed[0]).toEqual(['Eve Educator', true]);
    expect(listed).toContainEqual(['Stella Staff', false]);
    expect(listed.filter(([, selected]) => selected)).toHaveLength(1);
    expect(listed.map(([name]) => name)).not.toContain('Sam Student');
    // rows[0] is Eve, already chosen. The press must neither add a second chip nor take the
    // existing one away, and the list keeps its length.
    fireEvent.press(rows[0]);
    expect(chips()).toEqual(['Eve Educator']);
    expect(screen.getAllByHintText('Adds user to conversation')).toHaveLength(rows.length);
    // Clearing the field empties the results at once.
    fireEvent.changeText(field(), '');
    // Checked without waiting: the rows must be gone as soon as the change is handled, not after
    // the search delay.
    expect(screen.queryAllByHintText('Adds user to conversation')).toEqual([]);
  });

  it.each([
    ['an empty answer', 'zzz'],
    ['an answer with the user alone', 'student'],
  ])('shows "No results 😭" for %s', async (_name, text) => {
    await openCreate();
    await search(text);
    expect(screen.getByText('No results 😭')).toBeTruthy();
  });

  it('runs the search 200 ms after the last keystroke, with the last text', async () => {
    await openCreate();
    // Installed after openCreate, which depends on real timers. The three functions left real let
    // promises and the request itself progress while the test alone moves the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    for (const text of ['a', 'ad', 'ada']) {
      fireEvent.changeText(field(), text);
      // 150 ms is shorter than the 200 ms delay, so each keystroke restarts the wait and "a" and
      // "ad" are never searched.
      act(() => jest.advanceTimersByTime(150));
    }
    // 150 + 49 = 199 ms since the last keystroke, one short of the delay. The turn of the event
    // loop that follows gives a request sent too early the chance to show up.
    act(() => jest.advanceTimersByTime(49));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(searches()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    // Turns the real event loop, at most 200 times, until the request is recorded, without moving
    // the fake clock. If none comes, the loop ends and the comparison below fails.
    for (let wait = 0; wait < 200 && searches().length === 0; wait += 1) await act(() => new Promise((resolve) => setImmediate(resolve)));
    jest.useRealTimers();
    expect(searches().map((request) => request.url)).toEqual(['/search/v2/users/ada?size=1000']);
  });

  it('keeps the choice and the name when the create fails, with no message', async () => {
    await openCreate();
    const gate = await startServiceGate(test, 'BASE_INBOX_CONVERSATIONS');
    gates.push(gate);
    gate.answerWith((url) => (url.pathname === '/conversations' ? { status: 500, body: { errors: [{ message: 'down' }] } } : undefined));
    await choose('eve', 'Eve Educator');
    await choose('ada', 'Ada Admin');
    fireEvent.press(next());
    await screen.findByText('Group Name:');
    fireEvent.changeText(field(), 'Lab partners');
    await waitFor(() => expect(create()).toBeEnabled());
    fireEvent.press(create());
    await waitFor(() => expect(gate.requests).toEqual(['POST /conversations']));
    // The flag is also false before the create begins, so the wait for the request has to come
    // first; otherwise this one could pass too early.
    await waitFor(() => expect(isCreatingConversation(store.getState())).toBe(false));
    expect(navigationRef.getCurrentRoute()?.name).toBe('CreateConversationScreen');
    expect(chips()).toEqual(['Ada Admin', 'Eve Educator']);
    expect(field().props.value).toBe('Lab partners');
  });

  it('ignores "Next" and the return key while its own create runs, even when another create’s end has cleared the flag', async () => {
    await openCreate();
    const gate = await startServiceGate(test, 'BASE_INBOX_CONVERSATIONS');
    gates.push(gate);
    await choose('ada', 'Ada Admin');
    // Held before the press, so the create stays unanswered until release and the steps between
    // run while it is in flight.
    gate.hold();
    fireEvent.press(next());
    await waitFor(() => expect(gate.waiting()).toBe(1));
    expect(screen.getByLabelText('Loader')).toBeTruthy();
    // The live report that the user was added to some other conversation.
    act(() => {
      store.dispatch({ type: inboxActionTypes.INBOX_CREATE_CONVERSATION, status: ActionStatus.SUCCESS, payload: { conversation: null }, live: true });
    });
    // The live action has cleared the shared flag although the POST is still held. From here the
    // flag alone can no longer stop a second create.
    expect(isCreatingConversation(store.getState())).toBe(false);
    fireEvent.press(next());
    fireEvent(field(), 'submitEditing');
    gate.release();
    await landsOnConversation();
    // Three attempts were made, two presses and one return key, and a single POST reached the
    // gate.
    expect(gate.requests).toEqual(['POST /conversations']);
  });
});
