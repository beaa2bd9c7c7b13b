import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as MailComposer from 'expo-mail-composer';
import { useEffect } from 'react';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import * as analytics from '../../../core/analytics/analytics';
import { appInfo, appInfoReady } from '../../../core/appInfo';
import { ActionTypes } from '../../../core/actionTypes';
import * as crashReports from '../../../core/errors/crashReports';
import * as session from '../../../core/session/session';
import type { AppStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import { startServiceGate } from '../../../testing/serviceGate';
import { signedInStore } from '../../../testing/signIn';
import { withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { HELP_SUBJECT, SettingsScreen } from '../SettingsScreen';

// Jest lifts these mock calls above the imports, so the screen's modules get the replacements.
// This one resolves as sent without opening a mail composer.
jest.mock('expo-mail-composer', () => ({ composeAsync: jest.fn(() => Promise.resolve({ status: 'sent' })) }));
// These two values make up the expected text "Version 4.2.0\nBuild 317".
jest.mock('expo-application', () => ({ nativeApplicationVersion: '4.2.0', nativeBuildVersion: '317' }));

/**
 * As this hides Jest's own test function, the cases use it().
 */
const test = withStandInService({ reset: ['cookies', 'requests'] });
const Stack = createNativeStackNavigator();
let store: AppStore;
/**
 * The log of dispatched actions that comes with the signed-in store. Tests empty it in place
 * through its length, because a new array wouldn't be the one that is written to.
 */
let actions: Action[];
let track: jest.SpyInstance;
// What the stand-in emoji screen picks when it opens.
const pick: Record<string, unknown> = { short_name: 'books', name: 'BOOKS', unified: '1F4DA', category: 'Objects' };

/** A stand-in of the status emoji route: it hands over its pick and goes back, as the picker does. */
function StubEmojiScreen({ navigation, route }: any) {
  // Runs as soon as the screen is mounted: the pick goes to the callback in the route parameters
  // first, then the stub leaves.
  useEffect(() => {
    route.params.onSubmit(pick);
    navigation.goBack();
  }, [navigation, route]);
  return null;
}

/**
 * Looks the user up in the service's data at each call and returns that very object, so a test can
 * both set a status on it and read what a PATCH has stored.
 */
const student = () => test.service.data.users.find((user) => user.id === 'U-student')!;
const patches = () => test.service.requests.filter((request) => request.method === 'PATCH').map((request) => request.body);
const statusField = () => screen.getByLabelText('Status text');

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

beforeEach(async () => {
  // Set before the screen is mounted, so the first status answer carries no status unless a test
  // puts one there.
  student().status = null;
  ({ store, actions } = await signedInStore(test));
  // Requests made by signing in would otherwise count among those a test looks at.
  test.service.requests.length = 0;
  // Spied on anew for each test, since the hook below restores it.
  track = jest.spyOn(analytics, 'analyticsTrackEvent').mockResolvedValue(undefined);
  // Calls from an earlier test must not satisfy a later toHaveBeenCalledWith.
  jest.mocked(MailComposer.composeAsync).mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The user query has had an answer and nothing is on its way; the cache
 * tells its views on the next turn, which is waited for too.
 */
const settled = async (queryClient: QueryClient) => {
  await waitFor(
    () => {
      // An empty cache must not pass for a settled one, hence the length check: every() is true on
      // an empty list. A failed query counts as answered, since its status is no longer pending.
      const queries = queryClient.getQueryCache().getAll();
      const answered = queries.length > 0 && queries.every((query) => query.state.status !== 'pending');
      return answered && queryClient.isFetching() === 0 && queryClient.isMutating() === 0;
    },
    5000,
    'the cache to settle',
  );
  // A real timer of 20 ms gives the cache's notifications time to reach the components.
  await new Promise((resolve) => setTimeout(resolve, 20));
};

async function mount() {
  // No collection timers: they would outlive the test.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } },
  });
  // With initial metrics the safe area provider draws its children at once; otherwise it waits for
  // a native measurement, which doesn't come in a test.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store as any}>
        <QueryClientProvider client={queryClient}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="ProfileScreen" component={SettingsScreen} />
              <Stack.Screen name="StatusEmojiScreen" component={StubEmojiScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </QueryClientProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  // The version hook sets its state when this promise resolves, so it is awaited inside act.
  await act(() => appInfoReady);
  await screen.findByText('Help & Feedback');
  // The status query's first answer lands before the test goes on.
  await act(() => settled(queryClient));
  // Handed back so that a test can wait on the same cache again after a PATCH.
  return queryClient;
}


it('shows, in order, the avatar header, the status, the grid, the links and the two-line version', async () => {
  await mount();
  // The name is built by the avatar header from the first and last name, joined by one space.
  const texts = ['Sam Student', 'sam.student@kivo.test', 'Status', 'Notification settings', 'Help & Feedback', 'Log out'];
  for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByText('Version 4.2.0\nBuild 317')).toBeOnTheScreen();
  expect(appInfo.VERSION_NUMBER).toBe('Version 4.2.0\nBuild 317');
  // toEqual on the whole object, so a further state key on the control would fail here too.
  expect(screen.getByRole('imagebutton', { name: 'avatar-image' }).props.accessibilityState).toEqual({ busy: false });
  expect(screen.getByRole('link', { name: 'Help & Feedback' })).toBeOnTheScreen();
});

it('shows the badge spinner and a busy control while an avatar change runs', async () => {
  await mount();
  await act(async () => {
    // Dispatched by hand: the flag is set with no picker and no upload, and stays set until the
    // success action below.
    store.dispatch({ type: ActionTypes.USER_CHANGE_AVATAR, status: 'started' });
  });
  expect(screen.getByRole('imagebutton', { name: 'avatar-image' }).props.accessibilityState).toEqual({ busy: true });
  expect(screen.getByTestId('avatar-spinner')).toBeOnTheScreen();
  await act(async () => {
    store.dispatch({ type: ActionTypes.USER_CHANGE_AVATAR, status: 'success', url: 'https://files.kivo.localhost/me.png' });
  });
  expect(screen.queryByTestId('avatar-spinner')).toBeNull();
  expect(screen.getByTestId('ImageIcon-cameraIconBlack')).toBeOnTheScreen();
});

it('"Help & Feedback" opens a draft to the help address with the subject and an empty body', async () => {
  await mount();
  fireEvent.press(screen.getByText('Help & Feedback'));
  // onHelpPress passes no ccRecipients; the empty list is added on the way to the composer.
  expect(MailComposer.composeAsync).toHaveBeenCalledWith({
    recipients: [appInfo.HELP_MAIL],
    ccRecipients: [],
    subject: HELP_SUBJECT,
    body: '',
  });
  expect(HELP_SUBJECT).toBe('Hey team Kivo, I need help.');
});

describe('the status', () => {
  it('a first letter sets "speech_balloon" and shows "Set status"; the field stops at 100 with the counter at "100/100"', async () => {
    await mount();
    // Nothing is typed and nothing is saved, so the form isn't changed and the button isn't drawn.
    expect(screen.queryByText('Set status')).toBeNull();
    expect(screen.getByText('0/100')).toBeOnTheScreen();
    fireEvent.changeText(statusField(), 'H');
    expect(screen.getByText('Set status')).toBeOnTheScreen();
    // This is how the default emoji "speech_balloon" is drawn.
    expect(screen.getByText('💬')).toBeOnTheScreen();
    expect(statusField().props.maxLength).toBe(100);
    // fireEvent hands over the text without applying the field's maxLength, so it is the slice in
    // onChangeText that cuts 101 characters to 100.
    fireEvent.changeText(statusField(), 'x'.repeat(101));
    expect(statusField().props.value).toHaveLength(100);
    expect(screen.getByText('100/100')).toBeOnTheScreen();
  });

  it('"Set status" sends the emoji picked on the emoji screen and the text, tells analytics at once, then hides', async () => {
    const queryClient = await mount();
    // Typing first sets the default emoji; the pick then has to replace it and leave "Reading" as
    // it is.
    fireEvent.changeText(statusField(), 'Reading');
    // The async act lets the navigation, the stub's effect and the way back run before the test
    // goes on.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Add status emoji'));
    });
    await screen.findByText('📚');
    fireEvent.press(screen.getByText('Set status'));
    // Checked straight after the press, before the answer is waited for: the event doesn't depend
    // on the PATCH succeeding.
    expect(track).toHaveBeenCalledWith('USER_CHANGE_STATUS');
    await act(() => settled(queryClient));
    expect(patches()).toEqual([{ status: { emojiName: 'books', text: 'Reading' } }]);
    expect(student().status).toEqual({ emojiName: 'books', text: 'Reading' });
    // The answer has become the saved status, so the fields no longer differ from it.
    expect(screen.queryByText('Set status')).toBeNull();
    // The clear button stays while a status is set.
    expect(screen.getByLabelText('Clear')).toBeOnTheScreen();
  });

  it('clear sends {status: null}; the fields empty only when the answer arrives', async () => {
    student().status = { emojiName: 'books', text: 'Reading' };
    // The gate starts before mounting but holds nothing yet, so the first read of the user passes
    // through; just the PATCH sent after hold() is kept back.
    const gate = await startServiceGate(test, 'BASE_USER');
    try {
      const queryClient = await mount();
      await act(() => settled(queryClient));
      expect(statusField().props.value).toBe('Reading');
      gate.hold();
      fireEvent.press(screen.getByLabelText('Clear'));
      await act(() => waitFor(() => gate.waiting() === 1, 5000, 'the held clear'));
      // The PATCH is out but unanswered, and the fields still show the old status.
      expect(statusField().props.value).toBe('Reading');
      expect(screen.getByText('📚')).toBeOnTheScreen();
      gate.release();
      // The emptied field comes from the record in the answer, through the cache.
      await act(() => waitFor(() => statusField().props.value === '', 5000, 'the emptied field'));
      expect(patches()).toEqual([{ status: null }]);
      expect(screen.queryByLabelText('Clear')).toBeNull();
    } finally {
      await gate.stop();
    }
  });

  it('a refused PATCH keeps the edits and the button', async () => {
    const gate = await startServiceGate(test, 'BASE_USER');
    try {
      const queryClient = await mount();
      await act(() => settled(queryClient));
      fireEvent.changeText(statusField(), 'x');
      // Set after mounting, so the first read still gets a real answer and the PATCH is the
      // request that fails.
      gate.answerWith(() => ({ status: 500, body: { errors: [{ message: 'down' }] } }));
      fireEvent.press(screen.getByText('Set status'));
      await act(() => settled(queryClient));
      // On failure nothing is written to the cache, so no new record replaces the edit. The
      // service's own status stays null.
      expect(statusField().props.value).toBe('x');
      expect(screen.getByText('Set status')).toBeOnTheScreen();
      expect(student().status).toBeNull();
    } finally {
      await gate.stop();
    }
  });
});

describe('"Log out"', () => {
  it('waits for the full sign-out, then forces it; the spinner stands in while either flag is set', async () => {
    await mount();
    // This sets the device's flag alone, which shows that one of the two flags is enough for the
    // spinner.
    await act(async () => {
      store.dispatch({ type: ActionTypes.USER_LOGOUT_DEVICE, status: 'started' });
    });
    expect(screen.queryByText('Log out')).toBeNull();
    expect(screen.getByTestId('logout-spinner')).toBeOnTheScreen();
    await act(async () => {
      store.dispatch({ type: ActionTypes.USER_LOGOUT_DEVICE, status: 'success' });
    });
    // Drops the actions logged so far, so that the list compared below starts with the press.
    actions.length = 0;
    await act(async () => {
      fireEvent.press(screen.getByText('Log out'));
    });
    // Two successes are expected, one from the full sign-out and one from the forced one; waiting
    // for the first alone could end before the second was logged.
    await act(() => waitFor(() => actions.filter((a) => a.type === ActionTypes.USER_LOGOUT && a.status === 'success').length === 2));
    const logouts = actions.filter((action) => action.type === ActionTypes.USER_LOGOUT).map((action) => action.status);
    // "started" and the first "success" belong to the full sign-out. The forced one adds a
    // "success" with no start of its own.
    expect(logouts).toEqual(['started', 'success', 'success']);
    expect(store.getState().user.isLogged).toBeNull();
    expect(test.service.requests.some((request) => request.url.endsWith('/auth/logout'))).toBe(true);
  });

  it('a throw while signing out goes to crash reports as "handleLogOut", and the forced sign-out follows', async () => {
    await mount();
    const failure = new Error('socket broke');
    // The replacement returns a thunk, as the real function does, so the rejection appears when
    // the screen awaits the dispatch.
    jest.spyOn(session, 'logout').mockReturnValue(() => Promise.reject(failure));
    // Keeps the error away from the real reporting code and records the arguments.
    const capture = jest.spyOn(crashReports, 'captureException').mockImplementation(() => undefined);
    actions.length = 0;
    await act(async () => {
      fireEvent.press(screen.getByText('Log out'));
    });
    await act(() => waitFor(() => store.getState().user.isLogged === null));
    expect(capture).toHaveBeenCalledWith(failure, { tags: { stage: 'handleLogOut' } });
    // The replaced sign-out logs nothing, so the single success is the forced one; it proves that
    // the handler went on after the throw.
    expect(actions.filter((action) => action.type === ActionTypes.USER_LOGOUT).map((action) => action.status)).toEqual(['success']);
  });
});

it('pull to refresh runs the user refresh and ignores its failure', async () => {
  await mount();
  // The screen dispatches a thunk and then calls the function it returns. The mock has both
  // layers, and refresh is the inner one, whose promise the screen awaits.
  const refresh = jest.fn(() => Promise.reject(new Error('offline')));
  jest.spyOn(session, 'fetchCurrentUser').mockReturnValue(() => refresh);
  // The control is found by its component type and its handler called directly, in place of a pull
  // gesture.
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    // The handler's promise has to resolve although the refresh rejects; an error let through
    // would fail the test here.
    await control.props.onRefresh();
  });
  expect(refresh).toHaveBeenCalledTimes(1);
  // The overlay is gone after a failed refresh as well, which is the work of the finally block.
  expect(screen.queryByLabelText('Loader')).toBeNull();
  expect(screen.getByText('Sam Student')).toBeOnTheScreen();
});
