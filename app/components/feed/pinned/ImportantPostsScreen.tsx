import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { Dispatch, RootState } from '../../../core/types';
import { fetchImportantPosts } from '../../../store/operations/posts';
import type { PostPropType, UserPropType } from '../../../store/records/types';
import {
  importantPostsCountSelector,
  importantPostsSelector,
  isUpdatingPostInSpace,
} from '../../../store/selectors/posts';
import { getCurrentSpaceId } from '../../../store/selectors/spaces';
import { currentUser as currentUserSelector } from '../../../store/selectors/user';
import { colors } from '../../../theme/colors';
import { LoadFailure, useFailureShown } from '../../common/LoadFailure';
import { LoadingIndicator } from '../../common/LoadingIndicator';
import { useReloadWhenBack } from '../../common/useReloadWhenBack';
import { FeedItem, type CardNavigation } from '../FeedItem';
import { Menu } from '../menu/Menu';
import { useItemMenu } from '../menu/useItemMenu';

interface ScreenNavigation extends CardNavigation {
  setParams: (params: { importantPostCount: number }) => void;
}

export interface ImportantPostsPresentationalProps {
  importantPosts: readonly PostPropType[];
  count: number;
  classId: string | null | undefined;
  isFetching: boolean;
  hasFetchedAll: boolean;
  /** The last page asked for failed. */
  loadFailed?: boolean;
  currentUser: UserPropType | null | undefined;
  isUpdatingPost: boolean;
  navigation: ScreenNavigation;
  /** Asks for the next page of the space's pinned posts. */
  fetch: (spaceId: string) => unknown;
}

const keyOf = (post: PostPropType) => post.objectId;

/**
 * The pinned posts of the current space as feed cards, without their pin
 * mark, paged as the list nears its end, with each card's menu. Every page
 * is fetched without a tag, as the first one is, so the list holds every
 * pinned post that the title counts.
 */
function ImportantPostsPresentationalView({
  importantPosts,
  count,
  classId,
  isFetching,
  hasFetchedAll,
  loadFailed = false,
  currentUser,
  isUpdatingPost,
  navigation,
  fetch,
}: ImportantPostsPresentationalProps) {
  const { showItemMenu, selectedItemOptions, openItemMenu, closeItemMenu } = useItemMenu(isUpdatingPost);

  // Whether the user has moved the list since the last page was asked for.
  const movedSinceFetch = useRef(true);
  const fetchPage = useCallback(() => {
    if (!classId) return;
    movedSinceFetch.current = false;
    fetch(classId);
  }, [classId, fetch]);
  const onScroll = useCallback(() => {
    movedSinceFetch.current = true;
  }, []);

  useEffect(() => {
    if (importantPosts.length === 0 && !isFetching) fetchPage();
    // Asked once, at first display; later pages come as the list ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shownCount = useRef(count);
  useEffect(() => {
    if (shownCount.current === count) return;
    shownCount.current = count;
    navigation.setParams({ importantPostCount: count });
  }, [count, navigation]);

  // After a failed page the next end the user scrolls to tries again. The list also reports its end by
  // itself when its length changes, as when the failure's view comes in: that one would ask again at
  // once, and again after each failure, while the user does not move.
  const onEndReached = useCallback(() => {
    if (hasFetchedAll || isFetching || (loadFailed && !movedSinceFetch.current)) return;
    fetchPage();
  }, [hasFetchedAll, isFetching, loadFailed, fetchPage]);

  const failed = loadFailed && !isFetching && Boolean(classId);
  useReloadWhenBack(failed, fetchPage);
  // The failure stays, its button busy, while its new try runs: swapping it for the loader would
  // change the list's length under a user at its end, and so its own report of the end.
  const showFailure = useFailureShown(loadFailed, isFetching);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PostPropType>) => (
      <FeedItem
        post={item}
        user={item.user}
        currentUser={currentUser}
        navigation={navigation}
        openItemMenu={openItemMenu}
        showImportantIcon={false}
      />
    ),
    [currentUser, navigation, openItemMenu],
  );

  return (
    <View style={styles.screen}>
      <FlatList
        testID="important-posts"
        data={importantPosts as PostPropType[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReachedThreshold={0.1}
        onEndReached={onEndReached}
        onScroll={onScroll}
        ListFooterComponent={
          showFailure && classId ? (
            <LoadFailure style={styles.failed} onRetry={fetchPage} busy={isFetching} />
          ) : isFetching ? (
            <LoadingIndicator visible />
          ) : (
            <View style={styles.gap} />
          )
        }
      />
      <Menu open={showItemMenu} onClose={closeItemMenu} items={selectedItemOptions} loading={isUpdatingPost} />
    </View>
  );
}

export const ImportantPostsPresentational = memo(ImportantPostsPresentationalView);

/** The route "ImportantPostsScreen": the pinned posts of the current space. */
export function ImportantPostsScreen({ navigation }: { navigation: ScreenNavigation }) {
  const dispatch = useDispatch<Dispatch>();
  const importantPosts = useSelector(importantPostsSelector);
  const count = useSelector(importantPostsCountSelector);
  const classId = useSelector(getCurrentSpaceId);
  const isFetching = useSelector((state: RootState) => state.classRoom.isFetchingImportantPosts);
  const hasFetchedAll = useSelector((state: RootState) => state.classRoom.hasFetchedAllImportantPosts);
  const loadFailed = useSelector((state: RootState) => state.classRoom.importantPostsLoadFailed);
  const currentUser = useSelector(currentUserSelector);
  const isUpdatingPost = useSelector(isUpdatingPostInSpace);
  const fetch = useCallback((spaceId: string) => dispatch(fetchImportantPosts({ spaceId })), [dispatch]);
  return (
    <ImportantPostsPresentational
      importantPosts={importantPosts}
      count={count}
      classId={classId}
      isFetching={isFetching}
      hasFetchedAll={hasFetchedAll}
      loadFailed={loadFailed}
      currentUser={currentUser}
      isUpdatingPost={isUpdatingPost}
      navigation={navigation}
      fetch={fetch}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey0 },
  gap: { height: 16 },
  failed: { backgroundColor: colors.grey0 },
});
