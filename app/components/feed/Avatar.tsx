/*
 * Draws a user as a rounded square: the picture if there is one, else the first name's initial on
 * a colour made from the id, or on pink for an instructor. Avatar reads the signed-in user and the
 * connected clients from the store, then takes the first form that fits, in the order nothing,
 * group, online, picture, initial. AvatarWrapper gives the square its size and colour, and the
 * online dot is laid beside it.
 */
import { Image, StyleSheet, Text, View, type AccessibilityProps } from 'react-native';
import { useSelector } from 'react-redux';
import type { ReactNode } from 'react';

import type { RootState } from '../../core/store/rootReducer';
import { currentUser as currentUserSelector } from '../../store/selectors/user';
import { colors } from '../../theme/colors';
import { iconImages } from '../../theme/icons';
import { fonts } from '../../theme/fonts';
import { hasOwn } from '../../utils/guards';
import { generateColor } from './generateColor';

export interface AvatarUser {
  objectId?: string;
  objectID?: string;
  firstName?: string;
  lastName?: string;
  avatar?: string | null;
}

export interface AvatarProps {
  user?: AvatarUser | null;
  size?: number;
  isInstructor?: boolean;
  fontSize?: number;
  isGroup?: boolean;
}

interface AvatarWrapperProps extends AccessibilityProps {
  size?: number;
  backgroundColor?: string;
  children?: ReactNode;
}

/** The avatar's rounded square. */
export function AvatarWrapper({ size = 32, backgroundColor, children, ...accessibility }: AvatarWrapperProps) {
  return (
    <View style={[styles.box, { width: size, height: size, backgroundColor }]} {...accessibility}>
      {children}
    </View>
  );
}

/** The green online dot in its white ring, centred on the box's top-left corner. */
export function OnlineIndicatorView() {
  return (
    <View style={styles.ring}>
      <View style={styles.dot} />
    </View>
  );
}

const onlineClients = (state: RootState) => state.live.clients;

/**
 * An empty objectId falls through to objectID too. A user with neither gets an empty id, which the
 * online test in Avatar rules out.
 */
const idOf = (user: AvatarUser) => user.objectId || user.objectID || '';

/** A user's picture or initial on a coloured square, with the online dot for other users who are online. */
export function Avatar({ user, size = 32, isInstructor = false, fontSize, isGroup = false }: AvatarProps) {
  const clients = useSelector(onlineClients);
  const me = useSelector(currentUserSelector);
  // Comes after both selectors, so the hooks run in the same order on each render.
  if (!user || !me) return null;
  const id = idOf(user);
  const backgroundColor = isInstructor ? colors.pink : generateColor(id);
  // A group gets a fixed icon without a background colour; its name, picture and online state play
  // no part.
  if (isGroup) {
    return (
      <AvatarWrapper size={size} accessibilityLabel="Group avatar">
        <Image source={iconImages.groupConversationIcon} style={styles.groupIcon} />
      </AvatarWrapper>
    );
  }
  const name = (user.firstName ?? '').toUpperCase();
  const initial = user.firstName ? (
    <Text style={[styles.initial, fontSize ? { fontSize } : null]} allowFontScaling={false} accessible={false}>
      {user.firstName.charAt(0).toUpperCase()}
    </Text>
  ) : null;
  const picture = user.avatar ? (
    <Image source={{ uri: user.avatar }} style={{ width: size, height: size, borderRadius: 5 }} />
  ) : null;
  // hasOwn keeps an id from matching a name the clients object inherits, and a falsy entry counts
  // as offline.
  const online = id !== '' && id !== me.objectId && hasOwn(clients, id) && Boolean(clients[id]);
  if (online) {
    // The dot is a sibling of the square: inside it, the wrapper's hidden overflow would cut off
    // the part that hangs over the corner.
    return (
      <View>
        <AvatarWrapper size={size} backgroundColor={backgroundColor} accessible accessibilityLabel={`${name}'s avatar, currently online`}>
          {picture ?? initial}
        </AvatarWrapper>
        <OnlineIndicatorView />
      </View>
    );
  }
  if (picture) {
    return (
      <AvatarWrapper size={size} backgroundColor={backgroundColor} accessible accessibilityLabel={`${name}'s avatar, currently offline`}>
        {picture}
      </AvatarWrapper>
    );
  }
  if (initial) {
    return (
      <AvatarWrapper size={size} backgroundColor={backgroundColor}>
        {initial}
      </AvatarWrapper>
    );
  }
  return null;
}

/**
 * The ring is 20 wide and shifted by -10 both ways, half its size, so its centre falls on the
 * corner. The dot of 14 leaves a white rim of (20 - 14) / 2 = 3.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 5, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.green60 },
});
