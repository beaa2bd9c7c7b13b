// A real store holding one space's common room of 50 posts, and the post
// list over it as the feed screen draws it: the render-count test and the
// render benchmark (bench/feedList.perf.tsx) share them.
import { useSelector } from 'react-redux';

import { draftText } from '../../../../local-service/seeds/content';
import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { configureStore, type AppStore } from '../../../core/store/configureStore';
import type { RootState } from '../../../core/types';
import { onReactionAdded } from '../../../ducks/reactions/operations';
import { fetchJoinedClassRoomsSuccess } from '../../../store/operations/currentSpace';
import { initialClassRoomState } from '../../../store/reducers/classRoom';
import type { PostPropType } from '../../../store/records/types';
import {
  commonRoomPostsExcludingRecentImportantSelector,
  recentImportantPostsSelector,
} from '../../../store/selectors/posts';
import { getCurrentSpace } from '../../../store/selectors/spaces';
import { currentUser } from '../../../store/selectors/user';
import { membership, serverSpace } from '../../../testing/exampleData';
import { FeedItemListPresentational } from '../FeedItemList';

export const BIG_SPACE = 'S-big';
const HOUR = 3_600_000;
const START = Date.parse('2024-03-01T10:00:00.000Z');

export const postId = (n: number) => `P-${String(n).padStart(2, '0')}`;

export function fiftyPostStore(): AppStore {
  const store = configureStore({ classRoom: { ...initialClassRoomState, current: BIG_SPACE } });
  store.dispatch({
    type: ActionTypes.USER_LOGIN,
    status: ActionStatus.SUCCESS,
    user: { id: 'U-reader', objectId: 'U-reader', firstName: 'Rea', lastName: 'Der' },
  });
  fetchJoinedClassRoomsSuccess(
    [membership({ classRoom: serverSpace({ objectId: BIG_SPACE, name: 'Big' }) })],
    store.dispatch,
  );
  const content = Array.from({ length: 50 }, (_, index) => bigSpacePost(index));
  store.dispatch({ type: ActionTypes.SPACE_FETCH_COMMON_ROOM, status: ActionStatus.SUCCESS, content });
  return store;
}

/** The big space's post at this place, newest first. */
function bigSpacePost(index: number): PostPropType {
  return {
    objectId: postId(index + 1),
    classRoom: BIG_SPACE,
    user: { objectId: `U-writer-${index % 5}`, firstName: 'Wri', lastName: `Ter ${index % 5}` },
    content: draftText(`Post number ${index + 1} of the big space`),
    important: false,
    feedType: 'commonRoom',
    createdAt: new Date(START - index * HOUR).toISOString(),
    tags: [],
  };
}

/** A live reaction of another user to one post. */
export function liveReaction(store: AppStore, itemId: string): void {
  const time = new Date(START).toISOString();
  store.dispatch(
    onReactionAdded({
      reaction: {
        id: `R-${itemId}`,
        itemId,
        itemType: 'QXClassRoomPost',
        emojiName: '+1',
        count: 1,
        users: { 'U-other': {} },
        createdAt: time,
        updatedAt: time,
      },
    }),
  );
}

/** Starts a next-page fetch of the common room, as the feed operation's first record does. */
export function startNextPage(store: AppStore): void {
  store.dispatch({
    type: ActionTypes.SPACE_FETCH_COMMON_ROOM,
    status: ActionStatus.STARTED,
    reset: false,
    spaceId: BIG_SPACE,
  });
}

/** The next page arrives: older posts after the fifty. */
export function arriveNextPage(store: AppStore, count: number): void {
  const content = Array.from({ length: count }, (_, index) => bigSpacePost(50 + index));
  store.dispatch({ type: ActionTypes.SPACE_FETCH_COMMON_ROOM, status: ActionStatus.SUCCESS, content });
}

const navigation = { navigate: () => undefined };
const resolved = () => Promise.resolve();
const noop = () => undefined;

/** The list over the store, its inputs chosen as the feed screen chooses them. */
export function FiftyPostFeed() {
  const classRoom = useSelector(getCurrentSpace);
  const user = useSelector(currentUser);
  const posts = useSelector(commonRoomPostsExcludingRecentImportantSelector) as PostPropType[];
  const importantPosts = useSelector(recentImportantPostsSelector) as PostPropType[];
  const isFetchingContent = useSelector((state: RootState) => state.classRoom.isFetchingCommonRoomContent);
  return (
    <FeedItemListPresentational
      classRoom={classRoom}
      navigation={navigation}
      currentUser={user}
      posts={posts}
      importantPosts={importantPosts}
      isFetchingContent={isFetchingContent}
      fetchNextPosts={resolved}
      reloadFeed={resolved}
      currentSearchText=""
      onChangeSearchText={noop}
      clearSearchText={noop}
      removeTagFilter={noop}
      importantPostCount={0}
      recentImportantPostCount={0}
      spaceIsMuted={false}
      toggleMuteSpace={noop}
      isAnnouncementsFeed={false}
    />
  );
}
