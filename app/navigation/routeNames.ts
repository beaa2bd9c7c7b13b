import type { EmojiRecord } from '../components/feed/emoji/EmojiUtils';

/** Route names shared by navigators, links and notifications. */
export const routeNames = {
  COMMUNITY: 'CommunityScreen',
  JOURNEY: 'JourneyScreen',
  NOTIFICATIONS: 'NotificationsScreen',
  MESSAGES: 'MessagesScreen',
  PROFILE: 'ProfileScreen',
  POST_DETAILS: 'PostDetailsScreen',
  CONVERSATION: 'ConversationScreen',
  MATERIAL_SECTION: 'MaterialSectionScreen',
  TVA_SCREEN: 'TVAScreen',
  TAB_STACK: 'TabStackScreen',
  SETTINGS_SCREEN: 'SettingsScreen',
} as const;

export type RouteName = (typeof routeNames)[keyof typeof routeNames];

/** The parameters of each route of the signed-in root stack. */
export type RootStackParamList = {
  TabStackScreen: undefined;
  ImportantPostsScreen: { importantPostCount: number };
  PostDetailsScreen: { post?: string; autoFocus?: boolean; userFirstName?: string } | undefined;
  // A restored navigation state has lost the function: the picker then only closes.
  AddReactionScreen: { onSubmit?: (emoji: EmojiRecord) => void } | undefined;
  StatusEmojiScreen: { onSubmit?: (emoji: EmojiRecord) => void } | undefined;
  ComposePostScreen: undefined;
  LatexViewer: { obj: string };
  ConversationScreen: { groupId: string };
  SearchMessagesScreen: undefined;
  ConversationInfoScreen: { conversationId: string };
  CreateConversationScreen: undefined;
  WebViewerScreen: { url: string };
  SpaceSelectorScreen: undefined;
  MaterialSectionScreen: { sectionId: string };
  TVAScreen: { title?: string; assignmentId?: string } | undefined;
  SettingsScreen: undefined;
};
