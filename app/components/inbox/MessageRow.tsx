import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { Dispatch } from '../../core/types';
import { replyToMessage } from '../../ducks/inbox/operations';
import type { MessageRecord } from '../../ducks/inbox/types';
import { colors } from '../../theme/colors';
import { isLocalId } from '../../utils/localId';
import { MessageHeader } from './MessageHeader';
import { MessageItem } from './MessageItem';
import type { MessageGroup } from './messageGroups';

/**
 * Whether a new group value changes what the row shows: its id, its length,
 * or at some place a message id, a local id turned into a server id, or the
 * failed mark. Content, quotes, highlight and reactions are read by the
 * pieces themselves and redraw without the row.
 */
export function groupChanged(shown: MessageGroup, next: MessageGroup): boolean {
  if (shown.id !== next.id) return true;
  if (shown.messages.length !== next.messages.length) return true;
  return shown.messages.some((message, at) => {
    const other = next.messages[at];
    return message.id !== other.id || isLocalId(message.id) !== isLocalId(other.id) || message.failed !== other.failed;
  });
}

export interface MessageRowPresentationalProps {
  message: MessageGroup;
  onMessageLongPress: (messageId: string) => void;
  onReply: (messageId: string) => void;
  onRepliedMessagePressed: (messageId: string) => void;
}

interface GroupMessageProps extends Omit<MessageRowPresentationalProps, 'message'> {
  message: MessageRecord;
  first: boolean;
}

// The item's callbacks are bound to its id once, so that the memoised item is left alone
// when the row draws again for a message that joined the group.
function GroupMessage({ message, first, onMessageLongPress, onReply, onRepliedMessagePressed }: GroupMessageProps) {
  const { id } = message;
  const longPress = useCallback(() => onMessageLongPress(id), [onMessageLongPress, id]);
  const swipe = useCallback(() => onReply(id), [onReply, id]);
  return (
    <MessageItem
      message={message}
      first={first}
      onMessageLongPress={longPress}
      onSwipe={swipe}
      onRepliedMessagePressed={onRepliedMessagePressed}
    />
  );
}

function MessageRowView({ message: group, onMessageLongPress, onReply, onRepliedMessagePressed }: MessageRowPresentationalProps) {
  return (
    <View style={styles.row}>
      <MessageHeader time={group.createdAt} author={group.author} />
      {group.messages.map((message, at) => (
        <GroupMessage
          key={message.id}
          message={message}
          first={at === 0}
          onMessageLongPress={onMessageLongPress}
          onReply={onReply}
          onRepliedMessagePressed={onRepliedMessagePressed}
        />
      ))}
    </View>
  );
}

interface RowInputs {
  message: MessageGroup;
  onMessageLongPress: unknown;
  onReply: unknown;
  onRepliedMessagePressed: unknown;
}

// The callbacks count too, so that the row never keeps a stale one; the screen passes stable ones.
const sameRow = (shown: RowInputs, next: RowInputs) =>
  !groupChanged(shown.message, next.message) &&
  shown.onMessageLongPress === next.onMessageLongPress &&
  shown.onReply === next.onReply &&
  shown.onRepliedMessagePressed === next.onRepliedMessagePressed;

/** The list row of one message group: its header, then its messages top to bottom. */
export const MessageRowPresentational = memo(MessageRowView, sameRow);

export interface MessageRowProps {
  message: MessageGroup;
  onMessageLongPress: (messageId: string) => void;
  /** Focuses the message input. */
  onReply: () => void;
  onRepliedMessagePressed: (messageId: string) => void;
}

/** A swipe on one of the row's messages makes it the one being replied to, then the screen focuses the input. */
export const MessageRow = memo(function MessageRow({ onReply, ...rest }: MessageRowProps) {
  const dispatch = useDispatch<Dispatch>();
  const reply = useCallback(
    (messageId: string) => {
      dispatch(replyToMessage(messageId));
      onReply();
    },
    [dispatch, onReply],
  );
  return <MessageRowPresentational {...rest} onReply={reply} />;
}, sameRow);

const styles = StyleSheet.create({
  row: { backgroundColor: colors.white },
});
