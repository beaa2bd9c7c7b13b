/*
 * Shows one post by the id in the route, fetching it if the store does not hold it. The container
 * turns the route and the store into props and keeps the text of the last failed fetch; the
 * presentational part picks between failure, spinner, comment thread and plain announcement. First
 * load, retry and pull to refresh share one fetch function, and the latter two force a reload. The
 * view event goes out once per mounted screen, as soon as all it needs is there.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { sendViewPostAnalytic } from '../../../core/analytics/analytics';
import { FeedType } from '../../../core/sharedEnums';
import type { RootState } from '../../../core/types';
import { EntityTypes } from '../../../store/live/entities';
import { fetchSpacePost } from '../../../store/operations/posts';
import type { PostPropType } from '../../../store/records/types';
import { getPostById } from '../../../store/selectors/posts';
import { currentClassRoomId } from '../../../store/selectors/spaces';
import { colors } from '../../../theme/colors';
import { ActivityIndicator } from '../../common/ActivityIndicator';
import { listRefresh } from '../../common/listRefresh';
import { LoadFailure } from '../../common/LoadFailure';
import { useReloadWhenBack } from '../../common/useReloadWhenBack';
import { withSafeView } from '../../common/withSafeView';
import { CommentList } from '../comments/CommentList';
import { PostContent } from './PostContent';

/**
 * `post` is the id of the post, not its record; the whole route is handed on to the comment list.
 */
export interface PostDetailsParams {
  post?: string;
  autoFocus?: boolean;
  userFirstName?: string;
}

/** Every post but an announcement has a thread; one without a feed type too. */
export const isCommentable = (post: Pick<PostPropType, 'feedType'>): boolean => post.feedType !== FeedType.ANNOUNCEMENTS;

export interface PostDetailsPresentationalProps {
  post: PostPropType | undefined;
  postId: string | undefined;
  shouldFetchPost: boolean;
  isFetchingData: boolean;
  /** The text of the last failed fetch of the post; none while it loads or once it has come. */
  failureText?: string;
  currentSpaceId: string | undefined;
  route: { params?: PostDetailsParams };
  /** Ends when the fetch has; `force` reloads a post already held, with its comments and reactions. */
  fetchPost: (postId: string, force?: boolean) => Promise<unknown>;
  sendViewPostAnalytic: typeof sendViewPostAnalytic;
}

/** The post page: the spinner until the post is held, then the post with its thread, or an announcement alone. */
export function PostDetailsPresentational({
  post,
  postId,
  shouldFetchPost,
  isFetchingData,
  failureText,
  currentSpaceId,
  route,
  fetchPost,
  sendViewPostAnalytic: sendViewEvent,
}: PostDetailsPresentationalProps) {
  // A ref, because it has to outlive renders while changing it must not cause one.
  const postViewEventSent = useRef(false);

  useEffect(() => {
    if (postId && shouldFetchPost) void fetchPost(postId);
    // Fetched once, at first display; a post deleted while open is not fetched again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a dependency list this runs after every render, so it catches the one in which the id,
  // the post and the space are all present. For a post not yet held, the first runs return early
  // and a run after the fetch sends. The flag is set before the call, so a later render cannot
  // send a second event.
  useEffect(() => {
    if (postViewEventSent.current || !postId || !post || !currentSpaceId) return;
    postViewEventSent.current = true;
    void sendViewEvent({ postId, post, activeClassroom: currentSpaceId });
  });

  const reload = useCallback(() => (postId ? fetchPost(postId, true) : undefined), [fetchPost, postId]);
  // Failure counts only while there is no post to show: if a refresh of a held post fails, the
  // post stays on screen.
  const failed = !post && failureText !== undefined;
  useReloadWhenBack(failed, reload);
  const refresh = listRefresh({ refreshing: isFetchingData, onRefresh: () => void reload() });
  // The header is a component type, so its identity matters: a new function on each render would
  // make React unmount and rebuild the post every time. It closes over the id alone, and
  // PostContent reads the rest from the store.
  const Header = useMemo(() => {
    function PostHeader() {
      return postId ? <PostContent postId={postId} /> : null;
    }
    return PostHeader;
  }, [postId]);

  // Tested before the spinner, whose condition is also true when the post is missing and would
  // hide the failure.
  if (postId && !post && failureText !== undefined) {
    return (
      <View style={styles.failed}>
        <LoadFailure text={failureText} onRetry={() => void reload()} />
      </View>
    );
  }
  // Reached with no id, while the first fetch runs, and when an open post has been deleted.
  if (!postId || !post) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator visible size={50} color={colors.purple70} />
      </View>
    );
  }
  if (isCommentable(post)) {
    return (
      <CommentList
        entityId={post.objectId}
        entityType={EntityTypes.post}
        itemType={post.feedType ?? FeedType.COMMON_ROOM}
        route={route}
        fetchData={reload}
        Header={Header}
      />
    );
  }
  // An announcement has no comment list to scroll it, so it gets its own scroll view and refresh
  // control.
  return (
    <ScrollView style={styles.fill} refreshControl={refresh.refreshControl}>
      {refresh.refreshButton ? <View style={styles.top}>{refresh.refreshButton}</View> : null}
      <PostContent postId={postId} />
    </ScrollView>
  );
}

function PostDetailsContainer({ route }: { route: { params?: PostDetailsParams } }) {
  const dispatch = useDispatch<any>();
  // An empty or non-string parameter becomes undefined, so the code below needs only one check: ''
  // leads to the spinner and no fetch.
  const postId = typeof route?.params?.post === 'string' && route.params.post !== '' ? route.params.post : undefined;
  const post = useSelector((state: RootState) => (postId ? getPostById(state, postId) : undefined)) as PostPropType | undefined;
  // The flag belongs to the store's data as a whole, not to this post, so other fetches that set
  // it show here too.
  const isFetchingData = useSelector((state: RootState) => state.data.isFetchingData === true);
  const currentSpaceId = useSelector(currentClassRoomId);
  const [failureText, setFailureText] = useState<string | undefined>(undefined);
  const fetchPost = useCallback(
    (id: string, force = false) => {
      // Clearing the old text first brings the spinner back during a retry; the callback sets a
      // new text if this fetch fails as well.
      setFailureText(undefined);
      return dispatch(fetchSpacePost(id, force, (toast) => setFailureText(toast.message))) as Promise<unknown>;
    },
    [dispatch],
  );
  return (
    <PostDetailsPresentational
      post={post}
      postId={postId}
      shouldFetchPost={post === undefined}
      isFetchingData={isFetchingData}
      failureText={failureText}
      currentSpaceId={currentSpaceId}
      route={route}
      fetchPost={fetchPost}
      sendViewPostAnalytic={sendViewPostAnalytic}
    />
  );
}

/** The route "PostDetailsScreen": one post, its reactions and its comment thread. */
export const PostDetailsScreen = withSafeView(PostDetailsContainer);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  fill: { flex: 1 },
  failed: { flex: 1, justifyContent: 'center', backgroundColor: colors.white },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
