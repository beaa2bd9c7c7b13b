/*
 * Draws a pressable bar with the number of comments on the left and the jump label on the right.
 * It keeps no state and does no scrolling: a press only calls `onPress`, and in `CommentList` that
 * callback scrolls the list and records the event.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';

export interface JumpToDiscussionBarProps {
  onPress: () => void;
  /**
   * Shown as a bare number, so an empty thread reads 0.
   */
  commentsNumber: number;
}

/** The bar in place of the comment input: the comment count, and a jump down to the thread. */
export function JumpToDiscussionBar({ onPress, commentsNumber }: JumpToDiscussionBarProps) {
  // The explicit label names the whole bar for screen readers in place of the texts inside it.
  return (
    <Pressable style={styles.bar} onPress={onPress} accessibilityRole="button" accessibilityLabel="Jump to discussion">
      <View style={styles.side}>
        <MaterialIcons name="chat-bubble-outline" size={20} color={colors.purple70} style={styles.mirrored} />
        <Text style={styles.count}>{commentsNumber}</Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.label}>Jump to discussion</Text>
        <MaterialIcons name="arrow-downward" size={20} color={colors.purple70} />
      </View>
    </Pressable>
  );
}

/**
 * `mirrored` flips the bubble icon left to right through a negative horizontal scale.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
    backgroundColor: colors.white,
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  mirrored: { transform: [{ scaleX: -1 }], marginRight: 6 },
  count: { fontFamily: fonts.MEDIUM, fontSize: 14, color: colors.text },
  label: { fontFamily: fonts.MEDIUM, fontSize: 14, color: colors.purple70, marginRight: 4 },
});
