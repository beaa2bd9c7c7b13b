import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { defaultNotificationSettings } from '../../../../local-service/seeds/notifications';
import type { AppStore } from '../../../core/store/configureStore';
import { liveNotificationsActionTypes } from '../../../ducks/notifications/actionTypes';
import { fetchNotificationSettingsSuccess, formatSettings } from '../../../ducks/notifications/operations';
import { startServiceGate } from '../../../testing/serviceGate';
import { signedInStore } from '../../../testing/signIn';
import { withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { NotificationSettings } from '../NotificationSettings';

/**
 * This name hides Jest's global test inside the module, so the cases are declared with it().
 */
const test = withStandInService({ reset: ['cookies', 'requests'] });
let store: AppStore;

beforeAll(async () => {
  // The icon component loads its font on mount if needed and updates itself afterwards; loading it
  // up front keeps that update out of the tests.
  await MaterialIcons.loadFont();
});

beforeEach(async () => {
  // The save tests change this record in the service, so each test gets a new one.
  test.service.data.notificationSettings['U-student'] = defaultNotificationSettings();
  ({ store } = await signedInStore(test));
  // Drops what signing in has logged, so patches() starts out empty. The array is emptied in
  // place, not replaced.
  test.service.requests.length = 0;
});

/**
 * Row by row, e-mail before push; the arrays compared with states() rely on this order.
 */
const LABELS = [
  'comments email notifications',
  'comments push notifications',
  'posts email notifications',
  'posts push notifications',
  'messages email notifications',
  'messages push notifications',
];

/**
 * getByRole throws when a box is missing or its label is found twice, so reading the states also
 * proves that all six are there.
 */
const boxes = () => LABELS.map((label) => screen.getByRole('checkbox', { name: label }));
const states = () => boxes().map((box) => box.props.accessibilityState);
const patches = () =>
  test.service.requests.filter((request) => request.method === 'PATCH').map((request) => request.body);

/**
 * The default applies to undefined alone; a test that wants no record in the store has to pass
 * null.
 */
function mount(settings: Record<string, unknown> | null = defaultNotificationSettings()) {
  if (settings) fetchNotificationSettingsSuccess(store.dispatch, formatSettings(settings));
  render(
    <Provider store={store as any}>
      <NotificationSettings />
    </Provider>,
  );
}

it("shows the user's flags under \"Email\" and \"Push\", which grow with the font scale to at most twice their size", () => {
  mount();
  expect(screen.getByText('Notification settings')).toBeOnTheScreen();
  for (const header of ['Email', 'Push']) expect(screen.getByText(header).props.maxFontSizeMultiplier).toBe(2);
  expect(['Comments', 'Posts', 'Messages'].map((label) => screen.getByText(label))).toHaveLength(3);
  // push: all on; email: posts only.
  expect(states().map((state) => state.checked)).toEqual([false, true, true, true, false, true]);
  expect(states().every((state) => state.disabled === false)).toBe(true);
});

it('pressing the ticked e-mail box of "Posts" sends the e-mail channel alone, the other two flags unchanged, and disables every box until the answer', async () => {
  mount();
  const gate = await startServiceGate(test, 'BASE_NOTIFICATION_SETTINGS');
  gate.hold();
  try {
    fireEvent.press(screen.getByRole('checkbox', { name: 'posts email notifications' }));
    // From here the save has reached the gate but has no answer, which is the moment the next
    // checks are about.
    await act(() => waitFor(() => gate.waiting() === 1, 3000, 'the held save'));
    // The box is already unticked although the service hasn't answered: the store takes the new
    // flag when the save starts.
    expect(screen.getByRole('checkbox', { name: 'posts email notifications' }).props.accessibilityState).toEqual({
      checked: false,
      disabled: true,
    });
    expect(states().every((state) => state.disabled)).toBe(true);
    gate.release();
    await act(() => waitFor(() => !store.getState().liveNotifications.isSavingNotificationsSettings, 3000, 'the answer'));
  } finally {
    // Stopped in finally, so a failed expectation doesn't leave the gate running for later tests.
    await gate.stop();
  }
  // The body has no push key: the channel that wasn't touched isn't sent.
  expect(patches()).toEqual([{ notificationSettings: { email: { messages: false, posts: false, comments: false } } }]);
  expect(states().every((state) => !state.disabled)).toBe(true);
  expect(test.service.data.notificationSettings['U-student'].email.posts).toBe(false);
});

it('a flag the record lacks shows unticked, and ticking it sends true', async () => {
  // The push channel has no comments key here, which leads flagOf to undefined.
  mount({ ...defaultNotificationSettings(), push: { messages: true, posts: true } });
  const box = screen.getByRole('checkbox', { name: 'comments push notifications' });
  expect(box.props.accessibilityState.checked).toBe(false);
  fireEvent.press(box);
  await act(() => waitFor(() => patches().length === 1, 3000, 'the save'));
  expect(patches()).toEqual([{ notificationSettings: { push: { messages: true, posts: true, comments: true } } }]);
});

it('every box is disabled before the record arrives; a spinner stands in for the grid while a fetch runs', () => {
  mount(null);
  // With no record fetched, hasFetchedSettings is false, and that alone disables the boxes.
  expect(states().every((state) => state.disabled && !state.checked)).toBe(true);
  fireEvent.press(screen.getByRole('checkbox', { name: 'posts email notifications' }));
  expect(patches()).toEqual([]);
  // The started action is dispatched by hand, so the fetching state holds with no request that
  // could end it.
  act(() => {
    store.dispatch({ type: liveNotificationsActionTypes.NOTIFICATION_SETTINGS_FETCH, status: 'started', payload: {} });
  });
  // The title stands outside the part that the spinner replaces.
  expect(screen.queryAllByRole('checkbox')).toEqual([]);
  expect(screen.getByText('Notification settings')).toBeOnTheScreen();
});
