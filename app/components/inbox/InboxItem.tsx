import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Component, memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { isShownOnline } from '../../core/live/selectors';
import type { RootState } from '../../core/store/rootReducer';
import { user as storedUser } from '../../core/users/selectors';
import { messages as storedMessages } from '../../ducks/inbox/selectors';
import type { ConversationRecord } from '../../ducks/inbox/types';
import { isConversationMuted } from '../../ducks/notifications/selectors';
import { colors } from '../../theme/colors';
import { fonts, size } from '../../theme/fonts';
import { ownEntry } from '../../utils/guards';
import { isLocalId } from '../../utils/localId';
import { ContentParserSwitch } from '../common/ContentParserSwitch';
import { LINK_KEYS } from '../common/webAccessibility';
import { getMessageTextStyle } from './MessageItem';
import { GroupAvatar, UserAvatar } from './Avatars';
import {
  getGroupNameAndAvatar,
  getLabel,
  getLastMsgDate,
  getTypers,
  isSelfMsg,
  isUnread,
} from './inboxFunctions';

/** A text the row shows as its preview, as a one-block content drawn in grey. */
export function getCustomContent(text: string): string {
  return JSON.stringify({
    entityMap: {},
    blocks: [
      { key: 'bnp5s', text, gray: true, type: 'unstyled', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} },
    ],
  });
}

interface RowUser {
  objectId: string;
  firstName?: string;
  lastName?: string;
  [field: string]: unknown;
}

export interface InboxItemPresentationalProps {
  conversation: ConversationRecord;
  currentUser: RowUser;
  onClick: (conversation: ConversationRecord) => void;
  isOnline: (userId: unknown) => boolean;
  typingText?: string;
  muted: boolean;
  /** The stored record of a direct conversation's partner, for a participation that holds no name. */
  partner?: RowUser;
  /** The latest message is the user's own and still pending, or given up: not a sent one. */
  latestDelivery?: LatestDelivery;
}

export type LatestDelivery = 'pending' | 'failed';

/** The marks of a latest message that has not been sent, beside its preview and in the row's label. */
const DELIVERY_MARKS: Record<LatestDelivery, { icon: 'schedule' | 'error-outline'; label: string }> = {
  pending: { icon: 'schedule', label: 'Sending message' },
  failed: { icon: 'error-outline', label: 'Message not sent' },
};

/**
 * Whether the latest message of a conversation has not been sent: a failed
 * copy keeps its mark on its message record, a pending one has a local id.
 */
export function latestDeliveryOf(
  latest: ConversationRecord['latestMessage'],
  stored: { failed?: boolean } | undefined,
): LatestDelivery | undefined {
  if (!latest) return undefined;
  if (latest.failed === true || stored?.failed === true) return 'failed';
  return isLocalId(latest.id) ? 'pending' : undefined;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** One conversation of the list: avatar, name, marks, preview and date. */
export class InboxItemPresentational extends Component<InboxItemPresentationalProps> {
  renderHeader(unread: boolean) {
    const { conversation, currentUser, isOnline, muted, partner, latestDelivery, typingText = '' } = this.props;
    const { groupName, avatarUser, isGroup } = getGroupNameAndAvatar(conversation, currentUser, (id) =>
      partner?.objectId === id ? partner : undefined,
    );
    const date = getLastMsgDate(conversation.latestMessage, conversation);
    // Marks name the conversation; one without a text title is named as its row names it.
    const markName = nonEmpty(conversation.title) ? conversation.title : groupName;
    const delivery = typingText === '' && latestDelivery ? `. ${DELIVERY_MARKS[latestDelivery].label}` : '';
    const label = `'${groupName}', ${unread ? 'there are unread messages from' : ''} ${date} ${muted ? '. Notifications turned off' : ''}${delivery}.`;
    return (
      <View style={styles.header}>
        <View style={styles.avatar}>
          {isGroup ? <GroupAvatar conversation={conversation} /> : <UserAvatar user={avatarUser} isOnline={isOnline} />}
        </View>
        <View style={styles.lines} accessible accessibilityLabel={label}>
          <View style={styles.firstLine}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {groupName}
            </Text>
            {muted ? (
              <MaterialIcons
                name="volume-off"
                size={20}
                color={colors.overlay}
                accessibilityLabel={`Notification off ${markName}`}
                style={styles.mark}
              />
            ) : null}
            {unread ? (
              <View style={styles.unreadDot} accessibilityLabel={`Unread messages ${markName}`} testID="unread-dot" />
            ) : null}
          </View>
          <View style={styles.secondLine}>
            <View style={styles.preview}>{this.renderContent()}</View>
            <Text style={styles.descriptor} numberOfLines={1}>
              {`- ${conversation.closed === true ? 'Closed' : date}`}
            </Text>
          </View>
        </View>
      </View>
    );
  }

  renderContent() {
    const { conversation, currentUser, typingText = '', latestDelivery } = this.props;
    const latest = conversation.latestMessage ?? undefined;
    let content: string;
    if (typingText !== '') content = getCustomContent(typingText);
    else if (nonEmpty(latest?.preview)) content = getCustomContent(latest.preview);
    else if (nonEmpty(latest?.content)) content = latest.content;
    else content = getCustomContent('No messages yet.');
    const delivery = typingText === '' && latest ? latestDelivery : undefined;
    // The conversation screen's colours: a failed message in the error colour, a pending one in grey.
    const marked = delivery && latest ? getMessageTextStyle({ id: latest.id, failed: delivery === 'failed' }).color : undefined;
    const color = typeof marked === 'string' ? marked : colors.grey5;
    const preview = (
      <ContentParserSwitch
        content={content}
        isPreview
        itemType="Unknown"
        textFontSize={size.small}
        fontColor={color}
        isSelf={isSelfMsg(latest, currentUser)}
      />
    );
    if (!delivery) return preview;
    const mark = DELIVERY_MARKS[delivery];
    return (
      <View style={styles.deliveryRow}>
        <MaterialIcons
          name={mark.icon}
          size={14}
          color={color}
          accessibilityLabel={mark.label}
          testID={`latest-message-${delivery}`}
          style={styles.deliveryMark}
        />
        <View style={styles.deliveryText}>{preview}</View>
      </View>
    );
  }

  render() {
    const { conversation, currentUser, onClick } = this.props;
    const unread = isUnread(currentUser?.objectId, conversation);
    return (
      <Pressable
        onPress={() => onClick(conversation)}
        {...LINK_KEYS}
        accessibilityRole="link"
        accessibilityHint="Open conversation"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {this.renderHeader(unread)}
      </Pressable>
    );
  }
}

export interface InboxItemProps extends Omit<InboxItemPresentationalProps, 'muted' | 'partner' | 'latestDelivery'> {
  /** Read the conversation's typing text from the store, so a signal shows in this row at once. */
  liveTyping?: boolean;
}

const partnerIdOf = (conversation: ConversationRecord, me: string | undefined) =>
  conversation.isGroup === true ? undefined : Object.keys(conversation.participants ?? {}).find((id) => id !== me);

/**
 * The row with what it reads of the store itself: the muted mark, the
 * presence of its partner and, with `liveTyping`, the typing text. A typing
 * signal or a presence change so shows in its row without a redraw of the list.
 */
function InboxItemBinding({ liveTyping = false, typingText, isOnline: _listOnline, ...props }: InboxItemProps) {
  const { conversation, currentUser } = props;
  const id = conversation.id;
  const muted = useSelector((state: RootState) => isConversationMuted(state, id));
  const liveText = useSelector((state: RootState) => (liveTyping ? getLabel(getTypers(state, id)) : ''));
  const partnerId = partnerIdOf(conversation, currentUser?.objectId);
  const partner = useSelector((state: RootState) => (partnerId ? storedUser(state, partnerId) : undefined)) as
    RowUser | undefined;
  // The row asks the online test of its avatar's user only, so it reads that user's presence
  // alone and draws again when that one changes, not at every presence change.
  const avatarId = getGroupNameAndAvatar(conversation, currentUser).avatarUser?.objectId;
  const avatarOnline = useSelector((state: RootState) => avatarId !== undefined && isShownOnline(state, avatarId));
  const isOnline = useCallback((userId: unknown) => avatarOnline && userId === avatarId, [avatarOnline, avatarId]);
  // A given-up send marks the message record, not the conversation's copy of it.
  const latestDelivery = useSelector((state: RootState) => {
    const latest = conversation.latestMessage;
    return latestDeliveryOf(latest, latest ? ownEntry(storedMessages(state), latest.id) : undefined);
  });
  return (
    <InboxItemPresentational
      {...props}
      isOnline={isOnline}
      muted={muted}
      partner={partner}
      latestDelivery={latestDelivery}
      typingText={liveTyping ? liveText : typingText}
    />
  );
}

export const InboxItem = memo(InboxItemBinding);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.white },
  pressed: { backgroundColor: colors.purple30 },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, marginRight: 12 },
  lines: { flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontFamily: fonts.BOLD, fontSize: size.copy, color: colors.text },
  mark: { marginLeft: 6 },
  unreadDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.red, marginLeft: 6 },
  secondLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  preview: { flexShrink: 1, overflow: 'hidden' },
  deliveryRow: { flexDirection: 'row', alignItems: 'center' },
  deliveryMark: { marginRight: 4 },
  deliveryText: { flexShrink: 1 },
  descriptor: { fontFamily: fonts.REGULAR, fontSize: size.small, color: colors.grey5, flexShrink: 0, marginLeft: 4 },
});
