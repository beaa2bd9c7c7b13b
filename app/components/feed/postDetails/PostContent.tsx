/*
 * Shows one post in full on its own page, with its reactions and, for those allowed, a button to
 * delete it. The connected view looks the post up by id and builds the reaction, deletion and
 * leave callbacks; the presentational part draws the post and decides who may delete. A confirmed
 * deletion starts the request, leaves the screen straight away and reports success once the
 * request has resolved.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { showAlert } from '../../../core/alert';
import { FeedType } from '../../../core/sharedEnums';
import { showSystemToast } from '../../../core/systemFeedback';
import type { RootState } from '../../../core/types';
import { ReactionItemTypes, toggleReaction as toggleReactionOperation } from '../../../ducks/reactions/operations';
import { deleteSpacePost } from '../../../store/operations/posts';
import type { PostPropType } from '../../../store/records/types';
import { getPostById } from '../../../store/selectors/posts';
import { isInstructor as isInstructorSelector } from '../../../store/selectors/roles';
import { currentUserId as currentUserIdSelector } from '../../../store/selectors/user';
import { colors } from '../../../theme/colors';
import { ContentParserSwitch } from '../../common/ContentParserSwitch';
import { IconButton } from '../../common/IconButton';
import { confirmDeletion } from '../confirmDeletion';
import { Reactions } from '../reactions/Reactions';
import type { AvatarUser } from '../user/Avatar';
import { ButtonStyles, UserHeader } from '../user/UserHeader';

export const POST_DELETED_MESSAGE = 'Post deleted successfully';

export interface PostContentPresentationalProps {
  post: PostPropType | undefined;
  currentUserId: string | null | undefined;
  isInstructor: boolean;
  toggleReaction: (reaction: { emojiName: string }) => void;
  /** Gives whether the post was deleted. */
  deletePost: () => Promise<boolean>;
  /** Leaves the screen: it goes at once, while the deletion runs on. */
  leave: () => void;
}

/** The post on its own page: the author line, a divider, the whole content and the reactions. */
export function PostContentPresentational({ post, currentUserId, isInstructor, toggleReaction, deletePost, leave }: PostContentPresentationalProps) {
  const askToDelete = useCallback(() => {
    confirmDeletion({
      title: 'Delete post',
      message: 'Do you want to delete this post?',
      onConfirm: () => {
        // The request starts before the screen is left, and its promise is kept in a local
        // variable. The follow-up touches no component state, so it can run after this component
        // has unmounted.
        const deleted = deletePost();
        leave();
        void deleted.then((done) => {
          // Told only once the service has deleted it.
          if (!done) return;
          if (Platform.OS === 'ios') showSystemToast(POST_DELETED_MESSAGE, 'short');
          else showAlert(POST_DELETED_MESSAGE);
        });
      },
    });
  }, [deletePost, leave]);

  // This return has to stay below the useCallback above, since hooks must run in the same order on
  // every render. It also covers the moment a deleted post drops out of the store.
  if (!post) return null;
  const authorId = post.user?.objectId;
  // The checks on currentUserId come first because a missing author id would otherwise equal a
  // missing user id and offer the button. With user u1 and author u2, the button shows only if u1
  // is an instructor; with author u1 it shows in either case.
  const mayDelete =
    typeof currentUserId === 'string' && currentUserId !== '' && (authorId === currentUserId || isInstructor);
  const renderButtons = () =>
    mayDelete ? (
      <IconButton
        name="more-horiz"
        disabled={false}
        onPress={askToDelete}
        accessibilityLabel="More options"
        iconSize={18}
        style={ButtonStyles.button}
      />
    ) : null;

  return (
    <View style={styles.post} testID={`post-${post.objectId}`}>
      <UserHeader
        user={(post.user ?? {}) as AvatarUser}
        time={(post.scheduledFor || post.createdAt || '') as string}
        avatarSize={32}
        renderButtons={renderButtons}
      />
      <View style={styles.divider} />
      <ContentParserSwitch content={post.content} itemType={post.feedType ?? FeedType.COMMON_ROOM} />
      <Reactions itemId={post.objectId} toggleReaction={toggleReaction} style={styles.reactions} />
    </View>
  );
}

/** The post of the given id, with its reaction toggle and its deletion. */
function PostContentView({ postId }: { postId: string }) {
  const dispatch = useDispatch<any>();
  const navigation = useNavigation();
  // Read from the store by id, so an edit or a deletion elsewhere reaches this view without a new
  // prop.
  const post = useSelector((state: RootState) => getPostById(state, postId)) as PostPropType | undefined;
  const currentUserId = useSelector(currentUserIdSelector);
  const isInstructor = useSelector((state: RootState) => isInstructorSelector(state, currentUserId));
  const toggleReaction = useCallback(
    ({ emojiName }: { emojiName: string }) =>
      dispatch(toggleReactionOperation({ emojiName, itemId: postId, itemType: ReactionItemTypes.POST })),
    [dispatch, postId],
  );
  // Only a result of exactly true counts as deleted; for any other resolved value the success
  // message is left out.
  const deletePost = useCallback(async (): Promise<boolean> => (await dispatch(deleteSpacePost(postId))) === true, [dispatch, postId]);
  // On the first screen there is nothing to go back to, so the call is skipped there.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return (
    <PostContentPresentational
      post={post}
      currentUserId={currentUserId}
      isInstructor={isInstructor}
      toggleReaction={toggleReaction}
      deletePost={deletePost}
      leave={leave}
    />
  );
}

/**
 * The only prop is a string, so a parent that renders again with the same id does not redraw the
 * post; store changes still arrive through the selectors.
 */
export const PostContent = memo(PostContentView);

const styles = StyleSheet.create({
  post: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 12 },
  reactions: { paddingVertical: 8 },
});
