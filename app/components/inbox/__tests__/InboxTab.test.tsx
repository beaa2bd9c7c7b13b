/*
 * Exercises the Messages tab inside the full app, with real requests for stored data and
 * hand-dispatched Redux actions in place of typing, presence and send-failure events. Each test
 * starts with openTab, which loads settings and conversations into a new signed-in store before
 * rendering, then presses the tab. Presence also needs connectLive, which uses the store openTab
 * made and so has to come after it. afterEach lets updates finish, clears the query cache and
 * closes the connection.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { analyticsEvents } from '../../../../local-service/routes/analytics';
import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { init as initAnalytics } from '../../../core/analytics/analytics';
import { queryClient } from '../../../core/queryClient';
import type { AppStore } from '../../../core/store/configureStore';
import { socketConnect, socketDisconnect } from '../../../core/live/connection';
import { inboxActionTypes } from '../../../ducks/inbox/actionTypes';
import { messageQueue } from '../../../ducks/inbox/messageQueue';
import { conversation as conversationRecord } from '../../../ducks/inbox/selectors';
import { fetchConversations, sendMessage } from '../../../ducks/inbox/operations';
import { fetchNotificationSettings } from '../../../ducks/notifications/operations';
import { navigationRef } from '../../../navigation/navigationRef';
import { watchAnalyticsDeliveries } from '../../../testing/analyticsDeliveries';
import { liveTable } from '../../../testing/live';
import { createTextDraft } from '../../../utils/content/draftBuilders';
import { signedInStore } from '../../../testing/signIn';
import { withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { renderApp } from '../../../testing/renderApp';

jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));
jest.mock('expo-notifications', () => jest.requireActual('../../../core/push/__tests__/helpers/expoNotificationsFake'));

/** The Messages tab of the whole signed-in app, against the stand-in service. */
const test = withStandInService({ reset: ['cookies', 'requests'] });
const analytics = watchAnalyticsDeliveries();
let store: AppStore;

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

afterEach(async () => {
  await settle();
  queryClient.clear();
  // No live connection of a test may outlive it.
  socketDisconnect()(jest.fn(), jest.fn());
});

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
const routeName = () => navigationRef.getCurrentRoute()?.name;
/**
 * Matches requests for a single user's record, whose id starts with "U-".
 */
const userRequests = () => test.service.requests.filter((entry) => /\/users\/U-/.test(entry.url));

/**
 * Without an email, signedInStore picks its own default user. The mute settings and conversations
 * are fetched before the render, so the rows are complete when the tab is first pressed.
 */
async function openTab(email?: string) {
  ({ store } = await signedInStore(test, email));
  await initAnalytics(store.getState);
  await store.dispatch(fetchNotificationSettings());
  await store.dispatch(fetchConversations(true));
  // Drops the events of the set-up in place, so that INBOX_VIEW is counted from the first render
  // on.
  analyticsEvents(test.service.data).length = 0;
  renderApp(store);
  const tab = await screen.findByLabelText(/^Messages tab/);
  await settle();
  fireEvent.press(tab);
  await settle();
}

/** Opens the app's live connection to the service, as start-up does. */
async function connectLive() {
  store.dispatch(socketConnect(liveTable()));
  // This waitFor is the project's own helper, which takes a condition, a time limit and a name for
  // what is awaited, unlike the one from the testing library. The act around it applies the
  // updates that arrive meanwhile.
  await act(() => waitFor(() => store.getState().socket.id !== null, 5000, 'the live connection'));
}

/**
 * Dispatches the presence action directly, so a test can send it with or without a live
 * connection.
 */
const educatorComesOnline = () =>
  act(() => {
    store.dispatch({ type: ActionTypes.LIVE_CLIENT_CONNECTED, status: ActionStatus.SUCCESS, clientId: 'U-educator' } as any);
  });

/**
 * The quote and comma pin the match to the row's own label, so "Unread messages ..." is not taken.
 * The name goes into the pattern unescaped and must hold no special characters.
 */
const rowLabel = (name: string) => screen.getByLabelText(new RegExp(`^'${name}',`)).props.accessibilityLabel as string;

/**
 * Cuts the name out of each label: "'Stella Staff', ..." gives "Stella Staff". The order is that
 * of the rows on screen.
 */
const rowNames = () =>
  screen
    .getAllByRole('link')
    .map((row) => /^'(.*)',/.exec(within(row).getByLabelText(/^'/).props.accessibilityLabel)?.[1]);

describe('the Messages tab', () => {
  it('lists the open conversations by activity with their marks, and the status emoji opens the Profile tab', async () => {
    await openTab();
    expect(rowNames()).toEqual(['Stella Staff', 'Study group 4', 'Eve Educator']);
    expect(screen.getByLabelText('Notification off Study group 4')).toBeOnTheScreen();
    expect(screen.getByLabelText('Unread messages Stella Staff')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Unread messages Study group/)).toBeNull();
    expect(screen.getByText('Message 2 of C-unread')).toBeOnTheScreen();
    expect(screen.getByText('You: Message 3 of C-group')).toBeOnTheScreen();

    // Events reach the service asynchronously, so the log is read only after the delivery has been
    // seen.
    await act(() => analytics.delivered('INBOX_VIEW'));
    expect(analyticsEvents(test.service.data).some((entry) => entry.body?.event === 'INBOX_VIEW')).toBe(true);
    const statusButton = await screen.findByTestId('status-btn');
    fireEvent.press(statusButton);
    await settle();
    expect(routeName()).toBe('ProfileScreen');
    fireEvent.press(screen.getByLabelText(/^Messages tab/));
    await settle();
    // The user has left for the Profile tab and come back, and the count is still 1: returning to
    // the tab is not a new view.
    expect(analyticsEvents(test.service.data).filter((entry) => entry.body?.event === 'INBOX_VIEW')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Create new message' }));
    await settle();
    expect(routeName()).toBe('CreateConversationScreen');
  });

  it('shows a typing signal and a presence change in their row at once', async () => {
    await openTab();
    act(() => {
      store.dispatch({
        type: inboxActionTypes.LIVE_TYPING,
        status: 'start',
        groupId: 'C-direct',
        userId: 'U-educator',
      } as any);
    });
    // The educator's user record is not stored: the participation names the typer.
    expect(screen.getByText('Eve is typing...')).toBeOnTheScreen();
    // The typing text above appeared without a connection, but the online dot depends on one.
    // Connecting alone shows no dot yet; the educator's presence has to follow.
    await connectLive();
    expect(screen.queryByTestId('online-indicator')).toBeNull();
    educatorComesOnline();
    expect(screen.getAllByTestId('online-indicator')).toHaveLength(1);
    act(() => {
      store.dispatch({
        type: inboxActionTypes.LIVE_TYPING,
        status: 'end',
        groupId: 'C-direct',
        userId: 'U-educator',
      } as any);
    });
    // Once typing ends, the row falls back to the latest message.
    expect(screen.queryByText('Eve is typing...')).toBeNull();
    expect(screen.getByText('Message 35 of C-direct')).toBeOnTheScreen();
  });

  it('shows nobody online while the app has no live connection', async () => {
    await openTab();
    // A presence map the app holds without a live connection is stale.
    educatorComesOnline();
    expect(screen.queryByTestId('online-indicator')).toBeNull();
    await connectLive();
    // Presence is sent again after connecting, and this time it shows. The same action before the
    // connection left no dot.
    educatorComesOnline();
    expect(screen.getAllByTestId('online-indicator')).toHaveLength(1);
    act(() => store.dispatch(socketDisconnect()));
    // The disconnect takes effect later, so the test waits for the store to report it before
    // expecting the dot to go.
    await act(() => waitFor(() => store.getState().connection === false, 5000, 'the connection down'));
    expect(screen.queryByTestId('online-indicator')).toBeNull();
  });

  it('marks a latest message of the user that is still pending, then one that was not sent', async () => {
    await openTab();
    // messageQueue is a module-level object shared by the tests here, so it is emptied in finally
    // even when an assertion fails.
    try {
      // Without the network the queue holds the message: it stays pending.
      act(() => {
        // The connection has to be off before the send. The send is not awaited, since the message
        // is meant to stay pending.
        store.dispatch({ type: ActionTypes.CONNECTION_OFF, status: 'off' } as any);
        void store.dispatch(sendMessage(messageQueue)(createTextDraft('Are we still on?').content, 'C-direct'));
      });
      expect(screen.getByText('You: Are we still on?')).toBeOnTheScreen();
      expect(screen.getByTestId('latest-message-pending')).toBeOnTheScreen();
      expect(rowLabel('Eve Educator')).toMatch(/\. Sending message\.$/);
      // The end of a send the queue gave up on, as the send operation records it.
      const conversation = conversationRecord(store.getState(), 'C-direct')!;
      // The conversation was read after the send, so its latestMessage is the pending message
      // itself, and the error is recorded against that one.
      act(() => {
        store.dispatch({
          type: inboxActionTypes.INBOX_SEND_MESSAGE,
          status: ActionStatus.ERROR,
          payload: { conversation, pendingMessage: conversation.latestMessage, error: new Error('given up') },
        } as any);
      });
      expect(screen.getByTestId('latest-message-failed')).toBeOnTheScreen();
      expect(screen.queryByTestId('latest-message-pending')).toBeNull();
      expect(rowLabel('Eve Educator')).toMatch(/\. Message not sent\.$/);
      // The other rows' latest messages were sent.
      expect(screen.getByText('You: Message 3 of C-group')).toBeOnTheScreen();
      // The pattern covers both the pending and the failed mark, so one match means that no other
      // row carries either.
      expect(screen.getAllByTestId(/^latest-message-/)).toHaveLength(1);
    } finally {
      messageQueue.clear();
    }
  });

  it('a user without a status emoji has none in the header', async () => {
    await openTab('eve.educator@kivo.test');
    // Waits for the user record to be requested and then settles. Otherwise the missing button
    // could merely mean that the answer had not come yet.
    await act(() => waitFor(() => userRequests().length === 1, 3000, 'the user request'));
    await settle();
    expect(screen.queryByTestId('status-btn')).toBeNull();
    expect(userRequests()[0].url).toMatch(/\/users\/U-educator$/);
  });
});
