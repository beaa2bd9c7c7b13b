import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';

/** "No comments yet", "1 comment", "{n} comments": top-level comments only. */
export function commentCountText(count: number): string {
  if (count <= 0) return 'No comments yet';
  return count === 1 ? '1 comment' : `${count} comments`;
}

export interface CommentsDetailsProps {
  totalCommentCount: number;
  renderSeePrevious: () => ReactNode;
}

/** The count line above a thread, with the link to its hidden comments under it. */
export function CommentsDetails({ totalCommentCount, renderSeePrevious }: CommentsDetailsProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.count}>{commentCountText(totalCommentCount)}</Text>
      {renderSeePrevious()}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.divider },
  count: { fontFamily: fonts.SEMIBOLD, fontSize: 14, lineHeight: 20, color: colors.text },
});
