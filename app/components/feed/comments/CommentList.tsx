/*
 * Shows the thread of an entity as one scrolling list, with either the comment input or the jump
 * bar below it. The connected part reads the comment ids and the fetch flag from the store and
 * wraps the create operation; the presentational part hands the ids to `ExpandableList`, which
 * cuts them to the newest and gives back the slice to draw. A reply press travels from a row
 * through `onReply` to the input's `toggleReply` by way of a ref, so picking a target redraws the
 * input and not the list.
 */
import { memo, useCallback, useMemo, useRef, type ComponentType } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { analyticsTrackEvent } from '../../../core/analytics/analytics';
import { AnalyticsEvents } from '../../../core/analytics/events';
import type { RootState } from '../../../core/types';
import { createComment as createCommentOperation, type CommentData } from '../../../store/operations/comments';
import type { QXComment } from '../../../store/records/types';
import { getComments } from '../../../store/selectors/comments';
import { CommentInput, type CommentInputHandle } from './CommentInput';
import { CommentItem, type ReplyTarget } from './CommentItem';
import { CommentsDetails } from './CommentsDetails';
import { ExpandableList } from './ExpandableList';
import { JumpToDiscussionBar } from './JumpToDiscussionBar';
import { listRefresh } from '../../common/listRefresh';
import { ReplyList } from './ReplyList';

export interface CommentListProps {
  entityId: string;
  entityType: string;
  itemType: string;
  /** The screen's route; its `autoFocus` parameter focuses the input on opening. */
  route: { params?: { autoFocus?: unknown } | object | null };
  /**
   * Called on each refresh; its result is ignored, and the refreshing state comes from the store's
   * flag instead.
   */
  fetchData: () => unknown;
  /**
   * Rendered as a component inside the list header, so it should keep its identity between draws:
   * a new function each time would make React unmount and mount it again.
   */
  Header: ComponentType;
  showInput?: boolean;
  /**
   * Called when the list header is laid out and on scroll events, so it should be cheap.
   */
  checkTopicInViewport?: () => void;
}

export interface CommentListPresentationalProps extends CommentListProps {
  comments: readonly string[];
  isFetchingData: boolean;
  createComment: (commentData: CommentData) => Promise<QXComment | undefined>;
}

/**
 * Kept outside the component so that the default callback is the same function on every draw.
 */
const doNothing = () => undefined;
// The web's scroll view blurs the field on every scroll, a programmatic one too, not only on a drag.
const KEYBOARD_DISMISS_MODE = Platform.OS === 'web' ? 'none' : 'on-drag';
/**
 * Ignores the hidden count it is offered, unlike the link above replies, which names the number.
 */
const seePreviousComments = () => 'See previous comments';
/**
 * The id itself is the key, so an id must not occur twice in one thread.
 */
const keyOf = (id: string) => id;

/**
 * The thread under a post or a material section: one list whose header is
 * the entity and the count line, the newest five top-level comments (or all
 * of them, once asked), and below it the comment input or the jump bar.
 */
function CommentListPresentationalView({
  entityId,
  entityType,
  itemType,
  route,
  fetchData,
  Header,
  showInput = true,
  checkTopicInViewport = doNothing,
  comments,
  isFetchingData,
  createComment,
}: CommentListPresentationalProps) {
  const list = useRef<FlatList<string>>(null);
  const input = useRef<CommentInputHandle>(null);
  // Strictly `true` is needed: a text such as 'true' doesn't count. A missing route or missing
  // parameters give false.
  const autoFocus = (route?.params as { autoFocus?: unknown } | undefined)?.autoFocus === true;

  // The empty dependency list keeps this function the same for the list's whole life, which the
  // memoized rows rely on. While the jump bar stands in for the input the ref is null and a reply
  // press does nothing.
  const onReply = useCallback((target: ReplyTarget) => input.current?.toggleReply(target), []);
  const onRefresh = useCallback(() => {
    void fetchData();
  }, [fetchData]);
  // Gives a refresh button, a refresh control or both; whichever is there is placed in the list
  // below.
  const refresh = listRefresh({ refreshing: isFetchingData, onRefresh });

  // `index` counts within the visible slice, not the whole thread. With 7 comments and 5 shown,
  // the third comment has index 0 and so gets no separator line.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<string>) => (
      <View style={styles.row}>
        <CommentItem
          entityId={entityId}
          entityType={entityType}
          itemType={itemType}
          commentId={item}
          onReply={onReply}
          separator={index > 0}
          ReplyListComponent={ReplyList}
        />
      </View>
    ),
    [entityId, entityType, itemType, onReply],
  );

  const jumpToDiscussion = useCallback(() => {
    // Index 0 is the first visible comment, and `viewPosition` 0.5 brings it to the middle of the
    // screen. An empty list has no index to scroll to and `scrollToIndex` would throw, so it goes
    // to the end instead.
    if (comments.length > 0) list.current?.scrollToIndex({ index: 0, viewPosition: 0.5, animated: true });
    else list.current?.scrollToEnd({ animated: true });
    void analyticsTrackEvent(AnalyticsEvents.JUMP_TO_DISCUSSION);
  }, [comments.length]);

  // The first row can be out of the drawn window: go near it by the rows' mean height.
  const onScrollToIndexFailed = useCallback(({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
    list.current?.scrollToOffset({ offset: Math.max(0, index * averageItemLength), animated: true });
  }, []);

  // The "see previous" link is drawn in the list header, above the oldest visible row. The count
  // line and the jump bar take the full `comments.length`: with 7 comments and 5 rows they still
  // say 7.
  return (
    <View style={styles.thread}>
      <ExpandableList
        items={comments}
        defaultVisibleItems={5}
        getSeeMoreText={seePreviousComments}
        renderList={({ items, renderSeePrevious }) => (
          <FlatList
            ref={list}
            testID="thread-list"
            data={items as string[]}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListHeaderComponent={
              <View onLayout={checkTopicInViewport}>
                {refresh.refreshButton ? <View style={styles.top}>{refresh.refreshButton}</View> : null}
                <Header />
                <CommentsDetails totalCommentCount={comments.length} renderSeePrevious={renderSeePrevious} />
              </View>
            }
            ListFooterComponent={<View style={styles.footer} />}
            keyboardDismissMode={KEYBOARD_DISMISS_MODE}
            keyboardShouldPersistTaps="handled"
            onScroll={checkTopicInViewport}
            scrollEventThrottle={16}
            onScrollToIndexFailed={onScrollToIndexFailed}
            refreshControl={refresh.refreshControl}
          />
        )}
      />
      {showInput ? (
        <CommentInput ref={input} entityId={entityId} entityType={entityType} createComment={createComment} autoFocus={autoFocus} />
      ) : (
        <JumpToDiscussionBar onPress={jumpToDiscussion} commentsNumber={comments.length} />
      )}
    </View>
  );
}

/** Draws again only when its props change. */
export const CommentListPresentational = memo(CommentListPresentationalView);

/** The thread of one entity, its comments and the fetch flag read from the store. */
export function CommentList(props: CommentListProps) {
  const { entityId, entityType } = props;
  const dispatch = useDispatch<any>();
  const comments = useSelector((state: RootState) => getComments(state, entityId, entityType));
  // A flag that isn't set yet counts as not fetching.
  const isFetchingData = useSelector((state: RootState) => state.data.isFetchingData === true);
  // The promise is handed on because the input decides by its result: a comment clears the field,
  // undefined gives the text back. The callback stays the same between draws, so it doesn't defeat
  // the memo.
  const createComment = useCallback(
    (commentData: CommentData) => dispatch(createCommentOperation(commentData)) as Promise<QXComment | undefined>,
    [dispatch],
  );
  const shown = useMemo(() => ({ comments, isFetchingData, createComment }), [comments, isFetchingData, createComment]);
  return <CommentListPresentational {...props} {...shown} />;
}

const styles = StyleSheet.create({
  thread: { flex: 1 },
  row: { paddingHorizontal: 16 },
  footer: { height: 16 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
