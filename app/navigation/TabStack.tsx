/*
 * Draws the signed-in app's bottom tab bar and feeds its unread badges from the store. The
 * container component selects the unread conversation count and the notifications flag, and passes
 * them with a badge callback to a presentational component that knows nothing of the store. From
 * those two values the presentational part derives both the badge on a tab's icon and the label
 * read out by a screen reader, so the two change together. Pressing the Notifications tab runs the
 * tab's own press first, then sends false back through the callback to the store's dispatch.
 */
import { createBottomTabNavigator, type BottomTabBarButtonProps, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { useCallback } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppStore } from '../components/login/storeHooks';
import type { RootState } from '../core/store/rootReducer';
import { inboxSelectors } from '../ducks/inbox';
import { currentUserId } from '../store/selectors/user';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { FeedSpaceStack } from './SpacesTabs';
import { hasUnreadNotifications as hasUnreadNotificationsSelector } from '../ducks/notifications/selectors';
import { showBadge } from '../ducks/notifications/operations';
import { TabIcon } from './TabIcon';
import { inertWhenUnfocused } from './inertWhenUnfocused';
import { MessagesStack, NotificationsStack, ProfileStack } from './tabStacks';

const Tabs = createBottomTabNavigator();

/**
 * Must equal the number of screens in the navigator below, since the spoken labels quote it.
 */
export const TAB_COUNT = 4;
const ICON_SIZE = 24;
/**
 * Positions count from 1 in the order the screens are declared: Spaces 1, Notifications 2,
 * Messages 3, Profile 4. Moving a screen means changing these too.
 */
const NOTIFICATIONS_POSITION = 2;
const MESSAGES_POSITION = 3;

export function notificationsTabLabel(hasUnread: boolean): string {
  return hasUnread
    ? `Notifications tab with new notification, ${NOTIFICATIONS_POSITION} of ${TAB_COUNT}`
    : `Notifications tab, ${NOTIFICATIONS_POSITION} of ${TAB_COUNT}`;
}

/**
 * Null, 0 and negative counts all fall through to the plain label. A count of 1 gets the singular
 * wording, and 5 gives "Messages tab, 5 unread conversations, 3 of 4".
 */
export function messagesTabLabel(unread: number | null): string {
  if (unread === 1) return `Messages tab, 1 unread conversation, ${MESSAGES_POSITION} of ${TAB_COUNT}`;
  if (typeof unread === 'number' && unread > 1) {
    return `Messages tab, ${unread} unread conversations, ${MESSAGES_POSITION} of ${TAB_COUNT}`;
  }
  return `Messages tab ${MESSAGES_POSITION} of ${TAB_COUNT}`;
}

/** The bar's look; without a bottom inset it keeps a fixed height of its own. */
export function tabBarStyle(bottomInset: number): ViewStyle {
  // With no inset, the 60 height less 10 of padding above and below leaves 40, enough for the 24
  // icon and the 12 label line. With an inset, say 34, spreading null adds nothing, and height and
  // bottom padding are left to the navigator.
  return {
    backgroundColor: colors.purple70,
    borderTopWidth: 0,
    paddingTop: 10,
    ...(bottomInset === 0 ? { paddingBottom: 10, height: 60 } : null),
  };
}

/**
 * A null total means no count is known: the Messages tab then shows no badge and reads its plain
 * label.
 */
export interface TabStackProps {
  totalUnreadConversations: number | null;
  hasUnreadNotifications: boolean;
  showNotificationsBadge: (flag: boolean) => void;
}

/**
 * A tab's button without the toolkit's inner inset, so that glyph and label
 * fit the 60-high bar. `afterPress` runs after the tab's own press.
 */
function TabButton({ onPress, afterPress, style, ...props }: BottomTabBarButtonProps & { afterPress?: () => void }) {
  // The spread comes first so that the style and onPress below override it. In the style array the
  // later entry wins, so the zero padding beats the one passed in.
  return (
    <PlatformPressable
      {...props}
      style={[style, styles.button]}
      onPress={(event) => {
        onPress?.(event);
        afterPress?.();
      }}
    />
  );
}

/**
 * The default for the tabs; Notifications replaces it through its own options.
 */
const plainTabButton = (props: BottomTabBarButtonProps) => <TabButton {...props} />;

/** The bottom tabs of the signed-in app, with the unread badges of Notifications and Messages. */
export function TabStackPresentational({ totalUnreadConversations, hasUnreadNotifications, showNotificationsBadge }: TabStackProps) {
  const { bottom } = useSafeAreaInsets();
  const screenOptions: BottomTabNavigationOptions = {
    headerShown: false,
    tabBarStyle: tabBarStyle(bottom),
    tabBarActiveTintColor: colors.white,
    tabBarInactiveTintColor: colors.overlayWhite74,
    tabBarLabelStyle: styles.label,
    tabBarItemStyle: styles.item,
    tabBarLabelPosition: 'below-icon',
    tabBarButton: plainTabButton,
  };
  const unreadNotifications = Boolean(hasUnreadNotifications);
  // Null and 0 both hide the badge, so a shown Messages badge has a number to print.
  const unreadConversations = typeof totalUnreadConversations === 'number' && totalUnreadConversations !== 0;
  const clearBadge = useCallback(() => showNotificationsBadge(false), [showNotificationsBadge]);

  return (
    <Tabs.Navigator initialRouteName="Spaces" screenOptions={screenOptions} screenLayout={inertWhenUnfocused}>
      <Tabs.Screen
        name="Spaces"
        component={FeedSpaceStack}
        options={{ tabBarIcon: ({ color }) => <TabIcon name="school" size={ICON_SIZE} color={color} /> }}
      />
      <Tabs.Screen
        name="Notifications"
        component={NotificationsStack}
        options={{
          // No badgeNumber is passed, so the badge is a plain dot.
          tabBarIcon: ({ color }) => (
            <TabIcon name="notifications" size={ICON_SIZE} color={color} badgeVisible={unreadNotifications} />
          ),
          tabBarAccessibilityLabel: notificationsTabLabel(unreadNotifications),
          // Still a TabButton, so this tab keeps the same zero padding as the others.
          tabBarButton: (props) => <TabButton {...props} afterPress={clearBadge} />,
        }}
      />
      <Tabs.Screen
        name="Messages"
        component={MessagesStack}
        options={{
          // The mirroring style reaches the glyph alone; the number in the badge is not flipped.
          tabBarIcon: ({ color }) => (
            <TabIcon
              name="chat-bubble"
              size={ICON_SIZE}
              color={color}
              style={styles.mirrored}
              badgeVisible={unreadConversations}
              badgeNumber={totalUnreadConversations}
            />
          ),
          tabBarAccessibilityLabel: messagesTabLabel(totalUnreadConversations),
        }}
      />
      <Tabs.Screen
        name="Profile"
        component={ProfileStack}
        options={{ tabBarIcon: ({ color }) => <TabIcon name="account-circle" size={ICON_SIZE} color={color} /> }}
      />
    </Tabs.Navigator>
  );
}

/** The Messages badge: the unread conversations among the stored ones. */
const totalUnreadSelector = (state: RootState) =>
  inboxSelectors.countUnreadConversations(state, inboxSelectors.conversations(state), currentUserId(state));

/** `TabStackPresentational` bound to the store: the screen of "TabStackScreen". */
export function TabStack() {
  const store = useAppStore();
  const totalUnreadConversations = useSelector(totalUnreadSelector);
  const hasUnreadNotifications = useSelector(hasUnreadNotificationsSelector);
  // showBadge is called directly and handed dispatch as an argument. The callback keeps its
  // identity while the store stays the same.
  const showNotificationsBadge = useCallback((flag: boolean) => showBadge(flag, store.dispatch), [store]);
  return (
    <TabStackPresentational
      totalUnreadConversations={totalUnreadConversations}
      hasUnreadNotifications={hasUnreadNotifications}
      showNotificationsBadge={showNotificationsBadge}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fonts.REGULAR, fontSize: 10, lineHeight: 12, margin: 0 },
  item: { padding: 0 },
  button: { padding: 0 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
