/*
 * Checks the notifications view on its own, with its data and callbacks supplied by the test. A
 * small harness plays the part of the store: it holds the current inputs, passes mock actions and
 * draws the view again whenever a test changes an input. That makes it possible to follow what the
 * view does across changes, such as a fetch ending, a new first entry arriving or the error flag
 * rising. Timers are fake and are flushed before each test ends.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { configureStore } from '../../../core/store/configureStore';
import { toastBus } from '../../../core/systemFeedback/toastBus';
import type { NotificationTypeFilterValue } from '../../../ducks/notifications/actionTypes';
import type { NotificationRecord } from '../../../store/records/types';
import { NotificationsPresentational, type NotificationsPresentationalProps } from '../NotificationsPresentational';

const store = configureStore();
store.dispatch({ type: ActionTypes.USER_LOGIN, status: ActionStatus.SUCCESS, user: { id: 'U-me', objectId: 'U-me' } });

/**
 * Makes every further entry a minute older than the one before. The counter runs on across tests,
 * so only the relative age means anything.
 */
let created = 0;
function notification(id: string, action: string, read?: boolean, fields: Partial<NotificationRecord> = {}): NotificationRecord {
  created += 1;
  return {
    id,
    ...(read === undefined ? {} : { read }),
    createdAt: new Date(Date.now() - created * 60_000).toISOString(),
    culprit: { objectId: 'U-eve', firstName: 'Eve', lastName: 'Educator' },
    notification: { action, content: `About ${id}`, actionData: { culprit: 'Eve Educator', space: 'Biology 101' } },
    ...fields,
  };
}

type Inputs = Pick<
  NotificationsPresentationalProps,
  'notifications' | 'notificationTypeFilter' | 'isFetchingNotifications' | 'notificationsError'
>;

/**
 * Keeps one set of mock actions for the life of the view, so call counts span all redraws. Tests
 * change inputs through update, which merges them into the current ones and leaves the others as
 * they were.
 */
function mount(inputs: Partial<Inputs> = {}) {
  let current: Inputs = { notifications: [], notificationTypeFilter: 'All', isFetchingNotifications: false, notificationsError: false, ...inputs };
  const actions = {
    getNotifications: jest.fn(),
    handleLocalNotification: jest.fn(),
    onMarkNotificationRead: jest.fn(),
    clearNotificationsError: jest.fn(),
    changeNotificationTypeFilter: jest.fn((filter: NotificationTypeFilterValue) => update({ notificationTypeFilter: filter })),
    trackView: jest.fn(),
  };
  // A function, not a stored element, so that each draw picks up the latest value of current.
  const view = () => (
    <Provider store={store as any}>
      <NotificationsPresentational {...current} {...actions} />
    </Provider>
  );
  const rendered = render(view());
  // Usable only once render has returned: an action that called it during the first mount would
  // reach rendered before it is set and throw.
  function update(next: Partial<Inputs>) {
    current = { ...current, ...next };
    rendered.rerender(view());
  }
  return { actions, update };
}

// The list lays its rows out on timers: they run inside act, before each test ends.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => {
    // Runs just the timers already waiting, so one that schedules itself again can't loop forever.
    // It has to come before the real timers return, which would drop the waiting ones.
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

const chip = (label: string) => screen.getByLabelText(label);
/**
 * Gives null when there is no dot, so absence can be asserted; chip throws instead, as a chip must
 * be there.
 */
const dot = (status: string) => screen.queryByLabelText(status);

describe('its own fetch', () => {
  it('fetches when it first shows with no fetch running, and sends the view event once', () => {
    const { actions, update } = mount();
    expect(actions.getNotifications).toHaveBeenCalledTimes(1);
    // New entries arriving cause no second fetch and no second view event.
    update({ notifications: [notification('a', 'newPost')] });
    expect(actions.getNotifications).toHaveBeenCalledTimes(1);
    expect(actions.trackView).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a non-empty list fetches exactly once', [notification('a', 'newPost')], 1],
    ['an empty list does not fetch', [], 0],
  ])('opened during the start-up fetch, makes none; when that ends, %s', (_case, list, fetches) => {
    const { actions, update } = mount({ isFetchingNotifications: true });
    expect(actions.getNotifications).not.toHaveBeenCalled();
    update({ isFetchingNotifications: false, notifications: list });
    // The same entries in a new array: a change of identity alone must not trigger another fetch,
    // so the count stays at 1 or 0.
    update({ isFetchingNotifications: false, notifications: [...list] });
    expect(actions.getNotifications).toHaveBeenCalledTimes(fetches);
  });
});

describe('the chips', () => {
  it('are "All", "Posts" and "Comments" with their labels; a new view dots the groups with unread entries, never "All"', () => {
    mount({ notifications: [notification('p', 'newPost'), notification('c', 'newComment', true), notification('m', 'newMessage')] });
    for (const [text, label] of [
      ['All', 'Show all notifications'],
      ['Posts', 'Show only post notifications'],
      ['Comments', 'Show only comment notifications'],
    ]) {
      expect(within(chip(label)).getByText(text)).toBeOnTheScreen();
    }
    expect(chip('Show all notifications')).toBeSelected();
    // Entry p has no read mark, so "Posts" gets a dot; c is read, so "Comments" gets none. The
    // unread message m belongs to neither group.
    expect(dot('You have unread post notifications')).toBeOnTheScreen();
    expect(dot('You have unread comment notifications')).toBeNull();
    expect(dot('You have unread notifications')).toBeNull();
  });

  it("pressing a chip shows its group and hides its dot until a new first entry arrives in the group; the chosen chip gets none", () => {
    const first = [notification('p1', 'newPost'), notification('c1', 'newComment')];
    const { actions, update } = mount({ notifications: first });
    fireEvent.press(chip('Show only post notifications'));
    expect(actions.changeNotificationTypeFilter).toHaveBeenCalledWith('Posts');
    expect(dot('You have unread post notifications')).toBeNull();
    expect(screen.queryByText(/About c1/)).toBeNull();
    expect(screen.getByText(/About p1/)).toBeOnTheScreen();

    fireEvent.press(chip('Show all notifications'));
    // The post p1 is still unread, but its dot stays hidden because the chip was pressed and p1 is
    // still first in its group.
    expect(dot('You have unread post notifications')).toBeNull();
    // A later entry changes nothing; a new first entry of "Posts" brings its dot back.
    update({ notifications: [...first, notification('p0', 'newPost')] });
    expect(dot('You have unread post notifications')).toBeNull();
    // The first post changes from p1 to p2. Position in the list decides, not age: p2 was created
    // last and so carries the oldest time of these entries.
    update({ notifications: [notification('p2', 'newPost'), ...first] });
    expect(dot('You have unread post notifications')).toBeOnTheScreen();
    // With "Comments" chosen, its own new first entry brings no dot back.
    fireEvent.press(chip('Show only comment notifications'));
    // The first comment goes from c1 to c2, the same kind of change that restored the dot of
    // "Posts", but here the group is already on show.
    update({ notifications: [notification('c2', 'newComment'), notification('p2', 'newPost'), ...first] });
    expect(dot('You have unread comment notifications')).toBeNull();
  });
});

describe('the list', () => {
  it("an empty group with no fetch running shows the filter's empty text; while a fetch runs, the foot loader", () => {
    const { update } = mount({ notifications: [notification('c', 'newComment')], notificationTypeFilter: 'Posts' });
    // The list itself isn't empty: it holds one comment, which the "Posts" filter leaves out.
    // Emptiness is judged after filtering.
    expect(screen.getByText('There are no post notifications.')).toBeOnTheScreen();
    update({ isFetchingNotifications: true });
    expect(screen.queryByText('There are no post notifications.')).toBeNull();
    expect(screen.getByLabelText('Loader')).toBeOnTheScreen();
    update({ isFetchingNotifications: false, notificationTypeFilter: 'All', notifications: [] });
    expect(screen.getByText('There are no notifications.')).toBeOnTheScreen();
  });

  it('a notification without culprit, action or content takes no room', () => {
    mount({
      notifications: [
        notification('shown', 'newPost'),
        notification('no-culprit', 'newPost', false, { culprit: undefined }),
        notification('no-content', 'newPost', false, { notification: { action: 'newPost', content: '' } }),
      ],
    });
    // Only the complete entry yields a link; the one without a culprit and the one with empty
    // content draw no row.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(screen.getByText(/About shown/)).toBeOnTheScreen();
  });

  it('opening a row opens its target, then marks it read with the list as drawn', () => {
    const list = [notification('a', 'newPost', true)];
    const { actions } = mount({ notifications: list });
    fireEvent.press(screen.getByRole('link'));
    expect(actions.handleLocalNotification).toHaveBeenCalledWith('a', list[0].notification);
    // The entry was already read, yet the mark is still requested; the view leaves it to the
    // callback to decide what to do with it.
    expect(actions.onMarkNotificationRead).toHaveBeenCalledWith('a', list);
  });

  it('a failed read mark shows the system toast once and clears the flag', () => {
    const lines: string[] = [];
    const stop = toastBus.subscribe(() => {
      const shown = toastBus.current();
      // The bus also notifies when no toast is current, so only real messages are recorded.
      if (shown) lines.push(shown.message);
    });
    try {
      const { actions, update } = mount({ notifications: [notification('a', 'newPost')] });
      update({ notificationsError: true });
      expect(actions.clearNotificationsError).toHaveBeenCalledTimes(1);
      // The clearing action is a mock and changes nothing, so the test lowers the flag itself. The
      // single recorded line then shows that lowering it raises no second toast.
      update({ notificationsError: false });
      expect(lines).toEqual(['Oops! Something went wrong. Try again later.']);
    } finally {
      // The bus is shared by the whole module, so a listener left behind would keep recording
      // after a failure here.
      stop();
    }
  });

  it('a pull to refresh fetches and shows the head loader until the fetch ends', () => {
    const { actions, update } = mount({ notifications: [notification('a', 'newPost')] });
    // As the store does: the fetch is running by the time the view draws again.
    actions.getNotifications.mockReset().mockImplementation(() => update({ isFetchingNotifications: true }));
    act(() => {
      // Finds the element by its prop because it has no label; the query throws unless exactly one
      // element matches.
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    // Counts the pull alone: mockReset dropped the call made when the view mounted.
    expect(actions.getNotifications).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByProps({ refreshing: true })).toBeTruthy();
    // A single loader means the foot loader stays away while the head one is showing, although a
    // fetch is running.
    expect(screen.getAllByLabelText('Loader')).toHaveLength(1);
    update({ isFetchingNotifications: false });
    expect(screen.UNSAFE_getByProps({ refreshing: false })).toBeTruthy();
  });
});
