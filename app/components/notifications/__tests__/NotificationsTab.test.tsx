/*
 * Runs the signed-in app on its Notifications tab and follows user actions through to the service.
 * A test sets up the seeded records if it needs to, opens the tab, presses something, then
 * compares the read marks and analytics events the service received with the store and the current
 * route. Seed changes must come before the tab opens, since that is when the records are fetched.
 * Timers are real here, so results are awaited by polling inside act.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { analyticsEvents } from '../../../../local-service/routes/analytics';
import { readMarks } from '../../../../local-service/routes/notifications';
import type { SeedNotification } from '../../../../local-service/seeds/notifications';
import type { AppStore } from '../../../core/store/configureStore';
import { toastBus } from '../../../core/systemFeedback/toastBus';
import { fetchNotifications } from '../../../ducks/notifications/operations';
import { ToastMessages } from '../../../ducks/toasts';
import { navigationRef } from '../../../navigation/navigationRef';
import { startServiceGate } from '../../../testing/serviceGate';
import { withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { renderApp } from '../../../testing/renderApp';
import { startedStore } from '../../feed/postDetails/__tests__/threadHarness';

jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));
jest.mock('expo-notifications', () => jest.requireActual('../../../core/push/__tests__/helpers/expoNotificationsFake'));

/**
 * The Notifications tab of the whole signed-in app, against the stand-in
 * service: the seeded student's notifications, read marks and menu.
 */
const test = withStandInService({ reset: ['cookies'] });
let store: AppStore;
let seeded: SeedNotification[];

beforeAll(async () => {
  // Icons load their font on first use and draw again when it arrives; loading it up front keeps
  // that update out of the tests.
  await MaterialIcons.loadFont();
});

beforeEach(async () => {
  // Copies each record, because unreadOnly writes to the service's own ones. The copies are
  // shallow: a change inside the nested notification object would survive into the next test.
  seeded = test.service.data.notifications.map((record) => ({ ...record }));
  // Empties the service's own array in place, so marks() starts from nothing in each test.
  readMarks(test.service.data).length = 0;
  // Started, as the app is before any notification opens: a move to a material needs the spaces.
  store = await startedStore(test);
});

afterEach(async () => {
  test.service.data.notifications = seeded;
  // The list lays out its rows on timers: they run inside act before the app closes.
  await settle();
});

/** Opens the app on the Notifications tab and waits for its rows. */
async function openTab() {
  // Fetches with the badge switched on before the app draws, then opens the tab, which starts a
  // fetch of its own. That one has to end before rows are pressed, or its answer could replace
  // them in the middle of a test.
  await store.dispatch(fetchNotifications({ showNotificationsBadge: true }));
  renderApp(store);
  const tab = await screen.findByLabelText(/^Notifications tab/);
  await settle();
  fireEvent.press(tab);
  await act(() => waitFor(() => !store.getState().data.isFetchingNotifications, 3000, 'the fetch'));
  await screen.findAllByRole('link');
  await settle();
}

/**
 * A real 50 ms wait inside act lets list layout and late state updates land without warnings.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
const routeName = () => navigationRef.getCurrentRoute()?.name;
const badge = () => store.getState().ui.navBarNoticiationsBadge;
/**
 * One item per request, each holding the ids sent in it: [['N-stu-2']] is one request for one
 * notification, not a flat list of ids.
 */
const marks = () => readMarks(test.service.data).map((mark) => mark.notificationIds);

/** Leaves the student only the unread notifications named, all others read. */
function unreadOnly(...ids: string[]) {
  // Call it before openTab, as rows already fetched don't change. Other users' records are left
  // alone.
  for (const record of test.service.data.notifications) {
    if (record.user === 'U-student') record.read = !ids.includes(record.id);
  }
}

/** The preview line of the row whose excerpt begins so. */
const rowOf = (text: string) => screen.getByText(new RegExp(text));

/**
 * Returns a check that reads the route afresh at each poll. Extra parameters are ignored, and
 * values are compared with ===, so it suits strings and numbers but not objects.
 */
const paramsMatch = (params: Record<string, unknown>) => () => {
  const current = (navigationRef.getCurrentRoute()?.params ?? {}) as Record<string, unknown>;
  return Object.entries(params).every(([key, value]) => current[key] === value);
};

describe('read marks from the list', () => {
  it.each([
    ['the only unread notification hides the badge', ['N-stu-2'], false],
    ['one of two leaves it', ['N-stu-2', 'N-stu-4'], true],
  ])('marking read %s', async (_case, unread, badgeAfter) => {
    unreadOnly(...unread);
    await openTab();
    // Opening the tab hid the badge; a live notification's fetch brings it back.
    await act(() => store.dispatch(fetchNotifications({ showNotificationsBadge: true })));
    expect(badge()).toBe(true);
    // The first button belongs to the first unread row in list order, N-stu-2 in both cases.
    fireEvent.press(screen.getAllByRole('button', { name: 'Mark as read' })[0]);
    await act(() => waitFor(() => marks().length === 1, 3000, 'the read mark'));
    expect(marks()).toEqual([['N-stu-2']]);
    // With one unread entry none is left and the badge goes; with two, N-stu-4 is still unread and
    // keeps it.
    expect(badge()).toBe(badgeAfter);
    await settle();
    expect(screen.queryAllByRole('button', { name: 'Mark as read' })).toHaveLength(unread.length - 1);
  });

  it('a failed read mark shows the system toast once, and the flag is cleared', async () => {
    unreadOnly('N-stu-2', 'N-stu-4');
    await openTab();
    const lines: string[] = [];
    const stop = toastBus.subscribe(() => {
      const shown = toastBus.current();
      if (shown) lines.push(shown.message);
    });
    // Started after the tab has opened, so the fetches that fill the list are not affected.
    const gate = await startServiceGate(test, 'BASE_NOTIFICATIONS');
    gate.answerWith((url) => (url.pathname === '/notifications' ? { status: 500 } : undefined));
    try {
      fireEvent.press(screen.getAllByRole('button', { name: 'Mark as read' })[0]);
      // Waits for the first toast, then settles, so that a repeated one would have time to show
      // up.
      await act(() => waitFor(() => lines.length > 0, 3000, 'the toast'));
      await settle();
    } finally {
      stop();
      await gate.stop();
    }
    // The feed, mounted under the Spaces tab, shows the same text from the toasts slice as well.
    expect([...new Set(lines)]).toEqual(['Oops! Something went wrong. Try again later.']);
    expect(store.getState().data.notificationsError).toBe(false);
    expect(store.getState().toasts.activeToast).toEqual(ToastMessages.READ_NOTIFICATION_ERROR);
    // Both rows still offer the button: a failed mark leaves the notification unread on screen.
    expect(screen.getAllByRole('button', { name: 'Mark as read' })).toHaveLength(2);
  });
});

describe('the header menu', () => {
  it('"Mark all as read" sends the unread ids in list order and hides the badge; then only the settings remain, which open "SettingsScreen"', async () => {
    await openTab();
    await act(() => store.dispatch(fetchNotifications({ showNotificationsBadge: true })));
    fireEvent.press(screen.getByTestId('menu-trigger'));
    fireEvent.press(await screen.findByRole('button', { name: 'Mark all as read' }));
    await act(() => waitFor(() => marks().length === 1, 3000, 'the read mark'));
    await settle();
    // One request carries all four ids; a request per notification would give four items here.
    expect(marks()).toEqual([['N-stu-1', 'N-stu-2', 'N-stu-4', 'N-stu-7']]);
    expect(badge()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();

    fireEvent.press(screen.getByTestId('menu-trigger'));
    // Checked again with the menu open: the earlier check could pass merely because the menu had
    // closed.
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Notification settings' }));
    expect(routeName()).toBe('SettingsScreen');
  });
});

describe('opening a notification', () => {
  // Reads the events as the service received them and keeps just the clicks, since the app reports
  // other events too.
  const clicks = () =>
    analyticsEvents(test.service.data)
      .map((event) => event.body)
      .filter((body) => body.event === 'CLICK_LOCAL_NOTIFICATION')
      .map((body) => body.properties);

  it.each([
    ['a new post opens the post', 'The lab is closed', 'N-stu-2', 'PostDetailsScreen', { post: 'P-bio-ann-1' }],
    ['a comment on a material section opens the section', 'The reading for this week', 'N-stu-5', 'MaterialSectionScreen', { sectionId: 'M-bio-cell-intro' }],
    ['a comment under another class opens the community feed', 'Thanks for sharing', 'N-stu-6', 'CommunityScreen', undefined],
  ])('%s, sends the event and marks it read', async (_case, text, id, route, params) => {
    await openTab();
    fireEvent.press(rowOf(text));
    // Navigation and the read mark finish in no fixed order, so both are awaited together.
    await act(() => waitFor(() => routeName() === route && marks().length === 1, 5000, `the ${route}`));
    // The route can be current before its parameters are filled in, so these get their own wait.
    // The community feed case has none to compare.
    if (params) await act(() => waitFor(paramsMatch(params), 5000, 'the parameters'));
    // N-stu-5 and N-stu-6 are already read in the seeds, as the "Mark all as read" test shows by
    // leaving them out, yet opening them still sends a mark.
    expect(marks()).toEqual([[id]]);
    await act(() => waitFor(() => clicks().length === 1, 3000, 'the event'));
    const sent = test.service.data.notifications.find((record) => record.id === id)!.notification;
    const { action, itemId, spaceId, parentItemId, parentItemType } = sent;
    // Fields the notification lacks travel as nothing at all.
    const expected = Object.fromEntries(
      Object.entries({ notificationId: id, action, itemId, spaceId, parentItemId, parentItemType }).filter(([, value]) => value !== undefined),
    );
    // Exactly one event, which may carry more properties than the ones listed.
    expect(clicks()).toEqual([expect.objectContaining(expected)]);
  });

  it('a message notification opens nothing, and its read mark still goes out', async () => {
    await openTab();
    fireEvent.press(rowOf('See you at the study group'));
    await act(() => waitFor(() => marks().length === 1 && clicks().length === 1, 3000, 'the mark and the event'));
    expect(clicks()[0]).toMatchObject({ notificationId: 'N-stu-7', action: 'newMessage' });
    expect(marks()).toEqual([['N-stu-7']]);
    // Compared only after the mark and the event have arrived, which gives an unwanted move time
    // to happen.
    expect(routeName()).toBe('NotificationsScreen');
  });
});
