import { IconButton } from '../components/common/IconButton';
import { Notifications, NotificationsMenuContainer } from '../components/notifications/Notifications';
import { SettingsScreen } from '../components/settings/SettingsScreen';
import { colors } from '../theme/colors';
import { navigate } from './navigationRef';
import { PlaceholderScreen } from './PlaceholderScreen';
import { routeNames } from './routeNames';
import { TabWithHeader } from './TabWithHeader';

/**
 * The stacks of the Notifications, Messages and Profile tabs.
 *
 * Placeholder: the inbox list with the user's status emoji takes the place
 * of `PlaceholderScreen` when it arrives.
 */
export function NotificationsStack() {
  return (
    <TabWithHeader
      name={routeNames.NOTIFICATIONS}
      component={Notifications}
      screenName="Notifications"
      headerRight={() => <NotificationsMenuContainer />}
    />
  );
}

function MessagesHeaderRight() {
  return (
    <IconButton
      name="search"
      accessibilityLabel="Search"
      disabled={false}
      activeColor={colors.overlay}
      onPress={() => navigate('SearchMessagesScreen')}
    />
  );
}

export function MessagesStack() {
  return (
    <TabWithHeader
      name={routeNames.MESSAGES}
      component={PlaceholderScreen}
      screenName="Messages"
      headerRight={() => <MessagesHeaderRight />}
    />
  );
}

export function ProfileStack() {
  return <TabWithHeader name={routeNames.PROFILE} component={SettingsScreen} screenName="Profile" />;
}
