/*
 * Lays out the head row with the user on the left and the caller's buttons on the right. Whether
 * the user is an instructor is read from the store once and used twice, for the avatar's colour
 * and for the "(Educator)" mark. The post count comes either as a ready label or, when
 * `postNumber` is given, from `PostCountLabel`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../../core/types';
import { isInstructor as isInstructorSelector } from '../../../store/selectors/roles';
import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';
import { formatDate } from '../../common/formatDate';
import { PostCountLabel } from '../postCount';
import { Avatar, type AvatarUser } from './Avatar';

/** The look of the small square buttons callers put at the header's right end. */
export const ButtonStyles = StyleSheet.create({
  button: { width: 24, height: 24, borderRadius: 4, justifyContent: 'center', alignItems: 'center' },
  backGroundButton: { backgroundColor: colors.grey8 },
  midButton: { marginRight: 8 },
});

export interface UserHeaderProps {
  user: AvatarUser;
  time: string | Date;
  avatarSize: number;
  /**
   * Called as a plain function at each drawing, not mounted as a component, so a hook used inside
   * it would count as one of this header's own.
   */
  renderButtons: () => ReactNode;
  /**
   * Ignored once `postNumber` is set, 0 included, as the check is for undefined only.
   */
  postCountLabel?: string;
  /** The post's place in its feed: the label then reads the feed's count itself (postCount.tsx). */
  postNumber?: number;
}

/** The head line of a post or comment: avatar, name with the educator mark, date, and the item's buttons. */
export function UserHeader({ user, time, avatarSize, renderButtons, postCountLabel, postNumber }: UserHeaderProps) {
  // The optional access lets the row be drawn even when no user arrives: the name is then blank
  // and `Avatar` draws nothing, while its box keeps `avatarSize`, so the text stays in line with
  // other rows.
  const isInstructor = useSelector((state: RootState) => isInstructorSelector(state, user?.objectId));
  // A missing name becomes empty text instead of "undefined". The space that ends the name line
  // sets it apart from the educator mark.
  const firstName = typeof user?.firstName === 'string' ? user.firstName : '';
  const lastName = typeof user?.lastName === 'string' ? user.lastName : '';
  return (
    <View style={styles.row}>
      <View style={styles.left} accessible accessibilityRole="header">
        {postNumber === undefined ? (
          <View accessible accessibilityLabel={postCountLabel} />
        ) : (
          <PostCountLabel number={postNumber} />
        )}
        <View style={[styles.avatar, { width: avatarSize }]}>
          <Avatar user={user} size={avatarSize} isInstructor={isInstructor} />
        </View>
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1}>
            {`${firstName} ${lastName} `}
            {isInstructor ? <Text style={styles.educator}>(Educator)</Text> : null}
          </Text>
          <Text style={styles.date}>{formatDate(time)}</Text>
        </View>
      </View>
      <View style={styles.right}>{renderButtons()}</View>
    </View>
  );
}

/**
 * Both `left` and `lines` must be able to shrink, as React Native views do not by default: a long
 * name is then cut to its one line and does not push the buttons off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { marginRight: 12 },
  lines: { flexShrink: 1 },
  name: { fontFamily: fonts.SEMIBOLD, fontSize: 13, color: colors.text },
  educator: { color: colors.pink },
  date: { fontFamily: fonts.REGULAR, fontSize: 13, color: colors.overlay },
  right: { flexDirection: 'row', alignItems: 'center' },
});
