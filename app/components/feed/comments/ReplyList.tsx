import { StyleSheet, View } from 'react-native';

import { CommentItem, type ReplyListProps } from './CommentItem';
import { ExpandableList } from './ExpandableList';

const seeMoreReplies = (hidden: number) => `See ${hidden} previous replies`;

/**
 * The replies of a top-level comment, the newest two first shown, under the
 * link to the earlier ones. Replies get no replies of their own: a thread
 * has two levels.
 */
export function ReplyList({ entityId, entityType, itemType, replies, onReply }: ReplyListProps) {
  if (replies.length === 0) return null;
  return (
    <ExpandableList
      items={replies}
      defaultVisibleItems={2}
      getSeeMoreText={seeMoreReplies}
      renderList={({ items, renderSeePrevious }) => (
        <View style={styles.replies}>
          {renderSeePrevious()}
          {items.map((id) => (
            <CommentItem key={id} entityId={entityId} entityType={entityType} itemType={itemType} commentId={id} onReply={onReply} />
          ))}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({ replies: { paddingLeft: 36 } });
