/*
 * Builds the content of three tabs by handing a route name, a screen component and a screen name
 * to the shared `TabWithHeader`. The notifications and messages tabs also pass a render function
 * for the right side of the header, while the profile tab passes none and shows the settings
 * screen. Searching messages leaves the tab through `navigate`, which does nothing until the
 * navigation container is mounted.
 */
import { StyleSheet, View } from 'react-native';

import { IconButton } from '../components/common/IconButton';
import { EmojiIconStatus } from '../components/inbox/EmojiIconStatus';
import { InboxScreen } from '../components/inbox/InboxScreen';
import { Notifications, NotificationsMenuContainer } from '../components/notifications/Notifications';
import { SettingsScreen } from '../components/settings/SettingsScreen';
import { colors } from '../theme/colors';
import { navigate } from './navigationRef';
import { routeNames } from './routeNames';
import { TabWithHeader } from './TabWithHeader';

/** The stacks of the Notifications, Messages and Profile tabs. */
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

/**
 * `SearchMessagesScreen` has no entry among the nested routes of `navigate`, so its name goes to
 * the container as it is, without a path through the tab shell.
 */
function MessagesHeaderRight() {
  return (
    <View style={styles.headerRight}>
      <IconButton
        name="search"
        iconSize={24}
        accessibilityLabel="Search"
        disabled={false}
        activeColor={colors.overlay}
        onPress={() => navigate('SearchMessagesScreen')}
      />
      <EmojiIconStatus />
    </View>
  );
}

export function MessagesStack() {
  return (
    <TabWithHeader
      name={routeNames.MESSAGES}
      component={InboxScreen}
      screenName="Messages"
      headerRight={() => <MessagesHeaderRight />}
    />
  );
}

export function ProfileStack() {
  return <TabWithHeader name={routeNames.PROFILE} component={SettingsScreen} screenName="Profile" />;
}

const styles = StyleSheet.create({ headerRight: { flexDirection: 'row', alignItems: 'center' } });
