/*
 * Checks navigation from the outside: the whole app is rendered over a real store, then moved by
 * dispatched sign-in actions, by `navigate` and `goBack`, and by presses on header buttons.
 * Results are read from the screen and from `navigationRef`, the module-wide handle that the app's
 * container attaches to. The route history is tested twice, once through the running app with a
 * probe component in place of the tabs, and once as a bare hook. The block on calls before
 * mounting has to come first, since it needs a handle to which no container has been attached yet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { legacy_createStore as createStore } from 'redux';

import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { configureStore } from '../../core/store/configureStore';
import { goBack, navigate, navigationRef } from '../navigationRef';
import { NavRoutesContext, routeMatches, useNavRoutes, type NavRoutes } from '../navRoutes';
import { routeNames } from '../routeNames';
import { rootRoutes } from '../TabsWithModalScreens';
import { navigationBarColor } from '../systemNavigationBar';
import { settle } from '../../testing/settle';
import { renderApp } from '../../testing/renderApp';

// Jest lifts this call above the imports, so the factory may not use imported names; it loads the
// replacement itself through `requireActual`.
jest.mock('react-native-webview', () => jest.requireActual('../../testing/webViewMock'));

// An icon drawn before its font is in renders empty and updates later. Loading the font once up
// front keeps that late update out of the tests.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

const signInAction = {
  type: ActionTypes.USER_LOGIN,
  status: ActionStatus.SUCCESS,
  user: { id: 'U-1', objectId: 'U-1', username: 'ana@kivo.test', email: 'ana@kivo.test' },
};
const signOutAction = { type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS };

/** A real store; `null` stands for a store that holds no state yet. */
function storeOf(signedIn: boolean | null) {
  // The reducer returns undefined, so `getState()` gives undefined, which is the state the "no
  // state" case needs. Its `dispatch` does nothing, as there is no slice to change.
  if (signedIn === null) {
    return { store: createStore(() => undefined as any) as any, dispatch: () => undefined };
  }
  const store = configureStore();
  // No `act` is needed here: nothing is rendered yet, so no component listens to the store.
  if (signedIn) store.dispatch(signInAction);
  return {
    store,
    // By the time a test calls this, the app is mounted. `act` lets the re-render that follows the
    // action finish before the next assertion reads the screen.
    dispatch(action: object) {
      act(() => {
        store.dispatch(action as any);
      });
    },
  };
}

const probe: { seen?: NavRoutes } = {};
/** A screen-side reader of the route history, for the history tests. */
function HistoryProbe() {
  const routes = useContext(NavRoutesContext);
  // Without a dependency list the effect runs after every render, so `probe.seen` holds the
  // context value of the latest one. The object outlives a test, and the next probe to render
  // overwrites it.
  useEffect(() => {
    probe.seen = routes;
  });
  return null;
}

function renderNavigation(signedIn: boolean | null) {
  const holder = storeOf(signedIn);
  renderApp(holder.store);
  return holder;
}

const signedIn = true;
/**
 * `getCurrentRoute` goes down to the deepest focused screen. With the tabs open that is a screen
 * inside them, not "TabStackScreen", hence the separate helper for the root below.
 */
const currentRouteName = () => navigationRef.getCurrentRoute()?.name;
/** The focused route of the root stack, whatever the tabs inside it show. */
const rootRouteName = () => {
  const root = navigationRef.getRootState();
  return root?.routes[root.index ?? 0]?.name;
};

describe('navigate and goBack before the container mounts', () => {
  it('neither throws nor acts', () => {
    // Guards the premise of this test: once a container had attached, the calls below would
    // exercise the ordinary path instead.
    expect(navigationRef.isReady()).toBe(false);
    expect(navigate(routeNames.POST_DETAILS, { post: 'P1' })).toBeUndefined();
    expect(() => goBack()).not.toThrow();
  });
});

describe('Navigation', () => {
  // Inside the block, so that it runs before the library's own clean-up unmounts the screens.
  afterEach(() => settle());

  // A store without state and a user slice without a user must both end at sign-in, so code that
  // reads the user has to cope with an undefined state.
  it.each([
    ['no state', null],
    ['a signed-out user slice', false],
  ])('with %s shows the login stack', async (_case, state) => {
    renderNavigation(state);
    expect(await screen.findByText('Please enter your email to login!')).toBeOnTheScreen();
    expect(currentRouteName()).toBe('Login');
    expect(navigationBarColor()).toBe('rgba(0,0,0,0)');
  });

  it('switches to the root stack on "TabStackScreen" when the user signs in, and back on sign-out', async () => {
    const holder = renderNavigation(false);
    await screen.findByTestId('login');
    holder.dispatch(signInAction);
    expect(await screen.findByText('Spaces')).toBeOnTheScreen();
    // Reads the first root route instead of the focused one, to prove that the login stack was
    // replaced and does not lie underneath the tabs.
    expect(navigationRef.getRootState()?.routes[0].name).toBe(routeNames.TAB_STACK);
    expect(navigationBarColor()).toBe('#6929C4');
    holder.dispatch(signOutAction);
    expect(await screen.findByTestId('login')).toBeOnTheScreen();
  });

  // Parameters matter to some titles: `userFirstName: 'Ana'` gives "Ana's post", while a missing
  // name and an empty one both fall back to "Post", and a count of 3 ends up in the brackets.
  it.each([
    ['PostDetailsScreen', { userFirstName: 'Ana' }, "Ana's post"],
    ['PostDetailsScreen', {}, 'Post'],
    ['PostDetailsScreen', { userFirstName: '' }, 'Post'],
    ['ImportantPostsScreen', { importantPostCount: 3 }, 'Pinned posts (3)'],
    ['ComposePostScreen', undefined, 'Write a post'],
    ['AddReactionScreen', undefined, 'Add a reaction'],
    ['StatusEmojiScreen', undefined, 'Pick status emoji'],
    ['LatexViewer', { obj: 'x^2' }, 'View LaTeX'],
    ['TVAScreen', undefined, 'Assignments'],
    ['SettingsScreen', undefined, 'Settings Screen'],
  ])('titles %s with %p as "%s", with a back arrow that pops it', async (route, params, title) => {
    renderNavigation(signedIn);
    // Waiting for the tabs comes first because `navigate` does nothing until the container is
    // ready.
    await screen.findByText('Spaces');
    act(() => navigate(route, params));
    const heading = await screen.findByText(title);
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ fontFamily: 'WorkSans-SemiBold', fontSize: 20 });
    // The composer puts its own close button in the arrow's place.
    const back = route === 'ComposePostScreen' ? 'Close writing post' : 'Back';
    fireEvent.press(await screen.findByRole('button', { name: back }));
    // Compares the root route, since the focused one after the pop is whichever screen the tabs
    // show.
    expect(rootRouteName()).toBe(routeNames.TAB_STACK);
  });

  it('gives "TVAScreen" its initial title parameter', async () => {
    renderNavigation(signedIn);
    await screen.findByText('Spaces');
    act(() => navigate(routeNames.TVA_SCREEN, { assignmentId: 'A1' }));
    await screen.findByTestId('assignments-site');
    // The caller passes `assignmentId` and no title. Both are present in the result, so the
    // route's initial parameters are merged with the passed ones and not replaced by them.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ title: 'Assignments', assignmentId: 'A1' });
  });

  it('shows the conversation search without the stack header, and its back arrow returns', async () => {
    renderNavigation(signedIn);
    await screen.findByText('Spaces');
    act(() => navigate('SearchMessagesScreen'));
    expect(await screen.findByPlaceholderText('Search in conversations')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(rootRouteName()).toBe(routeNames.TAB_STACK);
  });

  it('titles the create screen "New conversation", with a cross that closes it', async () => {
    renderNavigation(signedIn);
    await screen.findByText('Spaces');
    act(() => navigate('CreateConversationScreen'));
    const heading = await screen.findByText('New conversation');
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ fontFamily: 'WorkSans-SemiBold', fontSize: 20 });
    fireEvent.press(screen.getByRole('button', { name: 'Close create conversation' }));
    expect(rootRouteName()).toBe(routeNames.TAB_STACK);
  });

  it('navigating to "TabStackScreen" returns to it, dropping the screens above', async () => {
    renderNavigation(signedIn);
    await screen.findByText('Spaces');
    act(() => navigate(routeNames.SETTINGS_SCREEN));
    act(() => navigate(routeNames.POST_DETAILS, { post: 'P1' }));
    await screen.findByText('Post');
    act(() => navigate(routeNames.TAB_STACK));
    expect(rootRouteName()).toBe(routeNames.TAB_STACK);
    // The name check above would also pass if a second copy of the tabs were pushed on top. The
    // full list rules that out: tabs, settings and post have become the tabs alone.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([routeNames.TAB_STACK]);
    act(() => goBack()); // nowhere to go: nothing happens
    expect(rootRouteName()).toBe(routeNames.TAB_STACK);
  });

  it('hands the route history to the screens below it, pushed on ready and on every change', async () => {
    // `rootRoutes` is module data shared by the tests here, so its component is swapped before
    // rendering and put back in `finally`, even when an assertion fails.
    const tabs = rootRoutes.find((entry) => entry.name === routeNames.TAB_STACK)!;
    const original = tabs.component;
    tabs.component = HistoryProbe;
    try {
      renderNavigation(signedIn);
      // An empty async `act` lets pending promises and effects run, so the route pushed on ready
      // has reached the probe.
      await act(async () => undefined);
      expect(probe.seen?.currentRoute?.name).toBe(routeNames.TAB_STACK);
      // After the first push there is no previous route, so even a list that names the current one
      // does not match.
      expect(probe.seen?.previousRouteMatches([routeNames.TAB_STACK, 'Login'])).toBe(false);
      act(() => navigate(routeNames.SETTINGS_SCREEN));
      act(() => goBack());
      expect(probe.seen?.currentRouteMatches(routeNames.TAB_STACK)).toBe(true);
      // Going back counts as a change too: the history is now settings, then tabs, although the
      // settings screen has left the stack.
      expect(probe.seen?.previousRouteMatches(routeNames.SETTINGS_SCREEN)).toBe(true);
    } finally {
      tabs.component = original;
    }
  });

  it('gives a screen outside it an empty history', () => {
    // Rendered without the app around it, the probe gets the context's default value.
    render(<HistoryProbe />);
    expect(probe.seen?.currentRoute).toBeUndefined();
    expect(probe.seen?.currentRouteMatches(routeNames.TAB_STACK)).toBe(false);
  });
});

describe('route history', () => {
  // The key defaults to the name; passing another one makes two distinct routes of the same name.
  const route = (name: string, key = name) => ({ key, name });

  it('starts empty: every test is false', () => {
    const { result } = renderHook(() => useNavRoutes());
    expect(result.current.currentRoute).toBeUndefined();
    expect(result.current.previousRouteMatches('CommunityScreen')).toBe(false);
    expect(result.current.previousRouteMatches(['CommunityScreen', 'MessagesScreen'])).toBe(false);
  });

  it('moves the current route to previous on every push, even one of the same name', () => {
    const { result } = renderHook(() => useNavRoutes());
    act(() => result.current.pushRoute(route('CommunityScreen')));
    expect(result.current.previousRoute).toBeUndefined();
    expect(result.current.currentRouteMatches('CommunityScreen')).toBe(true);
    act(() => result.current.pushRoute(route('CommunityScreen', 'again')));
    expect(result.current.previousRoute?.name).toBe('CommunityScreen');
    expect(result.current.currentRoute?.key).toBe('again');
  });

  it('keeps each matcher’s identity until its route changes', () => {
    const { result } = renderHook(() => useNavRoutes());
    act(() => result.current.pushRoute(route('A')));
    act(() => result.current.pushRoute(route('B')));
    const { currentRouteMatches, previousRouteMatches } = result.current;
    // After A and B, current is B and previous is A. Pushing B again leaves current as it was but
    // turns previous from A to B, so the first matcher must stay the same function and the second
    // must be new.
    act(() => result.current.pushRoute(result.current.currentRoute));
    expect(result.current.currentRouteMatches).toBe(currentRouteMatches);
    expect(result.current.previousRouteMatches).not.toBe(previousRouteMatches);
  });

  it.each([
    ['MessagesScreen', true],
    ['CommunityScreen', false],
  ])('a list test holds for %s: %p', (name, expected) => {
    expect(routeMatches(route(name), ['ProfileScreen', 'MessagesScreen', 'NotificationsScreen'])).toBe(expected);
  });

  it('a test on an absent route is false', () => {
    expect(routeMatches(undefined, 'MessagesScreen')).toBe(false);
  });
});
