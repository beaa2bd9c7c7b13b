/*
 * Draws the bottom strip of a post card, with a link to the comments on the left and a button to
 * write one on the right. The exported `FeedItemFooter` reads the count from the store by the
 * post's id and passes it, with the two callbacks, to a presentational part that needs no store.
 * The count becomes a text, and that text decides whether the link is offered at all.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../../core/types';
import { commentCount } from '../../../store/selectors/comments';
import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';
import { LINK_KEYS, onWebOnly } from '../../common/webAccessibility';

/** "See 1 comment", "See {n} comments", nothing for none. */
export function generateCommentText(count: number): string {
  // Zero and below give the empty string, which the link below takes as its sign to hide.
  if (count <= 0) return '';
  return count === 1 ? 'See 1 comment' : `See ${count} comments`;
}

export interface FeedItemFooterProps {
  post: { objectId: string };
  onViewComments: () => void;
  onComment: () => void;
}

export function FeedItemFooterPresentational({
  numComments,
  onViewComments,
  onComment,
}: Omit<FeedItemFooterProps, 'post'> & { numComments: number }) {
  // One string is the visible text, the accessible name and, by being empty or not, the switch for
  // the web attributes. A count of 0 gives '', so `tabIndex` is -1 and `aria-hidden` true in a
  // browser. The link stays in the row even then, which keeps the button at the right edge under
  // `space-between`.
  const commentText = generateCommentText(numComments);
  return (
    <View>
      <View style={styles.separator} />
      <View style={styles.row}>
        <Pressable
          onPress={onViewComments}
          {...LINK_KEYS}
          // Without comments the link has no text: in a browser it is then neither a tab stop nor told to a screen reader.
          tabIndex={onWebOnly(commentText ? 0 : -1)}
          aria-hidden={onWebOnly(!commentText)}
          accessibilityLabel={commentText}
          accessibilityRole="link"
          accessibilityHint="Open post in a new window with comments visible"
        >
          <Text style={styles.link}>{commentText}</Text>
        </Pressable>
        <Pressable
          onPress={onComment}
          accessibilityLabel="button-comment"
          accessibilityRole={onWebOnly('button')}
          style={styles.button}
        >
          <Text style={styles.link}>Comment</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The foot of a post card: how many comments there are, and the "Comment" button. */
export function FeedItemFooter({ post, ...handlers }: FeedItemFooterProps) {
  // The selector yields the count, so a store change that leaves it equal does not redraw the
  // footer.
  const numComments = useSelector((state: RootState) => commentCount(state, post?.objectId, 'post'));
  return <FeedItemFooterPresentational numComments={numComments} {...handlers} />;
}

const styles = StyleSheet.create({
  separator: { height: 1, backgroundColor: colors.grey13 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 12 },
  link: { fontFamily: fonts.MEDIUM, fontSize: 14, fontWeight: '600', lineHeight: 16, color: colors.purple70 },
  button: {
    borderWidth: 1,
    borderColor: colors.lightShadow,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
});
