/*
 * Places a pressable quote on a message that answers another one. It reads the replying message
 * from the store by id, takes the replied message from it and passes that message's fields to
 * MessageQuote. A press reports the quoted message's id to the parent, which does the moving.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../core/store/rootReducer';
import { message as messageSelector } from '../../ducks/inbox/selectors';
import { colors } from '../../theme/colors';
import { MessageQuote } from './MessageQuote';

export interface MessageRepliedToProps {
  /** The replying message. */
  id: string;
  /**
   * Leaves out the top margin for the first message.
   */
  first: boolean;
  isPending: boolean;
  /**
   * Called with the id of the quoted message, not with the id prop.
   */
  onRepliedMessagePressed: (messageId: string) => void;
}

/** The quote of the message that this one answers; pressing it brings that message into view. */
export function MessageRepliedTo({ id, first, isPending, onRepliedMessagePressed }: MessageRepliedToProps) {
  const repliedMessage = useSelector((state: RootState) => messageSelector(state, id)?.repliedMessage);
  // Only a full object can be quoted: a missing value, or a bare string in its place, draws
  // nothing.
  if (!repliedMessage || typeof repliedMessage !== 'object') return null;
  return (
    <Pressable
      accessible
      accessibilityHint="Message below is in reply to it."
      style={[styles.block, first ? null : styles.notFirst]}
      onPress={() => onRepliedMessagePressed(repliedMessage.id)}
    >
      <MessageQuote
        writer={repliedMessage.writer}
        content={typeof repliedMessage.content === 'string' ? repliedMessage.content : ''}
        time={repliedMessage.createdAt}
        isPending={isPending}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { borderLeftWidth: 2, borderLeftColor: colors.text, paddingLeft: 12, marginBottom: 8 },
  notFirst: { marginTop: 8 },
});
