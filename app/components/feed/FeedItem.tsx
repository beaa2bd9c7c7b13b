/*
 * Draws one feed post as a card and ties its actions to the Redux store. The store-bound component
 * reads the pinned flag off the post, wraps the post operations in dispatching handlers and passes
 * both, with its own props, to the presentational card. That card works out what the viewer may do
 * from role and authorship and gives the resulting menu items to openItemMenu, so the menu itself
 * lives with whoever shows the card. Opening a post goes through navigation instead of the store.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { Dispatch } from '../../core/types';
import { toggleReaction as toggleReactionOperation } from '../../ducks/reactions/operations';
import { filterByTag as filterByTagOperation } from '../../store/operations/feed';
import { deleteSpacePost, setPostImportant, unsetPostImportant } from '../../store/operations/posts';
import type { PostPropType, UserPropType } from '../../store/records/types';
import { colors } from '../../theme/colors';
import { ContentParserSwitch } from '../common/ContentParserSwitch';
import { isInstructorInStore } from '../common/unreadBadges';
import type { MenuItemRecord } from './menu/Menu';
import { PinIcon } from './PinIcon';
import { FeedItemFooter } from './post/FeedItemFooter';
import { TagList } from './post/TagList';
import { Reactions } from './reactions/Reactions';
import { ButtonStyles, UserHeader } from './user/UserHeader';

/** The item type under which reactions to a feed post are stored. */
export const POST_REACTION_ITEM_TYPE = 'QXClassRoomPost';

/**
 * Every field is optional, so code that compares ids has to allow for a missing objectId on either
 * side.
 */
type CardUser = Partial<UserPropType> & { objectId?: string };

/** What the navigation of the screen that shows the card must offer. */
export interface CardNavigation {
  navigate: (name: string, params?: object) => void;
}

export interface FeedItemProps {
  post: PostPropType;
  user: CardUser | undefined;
  currentUser: CardUser | null | undefined;
  navigation: CardNavigation;
  /**
   * Receives the finished items with their handlers already bound to this post; the receiver needs
   * no knowledge of the post.
   */
  openItemMenu: (items: MenuItemRecord[]) => void;
  postCountLabel?: string;
  /** The post's place in a list that provides its count (FeedPostCount); stands for postCountLabel. */
  postNumber?: number;
  /**
   * Marks a card in the recent pinned section: it gets the highlighted border and drops its own
   * pin.
   */
  isRecentImportantPost?: boolean;
  showImportantIcon?: boolean;
  showImportantToggle?: boolean;
  showFooter?: boolean;
  showDeleteButton?: boolean;
}

export interface FeedItemPresentationalProps extends FeedItemProps {
  isImportantPost: boolean;
  handleSetImportant: (postId: string) => unknown;
  handleUnsetImportant: (postId: string) => unknown;
  deletePost: (postId: string) => unknown;
  toggleReaction: (reaction: { emojiName: string }) => unknown;
  filterByTag: (tagId: string) => unknown;
}

/**
 * Reads styles, which is declared at the end of the module; this works because the function is
 * only called once rendering starts, after the module has been evaluated.
 */
const menuIcon = (name: 'pin' | 'pin-off' | 'delete') =>
  name === 'delete' ? (
    <MaterialIcons name="delete" size={20} color={colors.overlay} style={styles.menuIcon} />
  ) : (
    <PinIcon name={name} size={20} color={colors.overlay} style={styles.menuIcon} />
  );

/** The options a card's menu offers, in order; empty when none applies. */
export function feedItemMenuItems({
  isImportantPost,
  showImportantToggle,
  showDeleteButton,
  isInstructor,
  onToggleImportant,
  onDelete,
}: {
  isImportantPost: boolean;
  showImportantToggle: boolean;
  showDeleteButton: boolean;
  isInstructor: boolean;
  onToggleImportant: () => void;
  onDelete: () => void;
}): MenuItemRecord[] {
  const items: MenuItemRecord[] = [];
  // Pinning needs both the caller's consent and the instructor role. An author who is no
  // instructor therefore gets at most the delete item.
  if (showImportantToggle && isInstructor) {
    items.push({
      id: 'toggle_important',
      icon: menuIcon(isImportantPost ? 'pin-off' : 'pin'),
      label: `${isImportantPost ? 'Unpin' : 'Pin'} post`,
      onPress: onToggleImportant,
    });
  }
  // No role check here: the caller decides through showDeleteButton, and the card still hides the
  // whole menu from a viewer who is neither author nor instructor.
  if (showDeleteButton) {
    items.push({ id: 'delete', icon: menuIcon('delete'), label: 'Delete post', onPress: onDelete });
  }
  return items;
}

/** One post of a feed: author line, tags, content, reactions and, in the common room, the comment footer. */
export const FeedItemPresentational = memo(function FeedItemPresentational({
  post,
  user,
  currentUser,
  navigation,
  openItemMenu,
  postCountLabel = '',
  postNumber,
  isRecentImportantPost = false,
  showImportantIcon = true,
  showImportantToggle = true,
  showFooter = true,
  showDeleteButton = true,
  isImportantPost,
  handleSetImportant,
  handleUnsetImportant,
  deletePost,
  toggleReaction,
  filterByTag,
}: FeedItemPresentationalProps) {
  const postId = post.objectId;
  // Only the post's id travels to the details screen, not the post. autoFocus is the one
  // difference between the two footer actions: false for viewing the comments, true for writing
  // one.
  const handleOpenPost = (autoFocus: boolean) =>
    navigation.navigate('PostDetailsScreen', { post: postId, autoFocus, userFirstName: user?.firstName });
  const handleOpenPostWithoutFocus = () => handleOpenPost(false);
  const handleOpenPostWithFocus = () => handleOpenPost(true);
  // The direction follows the flag of the current render, the same flag that picks the Pin or
  // Unpin label, so the label and the action agree.
  const handleToggleImportant = () => (isImportantPost ? handleUnsetImportant(postId) : handleSetImportant(postId));
  const handleDelete = () => deletePost(postId);

  const currentUserId = currentUser?.objectId;
  const isInstructor = isInstructorInStore(currentUserId);
  const items = feedItemMenuItems({
    isImportantPost,
    showImportantToggle,
    showDeleteButton,
    isInstructor,
    onToggleImportant: handleToggleImportant,
    onDelete: handleDelete,
  });
  // The string and non-empty checks come first because two missing ids would otherwise compare
  // equal (undefined === undefined) and make a signed-out viewer the author.
  const isAuthor = typeof currentUserId === 'string' && currentUserId !== '' && user?.objectId === currentUserId;
  // Both parts are needed. showDeleteButton defaults to true, so a stranger's card may hold one
  // item and must still show no button; an instructor with both options switched off has the role
  // but zero items, and an empty menu must not open.
  const shouldShowActionSheet = items.length > 0 && (isAuthor || isInstructor);
  // A scheduled post shows its scheduled time even when it also has a creation time; with neither,
  // the header receives an empty string.
  const time = post.scheduledFor ?? post.createdAt ?? '';

  // The pin is left out in the recent pinned section, where the highlighted card already tells the
  // state. A pinned post among the other posts keeps it.
  const renderButtons = () => (
    <>
      {isImportantPost && !isRecentImportantPost && showImportantIcon ? (
        <View style={ButtonStyles.button} accessible accessibilityRole="image" accessibilityLabel="Pinned post">
          <PinIcon name="pin" size={20} color={colors.overlay} />
        </View>
      ) : null}
      {shouldShowActionSheet ? (
        <Pressable
          style={ButtonStyles.button}
          accessibilityRole="button"
          accessibilityLabel="Post options"
          onPress={() => openItemMenu(items)}
        >
          <MaterialIcons name="more-vert" size={20} color="#9B9B9B" />
        </Pressable>
      ) : null}
    </>
  );

  // The content is keyed by post id, so a card that is given another post mounts fresh content
  // instead of carrying over the state of the previous one.
  return (
    <View style={[styles.card, isRecentImportantPost && styles.recentImportant]} testID={`feed-item-${postId}`}>
      <View style={styles.header}>
        <UserHeader
          postCountLabel={postCountLabel}
          postNumber={postNumber}
          avatarSize={32}
          user={post.user ?? {}}
          time={time as string}
          renderButtons={renderButtons}
        />
      </View>
      <TagList post={post} onTagClick={filterByTag} />
      <View style={styles.separator} />
      <View style={styles.content}>
        <ContentParserSwitch key={postId} content={post.content} itemType={String(post.feedType ?? '')} />
        <Reactions itemId={postId} toggleReaction={toggleReaction} style={styles.reactions} />
      </View>
      {showFooter ? (
        <FeedItemFooter post={post} onViewComments={handleOpenPostWithoutFocus} onComment={handleOpenPostWithFocus} />
      ) : null}
    </View>
  );
});

/** The card bound to the store: pin, unpin, delete, reactions and the tag filter. */
export const FeedItem = memo(function FeedItem(props: FeedItemProps) {
  const dispatch = useDispatch<Dispatch>();
  const postId = props.post.objectId;
  // Kept stable so that the memoized card below does not see new handlers on each render. postId
  // is a dependency because a reaction arrives with only its emoji name, and the item id and type
  // are added here.
  const handlers = useMemo(
    () => ({
      handleSetImportant: (id: string) => dispatch(setPostImportant(id)),
      handleUnsetImportant: (id: string) => dispatch(unsetPostImportant(id)),
      deletePost: (id: string) => dispatch(deleteSpacePost(id)),
      filterByTag: (tagId: string) => dispatch(filterByTagOperation(tagId)),
      toggleReaction: ({ emojiName }: { emojiName: string }) =>
        dispatch(toggleReactionOperation({ emojiName, itemId: postId, itemType: POST_REACTION_ITEM_TYPE })),
    }),
    [dispatch, postId],
  );
  // The spread order matters: the handlers and the flag come after the caller's props and win over
  // them. Comparing with true turns a missing or null important into false.
  return <FeedItemPresentational {...props} {...handlers} isImportantPost={props.post.important === true} />;
});

/**
 * The recentImportant entry is applied after card and overrides what both set: radius 4 replaces 5
 * and elevation 6 replaces 3, while margins and background stay.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    marginVertical: 8,
    marginHorizontal: 16,
    borderRadius: 5,
    shadowColor: colors.lightShadow,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 2,
    shadowOpacity: 1,
    elevation: 3,
  },
  recentImportant: {
    borderWidth: 1,
    borderColor: colors.purple50,
    borderRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  header: { padding: 12 },
  separator: { height: 1, backgroundColor: colors.grey13 },
  content: { paddingVertical: 15, paddingHorizontal: 12 },
  reactions: { marginTop: 5 },
  menuIcon: { marginRight: 35 },
});
