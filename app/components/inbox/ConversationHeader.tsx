/*
 * Draws the parts of a conversation's navigation header and the small status line used in it. For
 * a direct conversation the left part looks up the partner through a cached query, and statusOf
 * reduces the untyped answer to a checked record or undefined, which decides whether a line is
 * drawn. Group conversations send no request from here and show no status.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { Endpoints } from '../../core/api/endpoints';
import { useApi } from '../../core/api/useApi';
import type { ConversationRecord } from '../../ducks/inbox/types';
import { goBack } from '../../navigation/navigationRef';
import { colors } from '../../theme/colors';
import { fonts, size } from '../../theme/fonts';
import { isRecord } from '../../utils/guards';
import { ArrowButton } from '../common/HeaderButtons';
import { IconButton } from '../common/IconButton';
import { Emoji } from '../feed/emoji/Emoji';
import { GroupAvatar, UserAvatar } from './Avatars';
import { getGroupNameAndAvatar } from './inboxFunctions';

export interface HeaderRightProps {
  onRefreshPress: () => void;
  onInfoPress: () => void;
}

/** The refresh and information buttons at the right of the conversation header. */
export function HeaderRight({ onRefreshPress, onInfoPress }: HeaderRightProps) {
  return (
    <View style={styles.right}>
      <IconButton
        name="refresh"
        iconSize={24}
        disabled={false}
        accessibilityLabel="Refresh conversation"
        onPress={onRefreshPress}
        activeColor={colors.overlay}
      />
      <IconButton
        name="info"
        iconSize={24}
        disabled={false}
        accessibilityLabel="Conversation information"
        onPress={onInfoPress}
        activeColor={colors.overlay}
      />
    </View>
  );
}

export interface UserStatusProps {
  emojiName: string;
  text: string;
  numberOfLines?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * When set, the emoji and text are read as one element under this label; when undefined, the row
   * isn't grouped for screen readers.
   */
  accessibilityLabel?: string;
}

/** One status line: the emoji, then the text, cut at its last line. */
export function UserStatus({ emojiName, text, numberOfLines = 1, style, accessibilityLabel }: UserStatusProps) {
  return (
    <View style={[styles.status, style]} accessible={accessibilityLabel !== undefined} accessibilityLabel={accessibilityLabel}>
      <Emoji emojiName={emojiName} size={16} />
      <Text style={styles.statusText} numberOfLines={numberOfLines} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

/**
 * In what statusOf returns, at least one of the two is non-empty; the other may be ''.
 */
interface StatusRecord {
  emojiName: string;
  text: string;
}

/** A user's status worth a line: a record with an emoji name or a text. */
export function statusOf(user: unknown): StatusRecord | undefined {
  // Takes an unknown value, since it is given both store records and raw response data; what isn't
  // a record counts as having no status.
  const status = isRecord(user) ? user.status : undefined;
  if (!isRecord(status)) return undefined;
  const emojiName = typeof status.emojiName === 'string' ? status.emojiName : '';
  const text = typeof status.text === 'string' ? status.text : '';
  // A status { text: 'Away' } gives { emojiName: '', text: 'Away' }; a status { text: 5 } gives ''
  // for both and so undefined.
  return emojiName || text ? { emojiName, text } : undefined;
}

/**
 * Declared once at module level, so UserAvatar gets the same function on each render.
 */
const neverOnline = () => false;

/**
 * Building the address can throw; '' then tells HeaderLeftView to keep the query off, and the
 * header still renders.
 */
function usersByIdsAddress(): string {
  try {
    return `${Endpoints.USERS()}/getByIds`;
  } catch {
    return '';
  }
}

export interface HeaderLeftProps {
  conversation: ConversationRecord;
  currentUser: { objectId: string; [field: string]: unknown };
  [headerProp: string]: unknown;
}

/**
 * The left of a conversation's header: back, the avatar, the name and, for
 * a direct conversation, the partner's status, read through the query cache
 * under the partner's own key. The navigator's header props are ignored.
 */
function HeaderLeftView({ conversation, currentUser, testID }: HeaderLeftProps) {
  const { width } = useWindowDimensions();
  const { isGroup, groupName, avatarUser } = getGroupNameAndAvatar(conversation, currentUser);
  // Undefined for groups, which switches off the query below. Hooks must run on each render, so
  // the call itself can't be skipped.
  const partnerId = !isGroup ? avatarUser?.objectId : undefined;
  const url = usersByIdsAddress();
  const { data } = useApi(
    { url, method: 'POST', data: { userIds: [partnerId] }, enabled: Boolean(partnerId) && url !== '' },
    { queryKey: [url, partnerId] },
  );
  // The answer is checked before use: a malformed body or an empty users list leaves partner
  // undefined, and so no status line.
  const partner = isRecord(data) && Array.isArray(data.users) ? data.users[0] : undefined;
  const status = partnerId ? statusOf(partner) : undefined;
  // The width limit follows the window: 390 wide leaves at most 180 for the block, and below 210
  // Math.max holds it at 0 instead of a negative size.
  return (
    <View style={[styles.left, { maxWidth: Math.max(0, width - 210) }]} testID={typeof testID === 'string' ? testID : undefined}>
      <ArrowButton direction="back" onPress={goBack} style={styles.back} />
      <View style={styles.avatar}>
        {isGroup ? (
          <GroupAvatar conversation={conversation} width={24} height={24} isAccessible />
        ) : (
          <UserAvatar user={avatarUser} isOnline={neverOnline} width={24} height={24} isAccessible />
        )}
      </View>
      <View style={styles.titleBlock}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {groupName}
        </Text>
        {status ? <UserStatus emojiName={status.emojiName} text={status.text} /> : null}
      </View>
    </View>
  );
}

/**
 * memo compares props shallowly, so passing the same conversation and user objects saves renders;
 * window size and query changes still redraw it.
 */
export const HeaderLeft = memo(HeaderLeftView);

/**
 * flexShrink lets the title and status give way within the width limit, so they are cut with an
 * ellipsis instead of overflowing.
 */
const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  left: { flexDirection: 'row', alignItems: 'center' },
  back: { marginRight: 12 },
  avatar: { marginRight: 8 },
  titleBlock: { flexShrink: 1 },
  title: { fontFamily: fonts.BOLD, fontSize: size.copy, color: colors.text },
  status: { flexDirection: 'row', alignItems: 'center' },
  statusText: { flexShrink: 1, marginLeft: 4, fontFamily: fonts.REGULAR, fontSize: size.small, color: colors.grey5 },
});
