/*
 * Builds the stack of screens a signed-in user moves through from one table. TabsWithModalScreens
 * maps each entry of rootRoutes to a Stack.Screen, so a screen joins the stack by getting an entry
 * there. The navigator starts at TAB_STACK and gives rootScreenOptions to every screen, and an
 * entry's own options win over these. A title that depends on how the screen was opened comes from
 * a function of the route, a fixed one from a plain object.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { ComposePostScreen } from '../components/feed/compose/ComposePostScreen';
import { ImportantPostsScreen } from '../components/feed/pinned/ImportantPostsScreen';
import { PostDetailsScreen } from '../components/feed/postDetails/PostDetailsScreen';
import { ConversationScreen } from '../components/inbox/Conversation';
import { ConversationDetails } from '../components/inbox/ConversationDetails';
import { CreateConversationScreen } from '../components/inbox/CreateConversation';
import { SearchMessages } from '../components/inbox/SearchMessages';
import { LatexWebViewer } from '../components/latex/LatexWebViewer';
import { MaterialSectionScreen } from '../components/materials/MaterialSectionScreen';
import { SettingsScreen } from '../components/settings/SettingsScreen';
import { SpaceSelectorScreen } from '../components/spaceSelector/SpaceSelectorScreen';
import { AssignmentsSiteScreen } from '../components/webViewers/AssignmentsSiteScreen';
import { WebViewer } from '../components/webViewers/WebViewer';
import { colors } from '../theme/colors';
import { loadEmojiChunk, loadedEmojiChunk } from '../components/feed/emoji/emojiChunkLoader';
import { inertWhenUnfocused } from './inertWhenUnfocused';
import { lazyScreen } from './lazyScreen';
import { rootScreenOptions } from './rootHeader';
import { routeNames, type RootStackParamList } from './routeNames';
import { setNavigationBarColor } from './systemNavigationBar';
import { TabStack } from './TabStack';

/**
 * Created once, outside the component: a stack made during render would be a new component type
 * each time, and React would unmount the open screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// The emoji picker comes in one file with the emoji table and its search index (emojiChunk.ts).
const EmojiScreen = lazyScreen(
  () => loadEmojiChunk().then((module) => module.EmojiScreen),
  () => loadedEmojiChunk()?.EmojiScreen,
);

/**
 * Either fixed options or a function that React Navigation calls with the route, and again when
 * its params change. Since params is any, a misspelt param name compiles and reads as undefined.
 */
type Options = NativeStackNavigationOptions | ((props: { route: { params?: any } }) => NativeStackNavigationOptions);

/**
 * The name must be a key of RootStackParamList, so an unknown route does not compile. The
 * component's props are not checked against that route's params.
 */
interface RootRoute {
  name: keyof RootStackParamList;
  component: ComponentType<any>;
  options?: Options;
  /**
   * Defaults merged under the params given on navigation: TVA_SCREEN opened without a title gets
   * "Assignments", while a title passed by the caller wins.
   */
  initialParams?: object;
}

/** "{userFirstName}'s post" when the name is a non-empty text, else "Post". */
export function postDetailsTitle(params: { userFirstName?: unknown } | undefined): string {
  // The optional chaining covers a route opened without params, which then gets the plain title.
  const name = params?.userFirstName;
  // The type is tested first, so a number or null also ends as "Post". "Ada" gives "Ada's post".
  return typeof name === 'string' && name !== '' ? `${name}'s post` : 'Post';
}

/** The signed-in root stack, in registration order. */
export const rootRoutes: RootRoute[] = [
  { name: routeNames.TAB_STACK, component: TabStack, options: { headerShown: false } },
  {
    name: 'ImportantPostsScreen',
    component: ImportantPostsScreen,
    // The count is whatever the caller passed when it opened the screen, not read from the store
    // here: 3 gives "Pinned posts (3)". It changes only with the params.
    options: ({ route }) => ({ title: `Pinned posts (${route.params?.importantPostCount})` }),
  },
  {
    name: routeNames.POST_DETAILS,
    component: PostDetailsScreen,
    options: ({ route }) => ({ title: postDetailsTitle(route.params) }),
  },
  { name: 'AddReactionScreen', component: EmojiScreen, options: { title: 'Add a reaction' } },
  { name: 'StatusEmojiScreen', component: EmojiScreen, options: { title: 'Pick status emoji' } },
  { name: 'ComposePostScreen', component: ComposePostScreen, options: { title: 'Write a post' } },
  { name: 'LatexViewer', component: LatexWebViewer, options: { title: 'View LaTeX' } },
  // The conversation screens set their own header parts; until they do, the title is empty.
  { name: routeNames.CONVERSATION, component: ConversationScreen, options: { title: '' } },
  { name: 'SearchMessagesScreen', component: SearchMessages, options: { headerShown: false } },
  { name: 'ConversationInfoScreen', component: ConversationDetails, options: { title: '' } },
  { name: 'CreateConversationScreen', component: CreateConversationScreen, options: { title: 'New conversation' } },
  { name: 'WebViewerScreen', component: WebViewer, options: { title: '' } },
  {
    name: 'SpaceSelectorScreen',
    component: SpaceSelectorScreen,
    options: {
      presentation: 'transparentModal',
      headerShown: false,
      title: '',
      animation: 'none',
      contentStyle: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
    },
  },
  { name: routeNames.MATERIAL_SECTION, component: MaterialSectionScreen, options: { title: '' } },
  {
    name: routeNames.TVA_SCREEN,
    component: AssignmentsSiteScreen,
    options: { title: 'Assignments', headerTitleAlign: 'center' },
    initialParams: { title: 'Assignments' },
  },
  { name: routeNames.SETTINGS_SCREEN, component: SettingsScreen, options: { title: 'Settings Screen' } },
];

/** The signed-in root: the tab shell at the bottom, every pushed and modal screen over it. */
export function TabsWithModalScreens() {
  // The empty dependency list runs this once per mount, after the first render, and not on later
  // renders.
  useEffect(() => {
    setNavigationBarColor(colors.purple70);
  }, []);
  // The app-state and push handling run with the space feed screen, which mounts them once.
  return (
    <>
      <Stack.Navigator initialRouteName={routeNames.TAB_STACK} screenOptions={rootScreenOptions} screenLayout={inertWhenUnfocused}>
        {rootRoutes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            options={route.options as any}
            initialParams={route.initialParams as any}
          />
        ))}
      </Stack.Navigator>
    </>
  );
}
