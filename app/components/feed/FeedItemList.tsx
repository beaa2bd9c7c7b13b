/*
 * Shows the feed of a space as a sectioned, paged list with its header controls, one shared post
 * menu and the mute dialog. Posts, search text, counts and the load operations come in as props;
 * the component itself keeps the refresh and next-page flags, whether the search field is open and
 * whether the dialog is open. The posts are cut into sections according to the kind of feed, and
 * each one is drawn as a card whose options button fills the shared menu. Callbacks that outlive a
 * render, such as the tab press listener and the paging and refresh handlers, read the newest
 * props and flags through refs that each render refills.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  SectionList,
  Text,
  View,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import { ignoreFailure } from '../../core/errors/ignoreFailure';
import type { PostPropType, UserPropType } from '../../store/records/types';
import { colors } from '../../theme/colors';
import { EmptyFeed, listHeaderStyles as styles } from '../common/EmptyFeed';
import { listRefresh } from '../common/listRefresh';
import { LoadFailure } from '../common/LoadFailure';
import { LoadingIndicator } from '../common/LoadingIndicator';
import { isInstructorInStore } from '../common/unreadBadges';
import { IMAGE_BUTTON_ROLE } from '../common/webAccessibility';
import { FeedItem } from './FeedItem';
import { Menu } from './menu/Menu';
import { useItemMenu } from './menu/useItemMenu';
import { ToggleMuteModal } from './menu/ToggleMuteModal';
import { PinIcon } from './PinIcon';
import { FeedPostCount } from './postCount';
import { Search } from './Search';
import { ListCell } from '../common/ListCell';

export const PINNED_SECTION_TITLE = 'Pinned posts';
export const OTHER_SECTION_TITLE = 'Other posts';

/**
 * How many screens of cards the list keeps drawn around the visible one. The
 * toolkit's 21 drew 29 of 50 cards at mount (174 ms); 7 draws 10 (58 ms) and
 * still holds three screens on each side (bench/feedList.perf.tsx).
 */
export const FEED_WINDOW_SIZE = 7;

/**
 * How many cells the list adds in one go as the window grows. In the
 * browser a card costs about a frame of a slowed-down page to mount: ten in
 * one task held the page for over 100 ms when a page arrived during a
 * scroll, where three a task let the frames between them be drawn.
 */
export const FEED_BATCH_SIZE = Platform.OS === 'web' ? 3 : 10;

/**
 * All fields are optional; the id checks in the list must cope with a user who has no objectId.
 */
type ListUser = Partial<UserPropType> & { objectId?: string };

interface EventSource {
  /**
   * Returns the function that removes the listener, which the effect calls on cleanup.
   */
  addListener: (event: 'tabPress', listener: (event: { preventDefault: () => void }) => void) => () => void;
}

/** The navigation the list needs: moving on, focus, and the navigators above it for the Spaces tab press. */
export interface FeedListNavigation {
  navigate: (name: string, params?: object) => void;
  /**
   * May be absent; the tab press handler then treats the screen as focused.
   */
  isFocused?: () => boolean;
  /**
   * The tab navigator sits two levels up, so the list calls getParent twice; a screen mounted
   * without those levels simply gets no tab press handling.
   */
  getParent?: () => (EventSource & { getParent?: () => unknown }) | undefined;
}

export interface FeedSection {
  title: string;
  /**
   * Decides both the section header and the look of its cards. The rendering code goes by this
   * flag and not by the title.
   */
  recentImportant: boolean;
  data: readonly PostPropType[];
}

export interface FeedItemListProps {
  classRoom?: { objectId?: string; name?: string } | null;
  navigation: FeedListNavigation;
  currentUser: ListUser | null | undefined;
  posts: readonly PostPropType[];
  importantPosts: readonly PostPropType[];
  /**
   * While true, paging and pull to refresh are refused and the section headers are hidden.
   */
  isFetchingContent?: boolean;
  isChangingClassRoom?: boolean;
  showLoadingSpinner?: boolean;
  isSearching?: boolean;
  isUpdatingPost?: boolean;
  /**
   * Stops paging for good and also keeps the loading footer away.
   */
  hasFetchedAllPosts?: boolean;
  fetchNextPosts: () => Promise<unknown>;
  /**
   * Optional; without it a pull to refresh ends at once without loading anything.
   */
  reloadFeed?: () => Promise<unknown>;
  /**
   * Any text other than the empty string suspends paging, so scrolling through search results does
   * not ask for further pages.
   */
  currentSearchText: string;
  onChangeSearchText: (text: string) => void;
  clearSearchText: () => void;
  searchResults?: number;
  filterTag?: string | null;
  removeTagFilter: () => void;
  importantPostCount: number;
  recentImportantPostCount: number;
  spaceIsMuted: boolean;
  toggleMuteSpace: (spaceId: string | undefined) => unknown;
  isAnnouncementsFeed: boolean;
  /** The last load failed: the list shows it above the posts it holds. */
  loadFailed?: boolean;
  /**
   * The failure notice needs this as well as loadFailed, since it has nothing to offer without a
   * way to retry.
   */
  retryLoad?: () => void;
}

/** The announcements: one section without a title; none when there is no post. */
export function buildAnnouncementSections(posts: readonly PostPropType[]): FeedSection[] {
  // No posts must give no section rather than an empty one, because the empty-feed view depends on
  // the number of sections being zero.
  return posts.length > 0 ? [{ title: '', recentImportant: false, data: posts }] : [];
}

/** The common room: the recent pinned posts, then the others; sections without posts are dropped. */
export function buildCommonRoomSections(
  posts: readonly PostPropType[],
  importantPosts: readonly PostPropType[],
): FeedSection[] {
  // With 2 pinned and 0 other posts the result is one section, with 2 and 5 it is two in that
  // order, and with none it is an empty array, which lets the empty-feed view appear.
  const sections: FeedSection[] = [];
  if (importantPosts.length > 0)
    sections.push({ title: PINNED_SECTION_TITLE, recentImportant: true, data: importantPosts });
  if (posts.length > 0) sections.push({ title: OTHER_SECTION_TITLE, recentImportant: false, data: posts });
  return sections;
}

/**
 * A count of 1 gives "1 recent pinned post", 3 gives "3 recent pinned posts".
 */
export const recentPinnedText = (count: number) => `${count} recent pinned post${count > 1 ? 's' : ''}`;

/**
 * Stands in for a missing reload, so that the refresh handler can run the same steps in both
 * cases.
 */
const resolveSoon = () => Promise.resolve();
// The common room's compose button floats over the list's foot: the last card can scroll above it.
const roomForCompose = { paddingBottom: 76 };

/** Calls the request at once and hands back its completion; a request that throws counts as failed. */
function settled(request: () => Promise<unknown>): Promise<unknown> {
  try {
    // The wrapping lets the callers chain catch and finally whatever the request returns.
    return Promise.resolve(request());
  } catch (error) {
    // Turning a synchronous throw into a rejection keeps the callers' finally step running.
    // Otherwise the exception would skip it and the running flag would stay set, refusing every
    // later request.
    return Promise.reject(error);
  }
}
/**
 * The key is the post's own id, not its position, so cards keep their identity when a reload puts
 * new posts in front of them.
 */
const keyExtractor = (post: PostPropType) => post.objectId;

/**
 * The scrolling list of the space feed: the posts of the shown feed as cards,
 * the header with the filter, pinned-posts, search and mute controls, paging
 * at the end, pull to refresh, and the post-options menu and mute dialog.
 */
export const FeedItemListPresentational = memo(function FeedItemListPresentational(props: FeedItemListProps) {
  // These defaults serve rendering only. The callbacks below read the raw props through the ref,
  // where an omitted flag is undefined and counts as false just the same.
  const {
    classRoom,
    navigation,
    currentUser,
    posts,
    importantPosts,
    isFetchingContent = false,
    isChangingClassRoom = false,
    showLoadingSpinner = false,
    isSearching = false,
    isUpdatingPost = false,
    hasFetchedAllPosts = false,
    currentSearchText,
    onChangeSearchText,
    clearSearchText,
    searchResults = 0,
    filterTag,
    removeTagFilter,
    importantPostCount,
    recentImportantPostCount,
    spaceIsMuted,
    toggleMuteSpace,
    isAnnouncementsFeed,
    loadFailed = false,
    retryLoad,
  } = props;
  const [refreshing, setRefreshing] = useState(false);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [searchVisible, setSearchVisible] = useState(false);
  const [toggleMuteModalOpen, setToggleMuteModalOpen] = useState(false);
  const { showItemMenu, selectedItemOptions, openItemMenu, closeItemMenu } = useItemMenu(isUpdatingPost);
  const listRef = useRef<SectionList<PostPropType, FeedSection>>(null);
  // The tab press and the running requests read the latest inputs, not those of the render that subscribed.
  const latest = useRef({ props, refreshing, isLoadingMore });
  // Refilled during render, so a callback with an empty dependency list still sees the current
  // props. It also replaces the flags that the handlers set by hand, once the state has caught up.
  latest.current = { props, refreshing, isLoadingMore };
  // The tab press handler tests the same two flags, because the list is not mounted while the
  // loader takes its place.
  const loaderOnly = showLoadingSpinner || isChangingClassRoom;

  // The result keeps its identity until a post list or the kind of feed changes, so opening the
  // search field, for example, does not hand the list new sections. Pinned posts are ignored for
  // announcements.
  const sections = useMemo(
    () => (isAnnouncementsFeed ? buildAnnouncementSections(posts) : buildCommonRoomSections(posts, importantPosts)),
    [isAnnouncementsFeed, posts, importantPosts],
  );
  const sectionsRef = useRef(sections);
  // Lets the tab press handler look at the current sections without subscribing again whenever
  // posts change.
  sectionsRef.current = sections;

  // Closing also clears the text; leaving it would keep the feed searched, and paging suspended,
  // with no field on screen to show why. The empty dependency list keeps the function stable for
  // the effect and the header.
  const onDismissSearch = useCallback(() => {
    latest.current.props.clearSearchText();
    setSearchVisible(false);
  }, []);

  const spaceId = classRoom?.objectId;
  // Remembers the space last handled. The effect below also runs when searchVisible changes, and
  // without this comparison it would close the search field as soon as the user opened it.
  const shownSpace = useRef(spaceId);
  useEffect(() => {
    if (shownSpace.current === spaceId) return;
    shownSpace.current = spaceId;
    // A search belongs to the space it was typed in, so moving to another one ends it.
    if (searchVisible) onDismissSearch();
  }, [spaceId, searchVisible, onDismissSearch]);

  useEffect(() => {
    const parent = navigation?.getParent?.();
    const tabs = parent?.getParent?.() as EventSource | undefined;
    if (!tabs || typeof tabs.addListener !== 'function') return undefined;
    const remove = tabs.addListener('tabPress', (event) => {
      const current = latest.current.props;
      // A press made while another screen is in front keeps its default behaviour, since
      // preventDefault has not been called yet.
      if (current.navigation.isFocused && !current.navigation.isFocused()) return;
      // With the loader on screen there is no list to scroll, so the press is again left to the
      // navigator.
      if (current.showLoadingSpinner || current.isChangingClassRoom || !listRef.current) return;
      // From here on the press means "scroll to top". It is called before the check for posts, so
      // an empty feed uses up the press too.
      event.preventDefault();
      const first = sectionsRef.current[0];
      if (!first || first.data.length === 0) return;
      try {
        // Section 0 is the pinned section if there is one, otherwise the other posts; viewPosition
        // 0 places the item at the top edge.
        listRef.current.scrollToLocation({ sectionIndex: 0, itemIndex: 0, viewPosition: 0 });
      } catch {
        // A list not laid out yet cannot scroll to an index; the press is spent all the same.
      }
    });
    return () => {
      if (typeof remove === 'function') remove();
    };
  }, [navigation]);

  const onEndReached = useCallback(() => {
    const { props: current, isLoadingMore: loading } = latest.current;
    // The list can report its end several times for one scroll. The ref's flag stops a second
    // request from this list, while isFetchingContent covers loads started elsewhere.
    if (current.isFetchingContent || current.hasFetchedAllPosts || current.currentSearchText !== '' || loading) return;
    setIsLoadingMore(true);
    // The state change reaches the ref only with the next render. Setting the flag here closes the
    // gap, so a second call in the same tick finds it true and returns.
    latest.current.isLoadingMore = true;
    // The failure is absorbed before finally, so the flag is cleared on success and failure alike
    // and the next scroll to the end can try again.
    settled(current.fetchNextPosts)
      .catch(ignoreFailure('the feed operations report a failed page'))
      .finally(() => setIsLoadingMore(false));
  }, []);

  const onRefresh = useCallback(() => {
    const { props: current, refreshing: running } = latest.current;
    // Refuses to reload during a page load or an earlier refresh; the refreshing flag is then
    // never set, so nothing has to be undone.
    if (current.isFetchingContent || running) return;
    setRefreshing(true);
    // Set by hand for the same reason as in paging: a second pull before the next render must find
    // the refresh running.
    latest.current.refreshing = true;
    settled(current.reloadFeed ?? resolveSoon)
      .catch(ignoreFailure('the feed operations report a failed reload'))
      .finally(() => setRefreshing(false));
  }, []);

  const currentUserId = currentUser?.objectId;
  // Goes to the cards through the context provider and not through renderItem. A new page, say
  // from 20 to 40 posts, thus leaves the callback and the props of the cards already shown as they
  // were.
  const postCount = posts.length;
  // Its identity matters because the list redraws its cells when it changes. The dependencies are
  // therefore limited to values that alter a card.
  const renderItem: SectionListRenderItem<PostPropType, FeedSection> = useCallback(
    ({ item, index, section }) => {
      const author = item.user as ListUser | undefined;
      // The type check keeps a missing viewer id from matching a post whose author has no id. Own
      // posts and instructors get the delete option, so a student sees it on their own cards only.
      const isOwn = typeof currentUserId === 'string' && author?.objectId === currentUserId;
      return (
        <FeedItem
          post={item}
          user={author}
          navigation={navigation}
          currentUser={currentUser}
          postNumber={index + 1}
          isRecentImportantPost={section.recentImportant}
          openItemMenu={openItemMenu}
          showImportantToggle={!isAnnouncementsFeed}
          showFooter={!isAnnouncementsFeed}
          showDeleteButton={isInstructorInStore(currentUserId) || isOwn}
        />
      );
    },
    [currentUser, currentUserId, navigation, openItemMenu, isAnnouncementsFeed],
  );

  // Headings only make sense to separate pinned posts from the rest. With no pinned posts the
  // "Other posts" line is dropped as well, though its section remains.
  const showSectionHeaders = !isAnnouncementsFeed && !isFetchingContent && importantPosts.length > 0;
  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<PostPropType, FeedSection> }) => {
      if (!showSectionHeaders) return null;
      if (section.recentImportant) {
        // The View is accessible as a whole, so a screen reader treats the pin and the text as one
        // element. The number is the count passed in by the parent, not the length of the section.
        return (
          <View style={styles.postsSectionTitle} accessible>
            <PinIcon
              name="pin"
              size={20}
              color={colors.overlay}
              accessibilityLabel="Pinned post"
              accessibilityRole="image"
            />
            <Text style={styles.subtitle2}> {recentPinnedText(recentImportantPostCount)}</Text>
          </View>
        );
      }
      return (
        <View style={styles.postsSectionTitle}>
          <View style={styles.line} />
          <Text style={styles.subtitle3}>{OTHER_SECTION_TITLE}</Text>
          <View style={styles.line} />
        </View>
      );
    },
    [showSectionHeaders, recentImportantPostCount],
  );

  // The header is kept while its inputs stay: the list draws it again each time it draws, on every page and window move.
  // Only the tag filter's line shows the fetch: the plain header stays as it is while a page loads.
  const filterLoading = Boolean(filterTag) && isFetchingContent;
  // Yields two parts: a button placed in the header and the control given to the list. Both start
  // the same onRefresh.
  const refresh = useMemo(() => listRefresh({ refreshing, onRefresh, hideIndicator: true }), [refreshing, onRefresh]);
  // Three forms: a loader while a tag filter is fetching, the filter line with its Remove button,
  // or the plain controls. A value used in here must also be in the dependency list, or the header
  // would go on showing the old one. The pinned-posts and mute buttons are left out for
  // announcements.
  const header = useMemo(
    () =>
      filterTag ? (
        filterLoading ? (
          <LoadingIndicator visible />
        ) : (
          <View style={styles.filterWrap}>
            <Text style={styles.filterBy}>Filtering by</Text>
            <View style={styles.tagWrapper}>
              <Text style={styles.tag}>{filterTag}</Text>
            </View>
            <Pressable onPress={removeTagFilter} accessibilityRole="button" accessibilityLabel="Remove">
              <Text style={styles.removeFilter}>Remove</Text>
            </Pressable>
            {refresh.refreshButton}
          </View>
        )
      ) : (
        <View style={styles.headerContainer}>
          <View style={styles.titleRow}>
            <View style={styles.titleButtons}>
              {refresh.refreshButton}
              {!isAnnouncementsFeed && importantPostCount > 0 ? (
                <Pressable
                  style={styles.importantPostIconArea}
                  accessibilityLabel={`Pinned posts, ${importantPostCount}`}
                  accessibilityRole={IMAGE_BUTTON_ROLE}
                  accessibilityHint="Displays pinned posts"
                  testID="important-posts-button"
                  onPress={() => navigation.navigate('ImportantPostsScreen', { importantPostCount })}
                >
                  <PinIcon name="pin" size={24} color={colors.overlay} />
                  <Text style={styles.importantPostText}>{importantPostCount}</Text>
                </Pressable>
              ) : null}
              {searchVisible ? null : (
                <Pressable
                  style={styles.titleIconTouchArea}
                  accessibilityLabel="Search"
                  accessibilityRole="button"
                  accessibilityHint="Opens search input"
                  testID="feed-search-button"
                  onPress={() => setSearchVisible(true)}
                >
                  <MaterialIcons name="search" size={24} color={colors.overlay} />
                </Pressable>
              )}
              {isAnnouncementsFeed ? null : (
                <Pressable
                  style={styles.titleIconTouchArea}
                  accessibilityLabel={spaceIsMuted ? 'Unmute space' : 'Mute space'}
                  accessibilityRole="button"
                  testID="mute-button"
                  onPress={() => setToggleMuteModalOpen(true)}
                >
                  <MaterialIcons name={spaceIsMuted ? 'volume-off' : 'volume-up'} size={24} color={colors.overlay} />
                </Pressable>
              )}
            </View>
          </View>
          {searchVisible ? (
            <Search
              placeholder="Search posts..."
              currentSearchText={currentSearchText}
              onChangeSearchText={onChangeSearchText}
              clearSearchText={clearSearchText}
              searchResults={searchResults}
              showLoader={refreshing}
              onDismiss={onDismissSearch}
            />
          ) : null}
        </View>
      ),
    [
      filterTag,
      filterLoading,
      removeTagFilter,
      refresh.refreshButton,
      isAnnouncementsFeed,
      importantPostCount,
      navigation,
      searchVisible,
      spaceIsMuted,
      currentSearchText,
      onChangeSearchText,
      clearSearchText,
      searchResults,
      refreshing,
      onDismissSearch,
    ],
  );

  // This return must stay below all the hooks: React needs the same hooks in the same order on
  // each render, and this condition changes while the component is mounted.
  if (loaderOnly) return <LoadingIndicator visible hint="Loading posts" />;

  // Having no sections is not enough: during a fetch or a search the posts may still come, and
  // under a tag filter the header already explains the short list. Only a settled, unfiltered feed
  // counts as empty.
  const showEmpty = sections.length === 0 && !isSearching && !isFetchingContent && !filterTag;
  // A fetch alone does not show the footer, since a refresh or first load has its own indicator;
  // it must come from paging or a search, with pages still left.
  const footer =
    isFetchingContent && !hasFetchedAllPosts && (isLoadingMore || isSearching) ? <LoadingIndicator visible /> : null;

  // The menu and the dialog sit beside the list and not inside the cards, so one instance serves
  // all posts and stays mounted when the list drops a card outside its window.
  return (
    <FeedPostCount.Provider value={postCount}>
      <View style={styles.listView}>
        <LoadingIndicator visible={refreshing} hint="Loading posts" />
        {loadFailed && retryLoad ? <LoadFailure onRetry={retryLoad} busy={isFetchingContent} /> : null}
        <SectionList<PostPropType, FeedSection>
          ref={listRef}
          testID="feed-posts"
          style={styles.listView}
          contentContainerStyle={showEmpty ? styles.emptyWrapper : isAnnouncementsFeed ? undefined : roomForCompose}
          sections={sections}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          ListEmptyComponent={
            showEmpty ? <EmptyFeed isAnnouncementsFeed={isAnnouncementsFeed} currentUser={currentUser} /> : null
          }
          onEndReached={onEndReached}
          onEndReachedThreshold={0.1}
          initialNumToRender={3}
          maxToRenderPerBatch={FEED_BATCH_SIZE}
          windowSize={FEED_WINDOW_SIZE}
          CellRendererComponent={ListCell}
          removeClippedSubviews={Platform.OS === 'android'}
          stickySectionHeadersEnabled={false}
          showsVerticalScrollIndicator={false}
          keyboardDismissMode="on-drag"
          accessibilityLiveRegion="polite"
          refreshControl={refresh.refreshControl}
        />
        <ToggleMuteModal
          open={toggleMuteModalOpen}
          onClose={() => setToggleMuteModalOpen(false)}
          spaceIsMuted={spaceIsMuted}
          toggleMuteSpace={() => toggleMuteSpace(classRoom?.objectId)}
        />
        <Menu open={showItemMenu} onClose={closeItemMenu} items={selectedItemOptions} loading={isUpdatingPost} />
      </View>
    </FeedPostCount.Provider>
  );
});
