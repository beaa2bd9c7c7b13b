/*
 * Draws the header's menu button and the menu it opens. Whether the menu is open is local state;
 * the items are rebuilt on every drawing from the records passed in, so the entry for marking all
 * comes and goes with the unread ones. Each item runs its action first and then closes the menu.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { isNotificationUnread } from '../../ducks/notifications/helpers';
import { navigate } from '../../navigation/navigationRef';
import { routeNames } from '../../navigation/routeNames';
import type { NotificationRecord } from '../../store/records/types';
import { colors } from '../../theme/colors';
import { iconImages } from '../../theme/icons';
import { Menu, type MenuItemRecord } from '../feed/menu/Menu';

/** The header's menu button: turns `purple10` while pressed. */
export function MenuTriggerHighlight({ onPress }: { onPress: () => void }) {
  // Pressable passes its press state to the style function, so the highlight needs no state here.
  return (
    <Pressable
      testID="menu-trigger"
      accessibilityRole="button"
      accessibilityLabel="Notifications menu"
      onPress={onPress}
      style={({ pressed }) => [styles.trigger, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name="more-vert" size={24} color={colors.black} />
    </Pressable>
  );
}

export interface NotificationsMenuProps {
  notifications: NotificationRecord[];
  onMarkNotificationsRead: (list: { id: string }[]) => void;
}

/** "Mark all as read" while something is unread, and "Notification settings". */
export function NotificationsMenu({ notifications, onMarkNotificationsRead }: NotificationsMenuProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // Anything that is not an array counts as no notifications, which leaves a menu with just the
  // settings entry.
  const unread = (Array.isArray(notifications) ? notifications : []).filter(isNotificationUnread);
  const items: MenuItemRecord[] = [];
  // With three records of which two are unread the menu has two entries; once none is unread, only
  // the settings entry remains.
  if (unread.length > 0) {
    items.push({
      id: 'markAllRead',
      label: 'Mark all as read',
      icon: <Image source={iconImages.checkCircleBlack} style={styles.icon} accessibilityLabel="check" accessibilityRole="image" />,
      onPress: () => {
        // Sends the ids of the entries that were unread when this item was drawn, and nothing else
        // of the records.
        onMarkNotificationsRead(unread.map(({ id }) => ({ id })));
        close();
      },
    });
  }
  items.push({
    id: 'notificationSettings',
    label: 'Notification settings',
    icon: <Image source={iconImages.settings} style={styles.icon} accessibilityLabel="settings" accessibilityRole="image" />,
    onPress: () => {
      navigate(routeNames.SETTINGS_SCREEN);
      close();
    },
  });
  return (
    <>
      <MenuTriggerHighlight onPress={() => setOpen(true)} />
      <Menu open={open} onClose={close} items={items} />
    </>
  );
}

const styles = StyleSheet.create({
  trigger: { width: 38, height: 38, borderRadius: 8, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.purple10 },
  icon: { width: 18, height: 18, marginRight: 35 },
});
