/*
 * Draws one comment of a thread and ties its buttons to the store and to the comment input. The
 * connected view looks the record up by id and wraps the store operations in callbacks; the
 * presentational part draws from its props alone. A press on reply builds a target and hands it up
 * through `onReply`, so no reply state is kept here. The same row serves both levels of a thread:
 * the main list passes a reply list component and the replies pass none, which ends the nesting.
 * `ReplyList` imports this module, so it comes in as a prop rather than as an import.
 */
import { memo, useCallback, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { showAlert } from '../../../core/alert';
import type { RootState } from '../../../core/types';
import { ReactionItemTypes, toggleReaction as toggleReactionOperation } from '../../../ducks/reactions/operations';
import { deleteComment as deleteCommentOperation } from '../../../store/operations/comments';
import type { QXComment } from '../../../store/records/types';
import { isInstructor as isInstructorSelector } from '../../../store/selectors/roles';
import { currentUserId as currentUserIdSelector } from '../../../store/selectors/user';
import { colors } from '../../../theme/colors';
import { ownEntry } from '../../../utils/guards';
import { ContentParserSwitch } from '../../common/ContentParserSwitch';
import { IconButton } from '../../common/IconButton';
import { confirmDeletion } from '../confirmDeletion';
import { Reactions } from '../reactions/Reactions';
import type { AvatarUser } from '../user/Avatar';
import { ButtonStyles, UserHeader } from '../user/UserHeader';

/** Whom a reply answers: the comment's author and id, and the comment's own root when it is a reply. */
export interface ReplyTarget {
  user: AvatarUser & { firstName?: string; lastName?: string };
  commentId: string;
  /**
   * Absent on a top-level comment; the input then uses `commentId` as the root, so replying to
   * C-alg-4 sends C-alg-4 as both parent and root.
   */
  root?: string;
}

export interface ReplyListProps {
  entityId: string;
  entityType: string;
  itemType: string;
  replies: readonly string[];
  onReply: (target: ReplyTarget) => void;
}

export interface CommentItemProps {
  entityId: string;
  entityType: string;
  itemType: string;
  commentId: string;
  onReply: (target: ReplyTarget) => void;
  separator?: boolean;
  ReplyListComponent?: ComponentType<ReplyListProps>;
}

/**
 * The default for rows that are replies themselves: even if their record carries a `replies`
 * array, nothing is drawn for it.
 */
const NoReplies: ComponentType<ReplyListProps> = () => null;

/** The author's id: `author` where the record has it, else its user's id. */
export function commentAuthorId(comment: Pick<QXComment, 'author' | 'user'>): string | undefined {
  // An empty `author` counts as missing and falls through to the user's id.
  if (typeof comment.author === 'string' && comment.author !== '') return comment.author;
  const id = comment.user?.objectId;
  // An empty id becomes undefined too, so a caller has one "unknown author" value to handle.
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export interface CommentItemPresentationalProps extends CommentItemProps {
  comment: QXComment | undefined;
  currentUserId: string | null | undefined;
  isInstructor: boolean;
  toggleReaction: (reaction: { emojiName: string }) => void;
  deleteComment: () => Promise<boolean>;
}

/** One comment: its author line with the reply and delete buttons, its content, its reactions and its replies. */
export function CommentItemPresentational({
  entityId,
  entityType,
  itemType,
  commentId,
  onReply,
  separator = false,
  ReplyListComponent = NoReplies,
  comment,
  currentUserId,
  isInstructor,
  toggleReaction,
  deleteComment,
}: CommentItemPresentationalProps) {
  const reply = useCallback(() => {
    if (!comment) return;
    // `root` is passed on as the record has it, undefined included; `replyFields` in the input
    // settles the final value.
    onReply({ user: comment.user as ReplyTarget['user'], commentId, root: comment.root });
  }, [comment, commentId, onReply]);

  const askToDelete = useCallback(() => {
    confirmDeletion({
      title: 'Delete comment',
      message: 'Do you want to delete this comment?',
      // Runs only on confirmation. Any result but a true `deleted` ends here without a message
      // from this row.
      onConfirm: () => {
        void deleteComment().then((deleted) => {
          // Told only once the service has deleted it; iOS says nothing.
          if (deleted && Platform.OS !== 'ios') showAlert('Comment deleted successfully');
        });
      },
    });
  }, [deleteComment]);

  // This return has to stay below the hooks above: a record can appear or vanish between two
  // draws, and React needs the same hooks called in the same order each time.
  if (!comment) return null;
  const authorId = commentAuthorId(comment);
  // Without a signed-in user id nobody may delete, whatever `isInstructor` says. An undefined
  // `authorId` can't equal the non-empty user id, so a comment of unknown author is left to
  // instructors.
  const mayDelete = typeof currentUserId === 'string' && currentUserId !== '' && (authorId === currentUserId || isInstructor);

  // Handed to `UserHeader`, which places the buttons in the author line. The reply button takes
  // the middle style only when the delete button follows it.
  const renderButtons = () => (
    <>
      <IconButton
        name="reply"
        disabled={false}
        onPress={reply}
        accessibilityLabel="Reply to comment"
        iconSize={18}
        style={[ButtonStyles.button, mayDelete && ButtonStyles.midButton]}
      />
      {mayDelete ? (
        <IconButton
          name="more-horiz"
          disabled={false}
          onPress={askToDelete}
          accessibilityLabel="More options"
          iconSize={18}
          style={ButtonStyles.button}
        />
      ) : null}
    </>
  );

  return (
    <View style={[styles.item, separator && styles.separator]} testID={`comment-${commentId}`}>
      <UserHeader user={comment.user as AvatarUser} time={(comment.createdAt ?? '') as string} avatarSize={28} renderButtons={renderButtons} />
      <View style={styles.content}>
        <ContentParserSwitch content={comment.content} itemType={itemType} />
      </View>
      <Reactions itemId={commentId} toggleReaction={toggleReaction} style={styles.reactions} />
      {Array.isArray(comment.replies) ? (
        <ReplyListComponent
          entityId={entityId}
          entityType={entityType}
          itemType={itemType}
          replies={comment.replies as string[]}
          onReply={onReply}
        />
      ) : null}
    </View>
  );
}

/** A comment row, read from the store by its id. */
function CommentItemView(props: CommentItemProps) {
  const { commentId } = props;
  const dispatch = useDispatch<any>();
  // Selecting the single record, not the whole table, means a change to another comment doesn't by
  // itself redraw this row.
  const comment = useSelector((state: RootState) => ownEntry(state.data.comments, commentId));
  const currentUserId = useSelector(currentUserIdSelector);
  // Depends on the id selected just above, so the two selectors must keep this order.
  const isInstructor = useSelector((state: RootState) => isInstructorSelector(state, currentUserId));
  const toggleReaction = useCallback(
    ({ emojiName }: { emojiName: string }) =>
      dispatch(toggleReactionOperation({ emojiName, itemId: commentId, itemType: ReactionItemTypes.COMMENT })),
    [dispatch, commentId],
  );
  // Only an exact `true` from the operation counts as deleted; any other result becomes false,
  // which keeps the success alert from showing.
  const deleteComment = useCallback(
    async (): Promise<boolean> => (await dispatch(deleteCommentOperation(commentId))) === true,
    [dispatch, commentId],
  );
  return (
    <CommentItemPresentational
      {...props}
      comment={comment as QXComment | undefined}
      currentUserId={currentUserId}
      isInstructor={isInstructor}
      toggleReaction={toggleReaction}
      deleteComment={deleteComment}
    />
  );
}

/**
 * The shallow comparison pays off only while parents pass stable props, `onReply` above all. Store
 * changes still reach the row through its own selectors.
 */
export const CommentItem = memo(CommentItemView);

const styles = StyleSheet.create({
  item: { paddingTop: 12 },
  separator: { borderTopWidth: 1, borderTopColor: colors.divider },
  content: { paddingTop: 8 },
  reactions: { paddingVertical: 6 },
});
