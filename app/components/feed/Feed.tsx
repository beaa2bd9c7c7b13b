/*
 * Shows a space's posts as one of two feeds, or the hits of a search, and keeps the chosen feed in
 * step with the space, the loaded data and the route. Feed reads the store and binds the
 * operations; FeedPresentational keeps the chosen feed and the search in its own state. After
 * mounting and after each update its rules compare old values with new ones and may set state,
 * which brings on another pass. A ticket counter decides which search may still write its hits.
 * The failure view, the list and the reconnect watcher share one retry path.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import debounce from 'lodash.debounce';
import { memo, PureComponent, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { AppStateHandler } from '../../core/appState/AppStateHandler';
import { BoundPushController } from '../../core/appState/SignedInServices';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { isNewerRequest } from '../../core/http/cancellableRequest';
import { FeedType, type FeedTypeValue } from '../../core/sharedEnums';
import { showSystemToast } from '../../core/systemFeedback';
import type { Dispatch, RootState } from '../../core/types';
import { setNotificationAsReadByType, toggleMuteSpace as toggleMuteSpaceOperation } from '../../ducks/notifications/operations';
import { isSpaceMuted } from '../../ducks/notifications/selectors';
import { activeToast as activeToastSelector, dismissToast as dismissToastOperation, type Toast } from '../../ducks/toasts';
import { NavRoutesContext, type NavRoutes } from '../../navigation/navRoutes';
import { changeClassRoom } from '../../store/operations/currentSpace';
import { fetchAnnouncements, fetchCommonRoom, filterByTag, type FeedSpace } from '../../store/operations/feed';
import type { PostPropType, SpacePropType, UserPropType } from '../../store/records/types';
import {
  announcementsSelector,
  commonRoomPostsExcludingRecentImportantSelector,
  getPosts,
  hasFinishedFetchingPostsSelector,
  importantPostsCountSelector,
  isUpdatingPostInSpace,
  recentImportantPostsCountSelector,
  recentImportantPostsSelector,
} from '../../store/selectors/posts';
import { getCurrentSpace, getCurrentSpaceId, isChangingSpace, numberOfSpacesSelector } from '../../store/selectors/spaces';
import { currentUser as currentUserSelector } from '../../store/selectors/user';
import { colors } from '../../theme/colors';
import { listOf, ownEntry } from '../../utils/guards';
import { devLog } from '../../utils/log';
import { ChipSelector } from '../common/ChipSelector';
import { EmptyScreen } from '../common/EmptyScreen';
import { LoadFailure } from '../common/LoadFailure';
import { ReloadWhenBack } from '../common/useReloadWhenBack';
import { FeedItemListPresentational, type FeedListNavigation } from './FeedItemList';
import { hitToPost } from './hitToPost';
import { omniSearch } from './search';

export const NO_SPACES_TEXT =
  "You're all set up! But before you can really get started with Kivo, admins at your institution will have to add you to your spaces. In the meantime, you can connect with others by messaging them on the right-hand side.";

/** The wait after the last key before the feed is searched. */
export const SEARCH_DEBOUNCE_MS = 200;
/** How long a shown toast stays active before it is dismissed. */
export const TOAST_DISMISS_MS = 8_000;
/**
 * Also the most hits a search asks for, since each search starts at skip 0 and no further page is
 * fetched.
 */
const SEARCH_PAGE_SIZE = 15;
const COMMUNITY_ROUTE = 'CommunityScreen';
const POST_DETAILS_ROUTE = 'PostDetailsScreen';
/**
 * While one of these is the previous route, applyRules tracks no feed view.
 */
const TAB_ROOT_ROUTES = ['ProfileScreen', 'MessagesScreen', 'NotificationsScreen'];

/**
 * The feed type is null until one is chosen; the fetchers bound in Feed then take the common room.
 */
type FeedFetcher = (classRoom: FeedSpace | null, tagId: string | undefined, feedType: FeedTypeValue | null) => Promise<unknown>;

export interface FeedPresentationalProps {
  navigation: FeedListNavigation;
  classRoom: SpacePropType | null;
  spaceId: string | undefined;
  announcements: readonly PostPropType[];
  commonRoomPosts: readonly PostPropType[];
  importantPosts: readonly PostPropType[];
  importantPostCount: number;
  recentImportantPostCount: number;
  hasInitialData: boolean;
  isFetchingCommonRoomContent: boolean;
  isFetchingAnnouncementContent: boolean;
  isChangingClassRoom: boolean;
  /** The last space change, and the last fetch of each feed, failed. */
  changeFailed: boolean;
  commonRoomLoadFailed: boolean;
  announcementLoadFailed: boolean;
  hasFinishedFetchingPosts: boolean;
  hasFetchedAllCommonRoomPosts: boolean;
  hasFetchedAllAnnouncementPosts: boolean;
  isUpdatingPost: boolean;
  currentUser: UserPropType | null | undefined;
  hasSpaces: boolean;
  /**
   * True not only during the start-up fetches but also as long as there is no current space or no
   * user.
   */
  showLoadingSpinner: boolean;
  filterTagId: string | undefined;
  filterTag: string | undefined;
  spaceIsMuted: boolean;
  activeToast: Toast | null;
  /**
   * Posts by id. applyRules looks up the post the user comes back from here, to find the feed it
   * belongs to.
   */
  posts: Record<string, PostPropType>;
  fetchNextPosts: FeedFetcher;
  reloadFeed: FeedFetcher;
  /** Makes the space current again: its feeds, and its token when none is held. */
  loadSpaceAgain: (spaceId: string) => unknown;
  setRead: (spaceId: string) => void;
  trackView: (spaceId: string, feedType: FeedTypeValue) => void;
  trackPostEditorStart: (spaceId: string | undefined) => void;
  removeTagFilter: () => void;
  toggleMuteSpace: (spaceId: string | undefined) => unknown;
  /**
   * Called from a timer that can fire after the screen is gone, so it must not depend on the
   * screen.
   */
  dismissToast: () => void;
}

const CHIPS: { key: FeedTypeValue; text: string }[] = [
  { key: FeedType.ANNOUNCEMENTS, text: 'Announcements' },
  { key: FeedType.COMMON_ROOM, text: 'Common Room' },
];

/**
 * Needed because the feed type of a stored post can be missing or another value, which must not
 * become the chosen feed.
 */
const isFeedType = (value: unknown): value is FeedTypeValue =>
  value === FeedType.ANNOUNCEMENTS || value === FeedType.COMMON_ROOM;

/**
 * A null feedType means that none is chosen yet; applyRules settles it once the posts are fetched.
 * A searchText that is not empty makes the list show searchResults in place of the feed's own
 * posts.
 */
interface FeedState {
  feedType: FeedTypeValue | null;
  searchText: string;
  searchResults: readonly PostPropType[];
  searchLoading: boolean;
}

/**
 * Leaves feedType out on purpose of its use in setState: clearing a search keeps the chosen feed.
 */
const NO_SEARCH = { searchText: '', searchResults: [], searchLoading: false } as const;

// The chip options are made once per screen: the chips draw again when the chosen feed changes, not on every page.
const FeedChips = memo(ChipSelector);

/**
 * The space feed: the feed chips, the post list of the chosen feed or of the
 * search, the compose button, the toasts raised anywhere in the app, and the
 * welcome text of a user without spaces.
 *
 * After each drawing it applies its rules in order, each only when a value it
 * depends on has changed since the drawing before (all of them after the first).
 */
export class FeedPresentational extends PureComponent<FeedPresentationalProps, FeedState> {
  /**
   * Puts the navigation state in this.context. A new context value redraws even a pure component,
   * so the route rules run although no prop has changed.
   */
  static contextType = NavRoutesContext;

  state: FeedState = { feedType: null, ...NO_SEARCH };

  /** Bumped by every search and every clearing: only the newest search may store its hits. */
  private searchTicket = 0;
  /**
   * The routes as of the last pass. React hands componentDidUpdate the earlier props and state but
   * not the earlier context, so it is kept here.
   */
  private seenRoutes: NavRoutes | undefined;
  /**
   * Each key restarts the wait, so of a quick run of keys only the last text is searched. There is
   * one debounced function per instance, so that cancel() reaches the pending call.
   */
  private scheduledSearch = debounce((text: string) => void this.search(text), SEARCH_DEBOUNCE_MS);

  componentDidMount() {
    this.applyRules(undefined, undefined);
  }

  componentDidUpdate(prevProps: FeedPresentationalProps, prevState: FeedState) {
    this.applyRules(prevProps, prevState);
  }

  componentWillUnmount() {
    // Without this, a search still waiting for its delay would be sent after the screen is gone.
    this.scheduledSearch.cancel();
    // A search on its way has nobody to show its hits to.
    this.searchTicket += 1;
  }

  /**
   * The order of the rules matters. A setState in here does not change the feedType read at the
   * top, so the later rules of this pass still see the old feed; the new one is handled in the
   * pass that follows. The comparisons with the previous values are what ends that chain.
   */
  private applyRules(prevProps: FeedPresentationalProps | undefined, prevState: FeedState | undefined) {
    const { spaceId, announcements, hasFinishedFetchingPosts, activeToast } = this.props;
    const { feedType } = this.state;
    const routes = this.routes();
    const prevRoutes = this.seenRoutes;
    this.seenRoutes = routes;
    const first = prevProps === undefined;
    const spaceChanged = first || prevProps.spaceId !== spaceId;
    const feedChanged = first || prevState?.feedType !== feedType;
    // Compared by identity: another route object counts as a change even if its name is the same.
    const previousRouteChanged = first || prevRoutes?.previousRoute !== routes.previousRoute;
    const onCommunity = routes.currentRouteMatches(COMMUNITY_ROUTE);
    const onCommunityChanged = first || prevRoutes?.currentRouteMatches(COMMUNITY_ROUTE) !== onCommunity;
    const hasAnnouncements = announcements.length > 0;
    const hadAnnouncements = (prevProps?.announcements.length ?? 0) > 0;

    // On mounting and on a change of space, the space's posts are marked as read and the search is
    // dropped, whether it is still waiting or already sent.
    if (spaceChanged) {
      if (spaceId) this.props.setRead(spaceId);
      this.scheduledSearch.cancel();
      this.clearSearch();
    }
    // The choice made in the old space does not carry over. Setting null here lets the choosing
    // rule below act in the next pass, when it sees that no feed is chosen. On the step from no
    // space to a first one the choice stays.
    if (!first && spaceChanged && prevProps.spaceId && feedType) this.setState({ feedType: null });
    // Back from a post's details, the feed that holds the post is shown, so a common room post
    // leads back to the common room. If the post is not stored or has no known feed type, the
    // choice is made afresh. Announcements that appear or vanish run this again, because the
    // initial choice depends on them.
    if ((previousRouteChanged || hasAnnouncements !== hadAnnouncements || first) && this.isBackFromPost()) {
      const postId = (routes.previousRoute?.params as { post?: unknown } | undefined)?.post;
      const shownType = ownEntry(this.props.posts, postId)?.feedType;
      if (isFeedType(shownType)) this.setState({ feedType: shownType });
      else this.chooseInitial();
    } else if (
      (spaceChanged || feedChanged || first || prevProps.hasFinishedFetchingPosts !== hasFinishedFetchingPosts) &&
      spaceId &&
      !feedType &&
      hasFinishedFetchingPosts
    ) {
      // Waits until the posts are fetched: chosen earlier, with the announcements still empty, the
      // feed would come out as the common room.
      this.chooseInitial();
    }
    if ((spaceChanged || feedChanged || previousRouteChanged || onCommunityChanged) && spaceId && feedType && onCommunity) {
      const previous = routes.previousRoute;
      if (previous && !TAB_ROOT_ROUTES.includes(previous.name)) this.props.trackView(spaceId, feedType);
    }
    // Only the step from no toast to a toast counts, so one that stays active over several updates
    // is not shown again by each of them.
    if (activeToast && (first || !prevProps.activeToast)) {
      // Taken out now, because the frame callback runs later, when the props may hold another
      // toast or none.
      const { message } = activeToast;
      requestAnimationFrame(() => showSystemToast(message, 'long'));
      // Not cancelled with the screen: the toast is the app's, and it must end.
      setTimeout(this.props.dismissToast, TOAST_DISMISS_MS);
    }
    if (!first && feedChanged && feedType) {
      // Another feed: the pending search is dropped, and the text is searched there at once.
      this.scheduledSearch.cancel();
      // The state already holds the new feed here, so search() asks that one.
      if (this.state.searchText.trim() !== '') void this.search(this.state.searchText);
    }
  }

  private routes(): NavRoutes {
    return this.context as NavRoutes;
  }

  /**
   * Says where the user is, not that they have just arrived: it stays true on later updates too,
   * so applyRules asks it only when one of its triggers has changed.
   */
  private isBackFromPost(): boolean {
    const routes = this.routes();
    return routes.currentRouteMatches(COMMUNITY_ROUTE) && routes.previousRouteMatches(POST_DETAILS_ROUTE);
  }

  /**
   * With one announcement or more the announcements are chosen, with none the common room. The
   * view is tracked with the local value, since this.state does not hold the new feed yet.
   */
  private chooseInitial() {
    const { spaceId, announcements } = this.props;
    if (!spaceId) return;
    const chosen = announcements.length > 0 ? FeedType.ANNOUNCEMENTS : FeedType.COMMON_ROOM;
    this.setState({ feedType: chosen });
    this.props.trackView(spaceId, chosen);
  }

  /**
   * Also ends the loading state, because the search it overtakes may no longer do so.
   */
  private clearSearch = () => {
    // A search still on its way belongs to the text just cleared.
    this.searchTicket += 1;
    this.setState(NO_SEARCH);
  };

  /**
   * Takes a ticket and, once the answer is there, writes only if that ticket is still the newest.
   * If one search takes ticket 4 and the next takes 5, the first answer finds that 4 is not 5 and
   * its hits are dropped, even when it arrives last.
   */
  private async search(text: string) {
    const { feedType } = this.state;
    const { spaceId } = this.props;
    // Without a chosen feed nothing is sent. The text stays in the state, and applyRules searches
    // it as soon as a feed is chosen.
    if (text.trim() === '' || !feedType) return;
    const ticket = ++this.searchTicket;
    this.setState({ searchLoading: true });
    // Not awaited, so the search goes out without waiting for analytics, and a rejection there
    // does not end up in the catch below.
    analyticsTrackEvent(AnalyticsEvents.OMNISEARCH_QUERY, {
      activeClassroom: spaceId,
      query: text,
      searchType: feedType,
      skip: 0,
    }).catch(ignoreFailure('analytics are an extra'));
    try {
      const answer = await omniSearch({ type: feedType, query: text, pageSize: SEARCH_PAGE_SIZE, skip: 0, spaceId });
      // Holds after unmounting as well: componentWillUnmount raises the counter, so a late answer
      // sets no state.
      if (ticket !== this.searchTicket) return;
      // A hit for which hitToPost gives nothing is left out, so the result count handed to the
      // list is that of the posts kept, not of the hits received.
      const searchResults = listOf(answer?.data?.hits).flatMap((hit) => {
        const post = hitToPost(hit);
        return post ? [post] : [];
      });
      this.setState({ searchResults, searchLoading: false });
    } catch (error) {
      devLog('feed search failed', (error as Error)?.message);
      // The results stay; the loading state ends unless a newer search, which owns it, cancelled this one.
      if (!isNewerRequest(error) && ticket === this.searchTicket) this.setState({ searchLoading: false });
    }
  }

  /**
   * The text is stored at once, to keep the field up with the keys, while the search waits. Text
   * of nothing but spaces counts as empty and empties the field; the pending search must be
   * cancelled then, or the earlier text would still be searched.
   */
  private onChangeSearchText = (text: string) => {
    if (text.trim() === '') {
      this.scheduledSearch.cancel();
      this.clearSearch();
      return;
    }
    this.setState({ searchText: text });
    this.scheduledSearch(text);
  };

  /**
   * The hits and the loading state belong to the feed being left, so both are reset and a search
   * on its way loses its ticket. The text stays, and applyRules searches it in the new feed.
   * Choosing the feed already shown changes nothing and keeps its hits.
   */
  private selectFeed(type: FeedTypeValue) {
    if (type === this.state.feedType) return;
    this.searchTicket += 1;
    this.setState({ feedType: type, searchResults: [], searchLoading: false });
    if (this.props.spaceId) this.props.trackView(this.props.spaceId, type);
  }

  private chips = CHIPS.map((chip) => ({ ...chip, accessibilityLabel: chip.text, onPress: () => this.selectFeed(chip.key) }));

  /**
   * Both read props and state when called, so the list can hold on to the same functions while the
   * space, the tag or the feed changes.
   */
  private fetchNext = () => this.props.fetchNextPosts(this.props.classRoom, this.props.filterTagId, this.state.feedType);
  private reload = () => this.props.reloadFeed(this.props.classRoom, this.props.filterTagId, this.state.feedType);

  /**
   * Whether the feed has a failure to show: before a feed is chosen, the
   * change's or either feed's; once one is, that feed's. A fetch started
   * meanwhile (the one when the network is back, say) keeps it shown, busy.
   */
  private failure(): { failed: boolean; busy: boolean } {
    const { props } = this;
    const { feedType } = this.state;
    const busy = props.isFetchingAnnouncementContent || props.isFetchingCommonRoomContent;
    // While the space is changing no failure is reported, whatever the flags say, so the list is
    // drawn and not the failure view.
    if (props.isChangingClassRoom) return { failed: false, busy };
    if (!feedType) return { failed: props.changeFailed || props.commonRoomLoadFailed || props.announcementLoadFailed, busy };
    // Only the flag of the feed on show counts: a failed common room does not disturb someone
    // reading announcements.
    const shown = feedType === FeedType.ANNOUNCEMENTS ? props.announcementLoadFailed : props.commonRoomLoadFailed;
    return { failed: shown, busy };
  }

  /** With a feed shown, that feed is reloaded; before one is chosen, the whole space is loaded again. */
  private retry = () => {
    const { spaceId } = this.props;
    if (this.state.feedType) {
      this.reload().catch(ignoreFailure('the feed operations report a failed reload'));
    } else if (spaceId) {
      this.props.loadSpaceAgain(spaceId);
    }
  };

  private compose = () => {
    this.props.trackPostEditorStart(this.props.spaceId);
    this.props.navigation.navigate('ComposePostScreen');
  };

  render() {
    return (
      <View style={styles.listViewWrapper}>
        {/* First, and the same in every view below: a switch between them (to the failure and back,
            say) must not unmount it, which would cut short a return to the foreground. */}
        <AppStateHandler />
        {this.renderView()}
      </View>
    );
  }

  private renderView() {
    const { props } = this;
    const { feedType, searchText, searchResults, searchLoading } = this.state;
    // Waits for the start-up data, since before that having no spaces may only mean that they have
    // not arrived.
    if (!props.hasSpaces && props.hasInitialData) {
      return <EmptyScreen iconName="noSpaces" text={NO_SPACES_TEXT} style={{ img: styles.noSpaces, text: styles.noSpacesText }} />;
    }
    const { failed, busy } = this.failure();
    // During a fetch the watcher is told that nothing has failed, so a connection that comes back
    // does not start a second load beside the running one.
    const reloadWhenBack = <ReloadWhenBack failed={failed && !busy} reload={this.retry} />;
    // The failure takes the list's place only before a feed is chosen. After that the list stays
    // and learns of the failure through loadFailed.
    if (failed && !feedType && props.classRoom) {
      return (
        <>
          <FeedChips options={this.chips} activeKey={feedType} />
          <LoadFailure onRetry={this.retry} busy={busy} />
          {reloadWhenBack}
          <BoundPushController />
        </>
      );
    }
    const isAnnouncementsFeed = feedType === FeedType.ANNOUNCEMENTS;
    // Turns true with the first key, before the delayed search has started. Until its hits arrive,
    // the list gets those of the search before, or none.
    const isSearching = searchText !== '';
    const shownPosts = isSearching ? searchResults : isAnnouncementsFeed ? props.announcements : props.commonRoomPosts;
    return (
      <>
        <FeedChips options={this.chips} activeKey={feedType} />
        <FeedItemListPresentational
          classRoom={props.classRoom}
          navigation={props.navigation}
          currentUser={props.currentUser}
          posts={shownPosts}
          importantPosts={props.importantPosts}
          isFetchingContent={props.isFetchingAnnouncementContent || props.isFetchingCommonRoomContent || searchLoading}
          isChangingClassRoom={props.isChangingClassRoom}
          showLoadingSpinner={!feedType || props.showLoadingSpinner}
          isSearching={isSearching}
          isUpdatingPost={props.isUpdatingPost}
          hasFetchedAllPosts={isAnnouncementsFeed ? props.hasFetchedAllAnnouncementPosts : props.hasFetchedAllCommonRoomPosts}
          fetchNextPosts={this.fetchNext}
          reloadFeed={this.reload}
          currentSearchText={searchText}
          onChangeSearchText={this.onChangeSearchText}
          clearSearchText={this.clearSearch}
          searchResults={searchResults.length}
          filterTag={props.filterTag}
          removeTagFilter={props.removeTagFilter}
          importantPostCount={props.importantPostCount}
          recentImportantPostCount={props.recentImportantPostCount}
          spaceIsMuted={props.spaceIsMuted}
          toggleMuteSpace={props.toggleMuteSpace}
          isAnnouncementsFeed={isAnnouncementsFeed}
          loadFailed={failed}
          retryLoad={this.retry}
        />
        {reloadWhenBack}
        {/* Built once a user and the start-up data are there. */}
        <BoundPushController />
        {feedType && !isAnnouncementsFeed ? (
          <Pressable style={styles.compose} accessibilityRole="button" accessibilityLabel="Create post" onPress={this.compose}>
            <MaterialIcons name="add" size={40} color={colors.white} />
          </Pressable>
        ) : null}
      </>
    );
  }
}

/**
 * Kept outside Feed, as is the tracker below, so that each is the same function on every render
 * and gives the pure component no reason to draw again.
 */
const trackView = (spaceId: string, feedType: FeedTypeValue) => {
  analyticsTrackEvent(AnalyticsEvents.FEED_VIEW, { activeClassroom: spaceId, itemType: feedType }).catch(
    ignoreFailure('analytics are an extra'),
  );
};
const trackPostEditorStart = (spaceId: string | undefined) => {
  analyticsTrackEvent(AnalyticsEvents.POST_EDITOR_START, { activeClassroom: spaceId }).catch(
    ignoreFailure('analytics are an extra'),
  );
};

/**
 * A tag that is not stored, or whose name is not text, gives undefined.
 */
const tagName = (state: RootState, tagId: string | undefined): string | undefined => {
  const name = (ownEntry(state.data.tags as Record<string, { name?: unknown }>, tagId) as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' ? name : undefined;
};

/** The space feed bound to the store: the route "CommunityScreen". */
export function Feed({ navigation }: { navigation: FeedListNavigation }) {
  const dispatch = useDispatch<Dispatch>();
  const classRoom = useSelector(getCurrentSpace);
  const spaceId = useSelector(getCurrentSpaceId);
  const currentUser = useSelector(currentUserSelector);
  const hasInitialData = useSelector((state: RootState) => state.data.hasInitialData);
  const isFetchingInitialData = useSelector((state: RootState) => state.data.isFetchingInitialData);
  const isFetchingCurrentUser = useSelector((state: RootState) => state.user.isFetchingCurrentUser === true);
  // Null and the empty string both become undefined, so the lookup and the fetchers meet a single
  // form of no filter.
  const filterTagId = useSelector((state: RootState) => state.classRoom.filterTag || undefined);
  const filterTag = useSelector((state: RootState) => tagName(state, filterTagId));
  // Built once per dispatch. Fresh functions on each render would differ from the previous props
  // and make the pure component draw again each time.
  const operations = useMemo(() => {
    // Makes both fetchers. Only the reload puts latest into its request; for the next page the key
    // is absent, not false. The feed type is looked at on each call, and anything but
    // announcements, null included, fetches the common room.
    const fetchWith =
      (latest: boolean): FeedFetcher =>
      (space, tagId, feedType) => {
        const fetch = feedType === FeedType.ANNOUNCEMENTS ? fetchAnnouncements : fetchCommonRoom;
        return dispatch(fetch({ classRoom: space, reset: false, tagId, shouldFetchTags: true, ...(latest ? { latest } : {}) }));
      };
    return {
      fetchNextPosts: fetchWith(false),
      reloadFeed: fetchWith(true),
      setRead: (id: string) => dispatch(setNotificationAsReadByType('post', id)),
      loadSpaceAgain: (id: string) => dispatch(changeClassRoom(id, false)),
      removeTagFilter: () => dispatch(filterByTag(undefined)),
      // Without a space id nothing is dispatched.
      toggleMuteSpace: (id: string | undefined) => (id ? dispatch(toggleMuteSpaceOperation(id)) : undefined),
      dismissToast: () => dispatch(dismissToastOperation()),
    };
  }, [dispatch]);
  // The useSelector calls among these props are hooks like those above, so no early return may be
  // put before this point and none of them may become conditional.
  return (
    <FeedPresentational
      navigation={navigation}
      classRoom={classRoom}
      spaceId={spaceId}
      announcements={useSelector(announcementsSelector) as PostPropType[]}
      commonRoomPosts={useSelector(commonRoomPostsExcludingRecentImportantSelector) as PostPropType[]}
      importantPosts={useSelector(recentImportantPostsSelector) as PostPropType[]}
      importantPostCount={useSelector(importantPostsCountSelector)}
      recentImportantPostCount={useSelector(recentImportantPostsCountSelector)}
      hasInitialData={hasInitialData}
      isFetchingCommonRoomContent={useSelector((state: RootState) => state.classRoom.isFetchingCommonRoomContent)}
      isFetchingAnnouncementContent={useSelector((state: RootState) => state.classRoom.isFetchingAnnouncementContent)}
      isChangingClassRoom={useSelector(isChangingSpace)}
      changeFailed={useSelector((state: RootState) => state.classRoom.changeFailed === true)}
      commonRoomLoadFailed={useSelector((state: RootState) => state.classRoom.commonRoomLoadFailed === true)}
      announcementLoadFailed={useSelector((state: RootState) => state.classRoom.announcementLoadFailed === true)}
      hasFinishedFetchingPosts={useSelector(hasFinishedFetchingPostsSelector)}
      hasFetchedAllCommonRoomPosts={useSelector((state: RootState) => state.posts.hasFetchedAllCommonRoomPosts)}
      hasFetchedAllAnnouncementPosts={useSelector((state: RootState) => state.posts.hasFetchedAllAnnouncementPosts)}
      isUpdatingPost={useSelector(isUpdatingPostInSpace)}
      currentUser={currentUser}
      hasSpaces={useSelector(numberOfSpacesSelector) > 0}
      showLoadingSpinner={isFetchingCurrentUser || isFetchingInitialData || !classRoom || !currentUser}
      filterTagId={filterTagId}
      filterTag={filterTag}
      spaceIsMuted={useSelector((state: RootState) => (spaceId ? isSpaceMuted(state, spaceId) : false))}
      activeToast={useSelector(activeToastSelector)}
      posts={useSelector(getPosts) as Record<string, PostPropType>}
      trackView={trackView}
      trackPostEditorStart={trackPostEditorStart}
      {...operations}
    />
  );
}

/**
 * The compose button is a circle, as its radius of 28 is half of 56. It is placed from the lower
 * right corner of the screen's wrapper and so lies over the list.
 */
const styles = StyleSheet.create({
  listViewWrapper: { flex: 1, backgroundColor: colors.white },
  noSpaces: { width: 180, height: 180 },
  noSpacesText: { textAlign: 'left' },
  compose: {
    position: 'absolute',
    right: 20,
    bottom: 10,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.purple70,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
