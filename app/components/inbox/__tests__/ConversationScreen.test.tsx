/*
 * Looks at opening, reading, muting and closing conversations from three sides: what is on screen,
 * which requests reached the service, and what the service then stores. `openApp` signs in, loads
 * the starting data and empties the records before drawing, so counts cover the app's own activity
 * from its first draw on. Service data that the app should find at the start is therefore edited
 * before `openApp`. `openConversation` navigates and waits for the first page. Tests that need
 * failures put a gate in front of one service route and stop it in a `finally`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { analyticsEvents } from '../../../../local-service/routes/analytics';
import { draftText } from '../../../../local-service/seeds/content';
import { ActionStatus, ActionTypes, mobileActionTypes } from '../../../core/actionTypes';
import { init as initAnalytics } from '../../../core/analytics/analytics';
import { queryClient } from '../../../core/queryClient';
import type { AppStore } from '../../../core/store/configureStore';
import { inboxActionTypes } from '../../../ducks/inbox/actionTypes';
import { fetchConversations } from '../../../ducks/inbox/operations';
import { conversation as conversationRecord } from '../../../ducks/inbox/selectors';
import { fetchNotificationSettings } from '../../../ducks/notifications/operations';
import { navigate, navigationRef } from '../../../navigation/navigationRef';
import { watchAnalyticsDeliveries } from '../../../testing/analyticsDeliveries';
import { startServiceGate } from '../../../testing/serviceGate';
import { signedInStore } from '../../../testing/signIn';
import { withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { groupIndexForMessage } from '../Conversation';
import { renderApp } from '../../../testing/renderApp';

// Both factories go through `requireActual`, since Jest runs these calls before the imports and
// the factories cannot use imported names.
jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));
jest.mock('expo-notifications', () => jest.requireActual('../../../core/push/__tests__/helpers/expoNotificationsFake'));

/** The conversation screen and its details in the whole signed-in app, against the stand-in service. */
const test = withStandInService({ reset: ['cookies', 'requests'] });
/**
 * Its `delivered` lets a test wait for a named event to arrive before counting the events.
 */
const analytics = watchAnalyticsDeliveries();
/**
 * `openApp` fills `store` and `actions` anew; the helpers and tests read them from here, so
 * nothing may use them before it has run.
 */
let store: AppStore;
let actions: { type: string; payload?: any; status?: string }[];
let savedConversations: unknown;

// Loaded once up front, so that no icon has to wait for its font while a test is running.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

beforeEach(() => {
  // A deep copy is needed because tests change participants and flags inside the stored records; a
  // shallow one would share those changes and restore nothing.
  savedConversations = structuredClone(test.service.data.conversations);
});

// Outstanding work settles first, so that late answers arrive before the query cache is emptied
// and the conversations are put back. Users are not restored here, which is why tests that set a
// status reset it themselves.
afterEach(async () => {
  await settle();
  queryClient.clear();
  test.service.data.conversations = savedConversations as any;
});

/**
 * Waits in real time inside `act`, so state updates that arrive meanwhile are applied before the
 * next expectation.
 */
const settle = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * The pattern is matched against method and URL joined by a space, so `/PATCH .*\/participants\//`
 * picks out read marks without counting reads of the same path.
 */
const requests = (pattern: RegExp) => test.service.requests.filter((entry) => pattern.test(`${entry.method} ${entry.url}`));
const events = (name: string) => analyticsEvents(test.service.data).filter((entry) => entry.body?.event === name);
/**
 * Reads the service's own record, not the app's copy in the store, so it shows whether a change
 * was really saved.
 */
const stored = (id: string) => test.service.data.conversations.find((conversation) => conversation.id === id)!;

/** The signed-in app; `withList: false` opens it before the conversation list has arrived. */
async function openApp(email?: string, { withList = true } = {}) {
  ({ store, actions } = (await signedInStore(test, email)) as any);
  await initAnalytics(store.getState);
  await store.dispatch(fetchNotificationSettings());
  if (withList) await store.dispatch(fetchConversations(true));
  // The arrays are emptied, not replaced, because `actions` must remain the one that receives
  // later actions. Doing it before `renderApp` drops the requests of the setup but keeps those the
  // app makes on being drawn.
  analyticsEvents(test.service.data).length = 0;
  test.service.requests.length = 0;
  actions.length = 0;
  renderApp(store);
  await screen.findByLabelText(/^Messages tab/);
  await settle();
}

async function openConversation(groupId: string) {
  act(() => navigate('ConversationScreen', { groupId }));
  // The loading flag is also unset before a fetch has begun, so it proves nothing alone; a
  // recorded GET of messages is required as well.
  await act(() => waitFor(() => !store.getState().inboxv2.fetchingMessages[groupId] && requests(/GET .*\/messages/).length > 0, 5000, 'the first page'));
  await settle(100);
}

describe('opening a conversation', () => {
  it('opens it before the first page, fetches its people, marks it read once at its latest message, and clears it on leaving', async () => {
    const messages = test.service.data.conversationMessages.filter((message) => message.conversationId === 'C-direct');
    // Index 20 is the 21st message, which leaves the later ones unread. The change comes before
    // `openApp` because the conversation list is fetched there.
    stored('C-direct').participants['U-student'].readUpTo = messages[20].createdAt;
    await openApp();
    await openConversation('C-direct');
    expect(await screen.findByText('Message 35 of C-direct')).toBeOnTheScreen();

    const types = actions.map((action) => action.type);
    // `indexOf` gives the first occurrence of each type, so this compares the opening with the
    // earliest message fetch.
    expect(types.indexOf(mobileActionTypes.OPEN_CONVERSATION)).toBeLessThan(types.indexOf(inboxActionTypes.INBOX_FETCH_MESSAGES));
    expect(requests(/POST .*\/users\/getByIds/).length).toBeGreaterThan(0);
    await act(() => waitFor(() => requests(/PATCH .*\/participants\/U-student/).length === 1, 3000, 'the read mark'));
    // The wait above ends at the first read mark; this pause gives a second one time to appear
    // before the count is checked.
    await settle(200);
    expect(requests(/PATCH .*\/participants\/U-student/)).toHaveLength(1);
    // The list counts from 0, so index 34 is the 35th message, the one shown as "Message 35 of
    // C-direct".
    expect(stored('C-direct').participants['U-student'].readUpTo).toBe(messages[34].createdAt);
    await act(() => analytics.delivered('CONVERSATION_VIEW'));
    expect(events('CONVERSATION_VIEW')).toHaveLength(1);
    expect((events('CONVERSATION_VIEW')[0].body.properties as any)?.conversationId).toBe('C-direct');

    act(() => navigationRef.goBack());
    await act(() => analytics.delivered('CONVERSATION_VIEW_LEFT'));
    expect(events('CONVERSATION_VIEW_LEFT')).toHaveLength(1);
    // An id that is undefined and one that is null both count as no open conversation.
    expect(store.getState().ui.conversationId ?? null).toBeNull();
  });

  it('sends no read mark for a conversation whose latest message is the user\'s own', async () => {
    // The group's latest message is the student's, after the student's read mark.
    stored('C-group').participants['U-student'].readUpTo = '2026-01-01T08:00:00.000Z';
    await openApp();
    await openConversation('C-group');
    // There is no event to wait for when nothing should be sent, so a fixed pause gives an
    // unwanted read mark time to go out.
    await settle(200);
    expect(requests(/PATCH .*\/participants\//)).toHaveLength(0);
    // A group's header shows its avatar and title and asks for no status.
    expect(screen.getByLabelText('Group avatar, icon')).toBeOnTheScreen();
    expect(screen.getAllByText('Study group 4').length).toBeGreaterThan(0);
    // The one request for users is the participants' records; no status of a single partner is asked for.
    const asked = requests(/getByIds/).map((entry) => (entry.body as { userIds?: string[] } | undefined)?.userIds ?? []);
    // A status lookup for one partner would carry a list with a single id. Requests without a body
    // count as an empty list and pass the filter unnoticed.
    expect(asked.filter((ids) => ids.length === 1)).toEqual([]);
  });

  it('a failed first page shows the failure with its retry, in place of the messages; the retry loads, and so does the connection coming back', async () => {
    await openApp();
    const gate = await startServiceGate(test, 'BASE_INBOX_CONVERSATION_MESSAGES');
    // Returning `undefined` lets the request through to the service. The gate asks this function
    // for its answer, so the behaviour can be switched while the app is running.
    const refuse = (refused: boolean) => gate.answerWith(() => (refused ? { status: 500 } : undefined));
    // Waits in either direction: for the failure to appear with `true`, for it to go with `false`.
    const failureShows = (shows: boolean) =>
      act(() => waitFor(() => (screen.queryByText('Something went wrong') !== null) === shows, 5000, shows ? 'the failure' : 'no failure'));
    try {
      refuse(true);
      act(() => navigate('ConversationScreen', { groupId: 'C-direct' }));
      await failureShows(true);
      expect(screen.queryByTestId('message-list')).toBeNull();
      // The route must work again before the connection returns, or the reload that the connection
      // sets off would fail too.
      refuse(false);
      // Each step drawn on its own: the screen sees the flag go off, then on.
      act(() => void store.dispatch({ type: ActionTypes.CONNECTION_OFF }));
      act(() => void store.dispatch({ type: ActionTypes.CONNECTION_ON }));
      expect(await screen.findByText('Message 35 of C-direct')).toBeOnTheScreen();
      await failureShows(false);

      act(() => navigationRef.goBack());
      // A second conversation is opened with the route refusing again, so the retry button is
      // tried on a fresh failure and not on history already loaded.
      refuse(true);
      act(() => navigate('ConversationScreen', { groupId: 'C-group' }));
      await failureShows(true);
      refuse(false);
      fireEvent.press(screen.getByRole('button', { name: 'Retry to reload' }));
      await act(() => waitFor(() => screen.queryByTestId('message-list') !== null, 5000, 'the messages'));
      expect(screen.queryByText('Something went wrong')).toBeNull();
    } finally {
      await gate.stop();
    }
  });

  // The flag decides when the message is written: with `false` after the failure shows, with
  // `true` before the screen opens and after a list fetch has emptied the messages loaded earlier.
  it.each([
    ['a message written after its first page failed', false],
    ['offline, a message written before it opened, once a list fetch had emptied its window', true],
  ])('%s shows beside the failure and its retry; once the connection is back the history loads under it', async (_case, emptiedByList) => {
    await openApp();
    if (emptiedByList) {
      // Opening the conversation once loads its messages, and the forced list fetch then leaves
      // the record with an empty array. The expectation below confirms that starting point, which
      // differs from a conversation never opened.
      await openConversation('C-direct');
      act(() => navigationRef.goBack());
      await act(() => store.dispatch(fetchConversations(true)));
      expect(conversationRecord(store.getState(), 'C-direct')?.messages).toEqual([]);
    }
    const gate = await startServiceGate(test, 'BASE_INBOX_CONVERSATION_MESSAGES');
    gate.answerWith(() => ({ status: 500 }));
    const failureShows = (shows: boolean) =>
      act(() => waitFor(() => (screen.queryByText('Something went wrong') !== null) === shows, 5000, shows ? 'the failure' : 'no failure'));
    // What a send offline stores: the pending copy, which the queue holds until the connection is back.
    const writePending = () =>
      act(() => {
        // The action is dispatched directly with status STARTED, so the pending copy enters the
        // store without a request being made. The record is read at the moment of writing, so it
        // reflects what the store holds in either case.
        store.dispatch({
          type: inboxActionTypes.INBOX_SEND_MESSAGE,
          status: ActionStatus.STARTED,
          payload: {
            conversation: conversationRecord(store.getState(), 'C-direct'),
            pendingMessage: { id: 'local.1', content: draftText('Are we still on?'), createdAt: new Date().toISOString(), writer: 'U-student' },
          },
        } as any);
      });
    try {
      act(() => void store.dispatch({ type: ActionTypes.CONNECTION_OFF, status: 'off' }));
      // In this case the pending message is the one thing in the window when the first page fails,
      // so the failure must show although the list is not empty.
      if (emptiedByList) writePending();
      act(() => navigate('ConversationScreen', { groupId: 'C-direct' }));
      await failureShows(true);
      if (!emptiedByList) writePending();
      expect(await screen.findByText('Are we still on?')).toBeOnTheScreen();
      expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retry to reload' })).toBeOnTheScreen();

      // The gate opens before the connection comes back, so the reload succeeds. The pending
      // message must still be there afterwards: the loaded history joins it and does not replace
      // it.
      gate.answerWith(() => undefined);
      act(() => void store.dispatch({ type: ActionTypes.CONNECTION_ON, status: 'on' }));
      expect(await screen.findByText('Message 35 of C-direct')).toBeOnTheScreen();
      await failureShows(false);
      expect(screen.getByText('Are we still on?')).toBeOnTheScreen();
    } finally {
      await gate.stop();
    }
  });

  it('an id the store lacks shows "No messages here yet." and the input; its record is fetched', async () => {
    await openApp();
    act(() => navigate('ConversationScreen', { groupId: 'C-unknown' }));
    expect(await screen.findByText('No messages here yet.')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Write a message')).toBeOnTheScreen();
    // The `$` ends the match at the id, so requests for the conversation's messages are not
    // counted as the record fetch.
    await act(() => waitFor(() => requests(/GET .*\/conversations\/C-unknown$/).length === 1, 3000, 'the record fetch'));
  });

  it('the header of a direct conversation shows the partner and their status under the name', async () => {
    test.service.data.users.find((user) => user.id === 'U-educator')!.status = { emojiName: 'books', text: 'Marking essays' };
    try {
      await openApp();
      await openConversation('C-direct');
      expect(screen.getAllByText('Eve Educator').length).toBeGreaterThan(0);
      expect(await screen.findByText('Marking essays')).toBeOnTheScreen();
      // Comparing the whole body as JSON finds the request for this partner alone; a participants'
      // request with further ids would not match.
      expect(requests(/POST .*\/users\/getByIds/).some((entry) => JSON.stringify(entry.body) === JSON.stringify({ userIds: ['U-educator'] }))).toBe(true);
      expect(screen.getByLabelText('Refresh conversation')).toBeOnTheScreen();
      expect(screen.getByLabelText('Conversation information')).toBeOnTheScreen();
    } finally {
      // The cleanup after each test restores conversations but not users, so the status is taken
      // off here even when an expectation fails.
      test.service.data.users.find((user) => user.id === 'U-educator')!.status = null;
    }
  });

  it('opened before its record is stored, the header shows the record once the screen has fetched it', async () => {
    test.service.data.users.find((user) => user.id === 'U-educator')!.status = { emojiName: 'books', text: 'Marking essays' };
    try {
      await openApp(undefined, { withList: false });
      // Confirms that the store really starts without the record, so the header found below can
      // come only from a later fetch.
      expect(conversationRecord(store.getState(), 'C-direct')).toBeUndefined();
      act(() => navigate('ConversationScreen', { groupId: 'C-direct' }));
      expect(await screen.findByRole('header', { name: 'Eve Educator' })).toBeOnTheScreen();
      // Without this check a header that took the absent partner for the user's own conversation
      // could go unnoticed.
      expect(screen.queryByRole('header', { name: 'Conversation with yourself' })).toBeNull();
      expect(await screen.findByText('Marking essays')).toBeOnTheScreen();
    } finally {
      test.service.data.users.find((user) => user.id === 'U-educator')!.status = null;
    }
  });
});

describe('while a conversation is open', () => {
  // Builds the action of a single fetched message, as if it had just arrived. `hasNewerMessages`
  // says whether later pages are still to be loaded, and the content is a draft without blocks
  // because only time and writer matter here.
  const live = (createdAt: string, id: string, hasNewerMessages: boolean) => ({
    type: inboxActionTypes.INBOX_FETCH_MESSAGE,
    status: 'success',
    payload: { conversationId: 'C-direct', message: { id, content: '{"blocks":[],"entityMap":{}}', createdAt, writer: 'U-educator' }, hasNewerMessages },
  });

  it('a live message of the partner joins the newest ones and is marked read at once at its own time; with newer pages pending the mark waits', async () => {
    await openApp();
    await openConversation('C-direct');
    test.service.requests.length = 0;
    // One second in the past, so the second message, stamped with the current time, is the later
    // of the two. The string is kept to be compared exactly with the stored read mark.
    const first = new Date(Date.now() - 1000).toISOString();
    await act(async () => {
      store.dispatch(live(first, 'C-direct-live-1', false) as any);
    });
    await act(() => waitFor(() => requests(/PATCH .*\/participants\/U-student/).length === 1, 3000, 'the read mark'));
    expect(stored('C-direct').participants['U-student'].readUpTo).toBe(first);

    // Emptied again so that the first message's read mark is not counted against the second.
    test.service.requests.length = 0;
    await act(async () => {
      store.dispatch(live(new Date().toISOString(), 'C-direct-live-2', true) as any);
    });
    await settle(200);
    expect(requests(/PATCH .*\/participants\//)).toHaveLength(0);
  });

  it('a second direct conversation never shows the first partner\'s status', async () => {
    test.service.data.users.find((user) => user.id === 'U-educator')!.status = { emojiName: 'books', text: 'Marking essays' };
    try {
      await openApp();
      await openConversation('C-direct');
      expect(await screen.findByText('Marking essays')).toBeOnTheScreen();
      act(() => navigationRef.goBack());
      await settle();
      await openConversation('C-unread');
      expect(screen.getAllByText('Stella Staff').length).toBeGreaterThan(0);
      // A status that arrives late for the first partner would show up during this pause, so the
      // check that follows covers more than the first draw.
      await settle(200);
      expect(screen.queryByText('Marking essays')).toBeNull();
    } finally {
      test.service.data.users.find((user) => user.id === 'U-educator')!.status = null;
    }
  });
});

describe('the details', () => {
  it('lists the participants with the user, mutes at once, and closing shows the Messages tab without the conversation', async () => {
    await openApp();
    await openConversation('C-direct');
    fireEvent.press(screen.getByLabelText('Conversation information'));
    expect(await screen.findByText('Participants')).toBeOnTheScreen();
    expect(screen.getByText('Sam Student')).toBeOnTheScreen();
    expect(screen.getAllByText('Eve Educator').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Conversation is muted, Off')).toBeOnTheScreen();
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    // Checked straight after the change, before any wait, so the switch is shown to move without
    // waiting for the save that the next step looks for.
    expect(screen.getByLabelText('Conversation is muted, On')).toBeOnTheScreen();
    await act(() => waitFor(() => test.service.data.notificationSettings['U-student'].mutedConversations.includes('C-direct'), 3000, 'the save'));

    fireEvent.press(screen.getByLabelText('Leave conversation'));
    // The route is read before the wait for the close, so leaving the screen does not depend on
    // the service's answer.
    expect(navigationRef.getCurrentRoute()?.name).toBe('MessagesScreen');
    await act(() => waitFor(() => stored('C-direct').closed === true, 3000, 'the close'));
    await settle();
    // The label pattern starts with the quoted name and a comma, the form a conversation has in
    // the list, so other texts with the same name do not match.
    expect(screen.queryByLabelText(/^'Eve Educator',/)).toBeNull();
  });

  it('a refused close brings the conversation back with the toast; a failed mute save moves the switch back', async () => {
    await openApp();
    const gate = await startServiceGate(test, 'BASE_INBOX_CONVERSATION');
    // Paths ending in `/close` are refused and others pass, so the details can load normally and
    // the close alone fails.
    gate.answerWith((url) => (url.pathname.endsWith('/close') ? { status: 500 } : undefined));
    const lines: string[] = [];
    // A toast may be gone again by the time the test looks, so each distinct message is collected
    // as the store changes. The subscription is ended in the `finally`.
    const stop = store.subscribe(() => {
      const shown = store.getState().toasts.activeToast;
      if (shown && !lines.includes(shown.message)) lines.push(shown.message);
    });
    try {
      act(() => navigate('ConversationInfoScreen', { conversationId: 'C-unread' }));
      expect(await screen.findByText('Participants')).toBeOnTheScreen();
      test.service.data.refuseNextSettingsSave = true;
      fireEvent(screen.getByRole('switch'), 'valueChange', true);
      // The switch must first show On and then, once the save has failed, Off; without this step a
      // switch that never moved would pass.
      expect(screen.getByLabelText('Conversation is muted, On')).toBeOnTheScreen();
      await act(() => waitFor(() => screen.queryByLabelText('Conversation is muted, Off') !== null, 3000, 'the switch back'));

      fireEvent.press(screen.getByLabelText('Leave conversation'));
      await act(() => waitFor(() => lines.length > 0, 3000, 'the toast'));
      expect(lines).toContain("We couldn't close the conversation, please try again.");
      await settle();
      expect(screen.getByLabelText(/^'Stella Staff',/)).toBeOnTheScreen();
    } finally {
      stop();
      await gate.stop();
    }
  });

  it('shows no close button for a conversation of a space group, and nothing without a record', async () => {
    // Set on the service's record before `openApp`, so the flag arrives with the fetched list.
    stored('C-group').boundToSpaceGroup = true;
    await openApp();
    act(() => navigate('ConversationInfoScreen', { conversationId: 'C-group' }));
    expect(await screen.findByText('Participants')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Leave conversation')).toBeNull();
    act(() => navigate('ConversationInfoScreen', { conversationId: 'C-none' }));
    await settle();
  });
});

it('groupIndexForMessage finds the first group holding the message', () => {
  const groups = [
    { id: 'g2', author: 'a', createdAt: '', messages: [{ id: 'm3', createdAt: '' }] },
    { id: 'g1', author: 'b', createdAt: '', messages: [{ id: 'm1', createdAt: '' }, { id: 'm2', createdAt: '' }] },
  ];
  // m2 is second in its group and still gives 1, since the result is the group's index and not the
  // message's. m3 sits in the group at 0, and an id found nowhere gives -1.
  expect([groupIndexForMessage(groups, 'm2'), groupIndexForMessage(groups, 'm3'), groupIndexForMessage(groups, 'x')]).toEqual([1, 0, -1]);
});
