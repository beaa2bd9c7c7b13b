// What the feed view tests share: a real store signed in against the
// stand-in with the user's spaces and a space's feeds fetched by the feed
// operations, and the app's own nesting of navigators around a screen.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Endpoints } from '../../../core/api/endpoints';
import { httpClient } from '../../../core/http/client';
import { fetchInstitutionSuccess, requestInstitutionConfig } from '../../../core/institution';
import { configureStore, type AppStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import { navigationRef } from '../../../navigation/navigationRef';
import { fetchSpaceContent } from '../../../store/operations/feed';
import { fetchJoinedClassRoomsSuccess } from '../../../store/operations/currentSpace';
import { initialClassRoomState } from '../../../store/reducers/classRoom';
import { getCurrentSpace } from '../../../store/selectors/spaces';
import { recordActions } from '../../../testing/recordActions';
import type { TestService } from '../../../testing/service';
import { signInWithCode } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';

export const STUDENT = 'sam.student@kivo.test';
export const EDUCATOR = 'eve.educator@kivo.test';

const HOUR = 3_600_000;

/** Marks seeded posts pinned and, for those given hours, created that many hours ago. */
export function pinPosts(test: TestService, pins: Record<string, number | null>): void {
  for (const [id, hoursAgo] of Object.entries(pins)) {
    const post = test.service.data.posts.find((candidate) => candidate.id === id)!;
    post.important = true;
    if (hoursAgo !== null) post.createdAt = new Date(Date.now() - hoursAgo * HOUR).toISOString();
  }
}

/** Keeps only the listed posts of a space's feed in the service. */
export function keepPosts(test: TestService, space: string, ids: readonly string[]): void {
  const { data } = test.service;
  data.posts = data.posts.filter((post) => post.space !== space || ids.includes(post.id));
}

/**
 * A store signed in with a magic code, holding the user's spaces as the
 * start-up answer lists them, the space current (without a space change,
 * which would also open its live subscription) and, unless told otherwise,
 * both its feeds fetched with the pinned posts.
 */
export async function feedStore(
  test: TestService,
  { email = STUDENT, space = 'S-biology', fetch = true }: { email?: string; space?: string; fetch?: boolean } = {},
): Promise<{ store: AppStore; actions: Action[] }> {
  const store = configureStore({ classRoom: { ...initialClassRoomState, current: space } });
  fetchInstitutionSuccess(await requestInstitutionConfig('app', ['general']), store.dispatch);
  const user = await signInWithCode(test, store, email);
  if (!user) throw new Error('The test sign-in failed');
  const startup = await httpClient.get(Endpoints.STARTUP_DATA());
  fetchJoinedClassRoomsSuccess(startup.data.data.classRooms, store.dispatch);
  if (fetch) await fetchFeeds(store);
  const actions = recordActions(store);
  test.service.requests.length = 0;
  return { store, actions };
}

/** Both feeds of the current space from the top, with its pinned posts. */
export async function fetchFeeds(store: AppStore): Promise<void> {
  await store.dispatch(fetchSpaceContent({ classRoom: getCurrentSpace(store.getState()), reset: true }));
  await waitFor(() => !store.getState().classRoom.isFetchingImportantPosts, 3000, 'the pinned posts');
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The bottom tab presses seen, whose `defaultPrevented` tells whether a screen took them. */
export const tabPresses: { defaultPrevented: boolean }[] = [];

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const SpacesStack = createNativeStackNavigator();
const TopTabs = createMaterialTopTabNavigator();

function RouteProbe({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} shown`}</Text>;
}

/**
 * Mounts `screen` as "CommunityScreen" where the app has it: in the Spaces top
 * tabs, in their stack, in the Spaces bottom tab, under the root stack that
 * holds the pushed screens. Navigation is read back from `navigationRef`.
 */
export function renderInTabs(store: AppStore, screen: ComponentType<any>) {
  function SpacesTabs() {
    return (
      <TopTabs.Navigator>
        <TopTabs.Screen name="CommunityScreen" component={screen} />
        <TopTabs.Screen name="JourneyScreen" component={RouteProbe} />
      </TopTabs.Navigator>
    );
  }
  function FeedSpaceStack() {
    return (
      <SpacesStack.Navigator>
        <SpacesStack.Screen name="SpacesTabs" component={SpacesTabs} options={{ headerShown: false }} />
      </SpacesStack.Navigator>
    );
  }
  function TabStack() {
    return (
      <Tabs.Navigator
        screenOptions={{ headerShown: false }}
        screenListeners={{ tabPress: (event) => void tabPresses.push(event) }}
      >
        <Tabs.Screen name="Spaces" component={FeedSpaceStack} options={{ tabBarButtonTestID: 'spaces-tab' }} />
        <Tabs.Screen name="Profile" component={RouteProbe} />
      </Tabs.Navigator>
    );
  }
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Root.Navigator>
            <Root.Screen name="TabStackScreen" component={TabStack} options={{ headerShown: false }} />
            <Root.Screen name="PostDetailsScreen" component={RouteProbe} />
            <Root.Screen name="ImportantPostsScreen" component={RouteProbe} />
            <Root.Screen name="ComposePostScreen" component={RouteProbe} />
          </Root.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
}

/** The focused route's name and parameters. */
export const currentRoute = () => {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};

