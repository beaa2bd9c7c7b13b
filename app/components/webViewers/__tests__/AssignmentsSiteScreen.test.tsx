import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { overrideSettings } from '../../../core/settings';
import type { AppStore } from '../../../core/store/configureStore';
import { navigationRef } from '../../../navigation/navigationRef';
import { rootScreenOptions } from '../../../navigation/rootHeader';
import { routeNames } from '../../../navigation/routeNames';
import { rootRoutes } from '../../../navigation/TabsWithModalScreens';
import { withStandInService } from '../../../testing/service';
import { institutionStore } from '../../../testing/signIn';
import { resetWebViews, webViews } from '../../../testing/webViewMock';
import { EXAM_STEP_BACK_MS } from '../TVA';

// The factory returns the same module the tests import, so the screen and the tests share one
// webViews record.
jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));
/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outer variables named so.
 */
const mockOpenBrowser = jest.fn();
// The inner arrow reads mockOpenBrowser when a page is opened. Handing the mock over directly
// would read it while the imports run, before the constant has its value.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: (...args: unknown[]) => mockOpenBrowser(...args) }));

/**
 * With fixed metrics the safe area provider draws its children at once instead of waiting for a
 * native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator();
const siteRoute = rootRoutes.find((route) => route.name === routeNames.TVA_SCREEN)!;

const test = withStandInService();
let store: AppStore;
let systemBrowser: jest.SpyInstance;
/**
 * A function, because the port is to be read while a test runs and not when the module loads.
 */
const site = () => `http://tavrin.app.kivo.localhost:${test.port}`;
/**
 * Matches the examPageMarker set before each test, host and start of path alike.
 */
const EXAM = 'https://student.exams.example/exam/42';

beforeAll(async () => {
  await MaterialIcons.loadFont();
});
// The space chosen by the dispatch, "S-algebra", becomes the path of the start address.
// mockOpenBrowser lives as long as the module, so its calls are dropped here; mockReset drops its
// result too, which is why that is given again.
beforeEach(async () => {
  resetWebViews();
  overrideSettings({ examPageMarker: 'student.exams.example/exam' });
  ({ store } = await institutionStore());
  store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.SUCCESS, payload: { id: 'S-algebra' } });
  mockOpenBrowser.mockReset().mockResolvedValue({ type: 'dismiss' });
  systemBrowser = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
});
// Some tests switch to fake timers, which would otherwise stay on for the next one. Restoring the
// mocks also puts back the replaced Platform.OS.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives Back a screen to return to, so closing the site shows up as a change of route.
 */
function Home() {
  return <Text>Journey</Text>;
}

/** The site's screen as the root stack registers it, pushed over a first screen. */
async function openSite(params?: object) {
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={rootScreenOptions}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen
              name={siteRoute.name}
              component={siteRoute.component}
              options={siteRoute.options as object}
              initialParams={siteRoute.initialParams}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // The navigator must be mounted before navigationRef can take a navigation.
  await screen.findByText('Journey');
  act(() => navigationRef.navigate(routeNames.TVA_SCREEN, params));
  await screen.findByTestId('webview');
  return view;
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));
/**
 * Returns the filter's answer. Were no web view mounted, the result would be undefined, which
 * fails a check for true and one for false alike. The act is needed because the filter may set the
 * header's title.
 */
function loadAsked(url: string, isTopFrame = true): boolean {
  let allowed = false;
  act(() => {
    allowed = webViews.latest?.onShouldStartLoadWithRequest({ url, isTopFrame });
  });
  return allowed;
}
/**
 * Plays the view's report on its own history. TVA takes only canGoBack from it, and until a report
 * says true a press of Back closes the screen.
 */
const navigationChanged = (canGoBack: boolean) => act(() => webViews.latest?.onNavigationStateChange({ url: site(), canGoBack }));
const flush = () => act(async () => undefined);

it('shows the current space’s page of the site under "Assignments", the view set for the site', async () => {
  await openSite();
  expect(webViews.latest?.source).toEqual({ uri: `${site()}/S-algebra` });
  // With a narrower whitelist the web view would itself hand other addresses to the system, past
  // the screen's filter.
  expect(webViews.latest).toMatchObject({
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    sharedCookiesEnabled: true,
    setSupportMultipleWindows: false,
  });
  expect(screen.getByText('Assignments')).toBeOnTheScreen();
});

it('opens one assignment, its id encoded, when given', async () => {
  // Left unencoded, the "&" would end the launch value at "A 1" and begin a second parameter.
  await openSite({ assignmentId: 'A 1&x' });
  expect(webViews.latest?.source).toEqual({ uri: `${site()}/S-algebra?launch=A%201%26x` });
});

it('steps back through the view’s pages first, resetting the title, then closes', async () => {
  await openSite();
  // The api host belongs to the service but is not the site, so the page loads and the title
  // changes.
  expect(loadAsked(`http://api.app.kivo.localhost:${test.port}/pages/reading-list`)).toBe(true);
  navigationChanged(true);
  expect(screen.getByText('Assignment Details')).toBeOnTheScreen();

  pressBack();
  expect(currentRoute()).toBe(routeNames.TVA_SCREEN);
  expect(webViews.backSteps).toBe(1);
  expect(await screen.findByText('Assignments')).toBeOnTheScreen();

  // With no history left, the listener lets the removal through: the route changes and the count
  // of back steps stays at 1.
  navigationChanged(false);
  pressBack();
  expect(currentRoute()).toBe('Home');
  expect(webViews.backSteps).toBe(1);
});

it('takes a title given later for the next step back, and the registered one for a title that is no text', async () => {
  await openSite();
  navigationChanged(true);
  // The title is a dependency of the beforeRemove effect, so new params subscribe a listener that
  // holds the new title. Only the step back then writes it to the header.
  act(() => navigationRef.setParams({ title: 'Quiz 3' } as never));
  pressBack();
  expect(await screen.findByText('Quiz 3')).toBeOnTheScreen();
  expect(webViews.backSteps).toBe(1);
  act(() => navigationRef.setParams({ title: 42 } as never));
  pressBack();
  expect(await screen.findByText('Assignments')).toBeOnTheScreen();
  expect(webViews.backSteps).toBe(2);
});

describe.each(['ios', 'android'] as const)('the load filter on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  // Columns: name, address, whether it loads in the view, the header's title afterwards, and
  // whether it is handed to a browser. Addresses are functions because the table is built before
  // the service has a port. The status page loads yet leaves the title alone.
  it.each([
    // The header reads "Assignments" until a page sets it; the site's pages show the route's title.
    ['a page of the site', () => `${site()}/S-algebra/overview`, true, 'Start', false],
    ['a page on another host of the service', () => `http://api.app.kivo.localhost:${test.port}/pages/x`, true, 'Assignment Details', false],
    ['the status page', () => `http://status.kivo.localhost:${test.port}/`, true, 'Assignments', false],
    ['a page elsewhere', () => 'https://example.org/', false, 'Assignments', true],
    ['a host that ends like the site', () => `http://tavrin.app.kivo.localhost.example.org/`, false, 'Assignments', true],
    ['a script address', () => 'javascript:alert(document.cookie)', false, 'Assignments', false],
  ])('%s', async (_, address, loads, title, outside) => {
    await openSite({ title: 'Start' });
    const url = address();
    expect(loadAsked(url)).toBe(loads);
    await flush();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The in-app browser also receives options, so its calls are cut down to the address to
    // compare like Linking's.
    const opened = os === 'ios' ? mockOpenBrowser.mock.calls.map(([page]) => [page]) : systemBrowser.mock.calls;
    expect(opened).toEqual(outside ? [[url]] : []);
  });

  // The filter answers true for a subframe before it looks at the address, so neither title nor
  // browser is touched.
  it('leaves frames inside a page alone', async () => {
    await openSite({ title: 'Start' });
    expect(loadAsked('https://video.example.org/embed', false)).toBe(true);
    await flush();
    expect(screen.getByText('Assignments')).toBeOnTheScreen();
    expect(mockOpenBrowser).not.toHaveBeenCalled();
    expect(systemBrowser).not.toHaveBeenCalled();
  });
});

it('on iOS sends an exam page to the in-app browser and steps back 500 ms later', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  await openSite();
  // Switched on before the exam address is asked for, since the step back must be scheduled on the
  // fake clock.
  jest.useFakeTimers();
  expect(loadAsked(EXAM)).toBe(false);
  await flush();
  expect(mockOpenBrowser).toHaveBeenCalledWith(EXAM, expect.objectContaining({ presentationStyle: 'fullScreen' }));
  // At 499 ms nothing has happened; the one millisecond more reaches 500 and steps back once.
  act(() => jest.advanceTimersByTime(EXAM_STEP_BACK_MS - 1));
  expect(webViews.backSteps).toBe(0);
  act(() => jest.advanceTimersByTime(1));
  expect(webViews.backSteps).toBe(1);
});

it('on iOS does not step back when the screen has gone within the 500 ms', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const view = await openSite();
  jest.useFakeTimers();
  loadAsked(EXAM);
  await flush();
  // Unmounting clears the pending timer, so the full 500 ms pass without a step.
  view.unmount();
  act(() => jest.advanceTimersByTime(EXAM_STEP_BACK_MS));
  expect(webViews.backSteps).toBe(0);
});

// The exam branch is for iOS alone. Here the address goes through the ordinary filter, which
// refuses it and opens it with the system, and no timer is set.
it('on Android opens an exam page outside the app, with no step back', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  await openSite();
  jest.useFakeTimers();
  expect(loadAsked(EXAM)).toBe(false);
  await flush();
  expect(systemBrowser).toHaveBeenCalledWith(EXAM);
  act(() => jest.advanceTimersByTime(EXAM_STEP_BACK_MS));
  expect(webViews.backSteps).toBe(0);
});
