/*
 * Draws one user's square avatar from the user passed in and two store reads: the signed-in user
 * and whether the passed user shows as online. A group gets a fixed icon and leaves early;
 * otherwise the content is chosen first, picture before initial, and then the frame around it by
 * online state. The shared box clips its content, so the online dot is drawn beside it rather than
 * inside.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type AccessibilityProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import { isShownOnline } from '../../../core/live/selectors';
import type { RootState } from '../../../core/types';
import { currentUser as currentUserSelector } from '../../../store/selectors/user';
import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';
import { iconImages } from '../../../theme/icons';
import { generateColor } from '../generateColor';

/** The spacing of an avatar beside a line of text. */
export const avatarStyles = StyleSheet.create({
  wrapper: { marginRight: 12, justifyContent: 'center', alignItems: 'center' },
});

export interface AvatarUser {
  objectId?: string;
  /**
   * Read only when `objectId` is missing or empty, and then only to pick the background colour.
   */
  objectID?: string;
  firstName?: string;
  lastName?: string;
  avatar?: string;
}

interface AvatarWrapperProps extends AccessibilityProps {
  size?: number;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The avatar's square box. */
export function AvatarWrapper({ size = 32, backgroundColor, style, children, ...accessibility }: AvatarWrapperProps) {
  return (
    <View style={[styles.box, { width: size, height: size, backgroundColor }, style]} {...accessibility}>
      {children}
    </View>
  );
}

/** The green online dot in its white ring, centred on the box's top-left corner. */
export function OnlineIndicatorView() {
  return (
    <View style={styles.ring} testID="online-indicator">
      <View style={styles.dot} />
    </View>
  );
}

export interface AvatarProps {
  user?: AvatarUser | null;
  size?: number;
  isInstructor?: boolean;
  /**
   * Left out, the initial keeps the text default; it is not derived from `size`.
   */
  fontSize?: number;
  isGroup?: boolean;
  /** The outermost box's own style, such as its spacing beside a text: no view need wrap the avatar for it. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Turns a missing or non-string field into '', so the checks below need only test for emptiness.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A user's picture or initial on a coloured square, with the online dot while they are connected. */
export function Avatar({ user, size = 32, isInstructor = false, fontSize, isGroup = false, style }: AvatarProps) {
  const currentUser = useSelector(currentUserSelector);
  const userOnline = useSelector((state: RootState) => isShownOnline(state, user?.objectId));
  // Stays below the selectors: hooks must run in the same order on each render, even when nothing
  // is drawn.
  if (!user || !currentUser) return null;

  const id = text(user.objectId) || text(user.objectID);
  const backgroundColor = isInstructor ? colors.pink : generateColor(id);
  if (isGroup) {
    return (
      <AvatarWrapper size={size} style={style} accessibilityLabel="Group avatar">
        <Image source={iconImages.groupConversationIcon} style={styles.groupIcon} />
      </AvatarWrapper>
    );
  }

  const firstName = text(user.firstName);
  const picture = text(user.avatar);
  const label = firstName.toUpperCase();
  // `Array.from` splits by code point, so a name starting with an emoji or other surrogate pair
  // keeps its whole first character; "ana" gives "A".
  const content = picture ? (
    <Image
      testID="avatar-picture"
      source={{ uri: picture }}
      style={{ width: size, height: size, borderRadius: 5 }}
      cachePolicy="disk"
    />
  ) : firstName ? (
    <Text
      style={[styles.initial, fontSize === undefined ? null : { fontSize }]}
      allowFontScaling={false}
      importantForAccessibility="no"
      accessibilityElementsHidden
    >
      {Array.from(firstName)[0].toUpperCase()}
    </Text>
  ) : null;

  // The non-empty test keeps two missing ids from matching and passing for the same user.
  const isSelf = text(currentUser.objectId) !== '' && text(currentUser.objectId) === text(user.objectId);
  const online = !isSelf && userOnline;
  if (online) {
    // The caller's style goes on this outer view alone, so its spacing applies once and the dot
    // moves with the box.
    return (
      <View style={style}>
        <AvatarWrapper
          size={size}
          backgroundColor={backgroundColor}
          accessible
          accessibilityLabel={`${label}'s avatar, currently online`}
        >
          {content}
        </AvatarWrapper>
        <OnlineIndicatorView />
      </View>
    );
  }
  if (picture) {
    return (
      <AvatarWrapper
        size={size}
        backgroundColor={backgroundColor}
        style={style}
        accessible
        accessibilityLabel={`${label}'s avatar, currently offline`}
      >
        {content}
      </AvatarWrapper>
    );
  }
  if (firstName) {
    return (
      <AvatarWrapper size={size} backgroundColor={backgroundColor} style={style}>
        {content}
      </AvatarWrapper>
    );
  }
  // Reached with neither picture nor first name; an online user in that state still got an empty
  // coloured box above.
  return null;
}

/**
 * The ring's -10 offsets are half its 20 width, which puts its centre on the corner; the 14 dot
 * leaves 3 of white on each side.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 5, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  groupIcon: { width: 24, height: 24, borderRadius: 5 },
  initial: { color: colors.white, fontFamily: fonts.SEMIBOLD },
  ring: {
    position: 'absolute',
    top: -10,
    left: -10,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.white,
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.green60 },
});
