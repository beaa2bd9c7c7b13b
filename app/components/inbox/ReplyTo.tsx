/*
 * Shows which message the user is about to answer and lets them cancel that. The message comes
 * from the store, where the reply state is kept, and the close button dispatches its dismissal.
 * The bar holds no state of its own, so it appears and disappears with the store's value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { Dispatch } from '../../core/types';
import { dismissReplyToMessage } from '../../ducks/inbox/operations';
import { replyingToMessage } from '../../ducks/inbox/selectors';
import type { MessageRecord } from '../../ducks/inbox/types';
import { colors } from '../../theme/colors';
import { MessageQuote } from './MessageQuote';

export interface ReplyToPresentationalProps {
  message?: MessageRecord;
  onDismiss: () => void;
}

/** The bar above the input that quotes the message being replied to. */
export function ReplyToPresentational({ message, onDismiss }: ReplyToPresentationalProps) {
  // With no reply in progress the bar takes up no space at all, so the parent can render it
  // unconditionally.
  if (!message) return null;
  return (
    <View style={styles.row}>
      <View accessible style={styles.quote}>
        <MaterialIcons
          name="reply"
          size={24}
          color={colors.overlay}
          accessibilityLabel="Message being replied to: "
          style={styles.icon}
        />
        <MessageQuote writer={message.writer} content={message.content ?? ''} time={message.createdAt} />
      </View>
      <TouchableOpacity accessibilityRole="button" accessibilityHint="Dismiss message being replied too" onPress={onDismiss} hitSlop={8}>
        <MaterialIcons name="close" size={24} color={colors.purple70} />
      </TouchableOpacity>
    </View>
  );
}

export function ReplyTo() {
  const dispatch = useDispatch<Dispatch>();
  const message = useSelector(replyingToMessage);
  // Dismissing only dispatches; the bar goes away once the selector stops returning a message.
  return <ReplyToPresentational message={message} onDismiss={() => dispatch(dismissReplyToMessage())} />;
}

/**
 * The quote may shrink, so a long summary is cut to one line rather than pushing the close button
 * off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: colors.grey11,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
  quote: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { marginRight: 12 },
});
