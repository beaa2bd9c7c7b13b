import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../core/store/rootReducer';
import { user as userSelector } from '../../core/users/selectors';
import type { UserPropType } from '../../store/records/types';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { Avatar, avatarStyles } from '../feed/user/Avatar';
import { FakeAvatar, FakeName } from './LoadingPlaceholders';
import { Timer } from './Timer';

const AVATAR_SIZE = 25;

export interface MessageHeaderPresentationalProps {
  user?: UserPropType;
  time: string;
}

export const fullName = (record: { firstName?: unknown; lastName?: unknown }) =>
  `${typeof record.firstName === 'string' ? record.firstName : ''} ${typeof record.lastName === 'string' ? record.lastName : ''}`;

/** The head of a message group: the author's avatar and name, or their placeholders, and the time ago. */
export function MessageHeaderPresentational({ user, time }: MessageHeaderPresentationalProps) {
  return (
    <View style={styles.row}>
      {user ? (
        // The placeholder's spacing, so the name does not move when the record arrives.
        <Avatar user={user} size={AVATAR_SIZE} style={avatarStyles.wrapper} />
      ) : (
        <FakeAvatar size={AVATAR_SIZE} />
      )}
      {user ? (
        <Text style={styles.name} numberOfLines={1}>
          {fullName(user)}
        </Text>
      ) : (
        <FakeName />
      )}
      <Timer time={time} />
    </View>
  );
}

/**
 * The header reads its author's record by itself and never fetches it: the
 * conversation screen asks for its participants, and the name shows once the
 * record arrives.
 */
export function MessageHeader({ time, author }: { time: string; author?: string }) {
  const user = useSelector((state: RootState) => (author ? userSelector(state, author) : undefined));
  return <MessageHeaderPresentational user={user} time={time} />;
}

const styles = StyleSheet.create({
  // The same inset as the group's messages, so the avatar does not touch the screen's edge.
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  name: { fontFamily: fonts.BOLD, fontSize: 14, color: colors.titleText, marginRight: 8, flexShrink: 1 },
});
