/*
 * What loads after start, in one file of the web build: every tab but the
 * first and the pushed and modal screens of the signed-in root. Navigators
 * take these screens through `afterStartScreen` (lazyScreen.tsx), which
 * fetches the file the first time one of them opens (afterStartLoader).
 *
 * One module on purpose: the web build moves the modules that two split-off
 * files share into a file the page loads at start, so screens split off one
 * by one would bring their shared parts back into it. A library that only one
 * screen uses and nothing else shares (KaTeX, the emoji table) may have an
 * import() of its own.
 */
export { ComposePostScreen } from '../components/feed/compose/ComposePostScreen';
export { ImportantPostsScreen } from '../components/feed/pinned/ImportantPostsScreen';
export { PostDetailsScreen } from '../components/feed/postDetails/PostDetailsScreen';
export { ConversationScreen } from '../components/inbox/Conversation';
export { ConversationDetails } from '../components/inbox/ConversationDetails';
export { CreateConversationScreen } from '../components/inbox/CreateConversation';
export { SearchMessages } from '../components/inbox/SearchMessages';
export { LatexWebViewer } from '../components/latex/LatexWebViewer';
export { ClassMaterials } from '../components/materials/ClassMaterials';
export { MaterialSectionScreen } from '../components/materials/MaterialSectionScreen';
export { SettingsScreen } from '../components/settings/SettingsScreen';
export { SpaceSelectorScreen } from '../components/spaceSelector/SpaceSelectorScreen';
export { AssignmentsSiteScreen } from '../components/webViewers/AssignmentsSiteScreen';
export { WebViewer } from '../components/webViewers/WebViewer';
export { MessagesStack, NotificationsStack, ProfileStack } from './tabStacks';
