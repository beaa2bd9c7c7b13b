/*
 * Draws the square avatars of the inbox, one for a conversation partner and one for a group. Both
 * share the stylesheet and the size test, take their background from a colour generator, and are
 * exported memoized. Presence is not read here: the caller passes a lookup function, which is
 * asked during rendering.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts, size } from '../../theme/fonts';
import { iconImages } from '../../theme/icons';
import { generateColor } from '../feed/generateColor';
import { OnlineIndicatorView } from '../feed/user/Avatar';
import { generateGroupColor } from './generateGroupColor';
import { getFirstChar } from './inboxFunctions';

export interface UserAvatarProps {
  /**
   * Null or absent draws nothing at all; missing fields inside the object are tolerated.
   */
  user?: { objectId?: string; firstName?: string; icon?: string } | null;
  /**
   * Called with the user's objectId, or with an empty string when there is none.
   */
  isOnline: (userId: unknown) => boolean;
  isAccessible?: boolean;
  width?: number;
  height?: number;
}

/**
 * Turns a value that is not a string into '', so a malformed record cannot put 'undefined' into a
 * label or an object into the picture's address.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Both sides must be exactly 24: 24 by 24 takes the small styles, while 24 by 40 takes the regular
 * ones.
 */
const isSmall = (width: number, height: number) => width === 24 && height === 24;

/** A conversation partner's square: the picture, or the initial on the user's colour, and the online dot. */
function UserAvatarView({ user, isOnline, isAccessible = false, width = 40, height = 40 }: UserAvatarProps) {
  if (!user) return null;
  const id = text(user.objectId);
  // An empty icon counts as no picture and falls through to the initial.
  const icon = text(user.icon);
  const picture = isSmall(width, height) ? styles.smallPicture : styles.picture;
  return (
    <View
      style={[styles.square, { width, height, backgroundColor: generateColor(id) }]}
      accessible={isAccessible}
      accessibilityLabel={isAccessible ? `Avatar from ${text(user.firstName)}` : undefined}
    >
      {icon ? (
        <Image source={{ uri: icon }} style={picture} cachePolicy="memory-disk" testID="user-avatar-picture" />
      ) : (
        <Text style={styles.initial} allowFontScaling={false}>
          {getFirstChar(user.firstName)}
        </Text>
      )}
      {isOnline(id) ? <OnlineIndicatorView /> : null}
    </View>
  );
}

/**
 * Props are compared shallowly, so the dot is worked out again only when a prop changes identity.
 * A caller whose presence data changes must pass a new isOnline function, or the old dot stays.
 */
export const UserAvatar = memo(UserAvatarView);

export interface GroupAvatarProps {
  conversation: { title?: string | null };
  isAccessible?: boolean;
  width?: number;
  height?: number;
}

/** A group conversation's square in the colour of its title, with the group icon. */
function GroupAvatarView({ conversation, isAccessible = false, width = 40, height = 40 }: GroupAvatarProps) {
  // The colour follows the title, so groups with the same title share it.
  return (
    <View
      style={[styles.square, { width, height, backgroundColor: generateGroupColor(conversation?.title) }]}
      accessible={isAccessible}
      accessibilityLabel={isAccessible ? 'Group avatar, icon' : undefined}
    >
      <Image
        source={iconImages.groupConversationIcon}
        style={isSmall(width, height) ? styles.smallGroupIcon : styles.groupIcon}
        testID="group-avatar-icon"
      />
    </View>
  );
}

export const GroupAvatar = memo(GroupAvatarView);

const styles = StyleSheet.create({
  square: { borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 40, height: 40, borderRadius: 5 },
  smallPicture: { width: 24, height: 24, borderRadius: 5 },
  initial: { fontFamily: fonts.BOLD, fontSize: size.copy, color: colors.white },
  groupIcon: { width: 24, height: 24 },
  smallGroupIcon: { width: 16, height: 16 },
});
