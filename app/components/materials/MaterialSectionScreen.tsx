/*
 * Shows one section of the current space and keeps its content, completion button and discussion
 * in step with the store. The route gives an id, the store's list turns it into a record, and the
 * record's id drives the content fetch each time the screen needs one. Content and failures are
 * held in the store for one section at a time, so each is matched against this id before use.
 * Without a discussion the content scrolls by itself; with one, CommentList takes over and gets
 * the content as its head through a context.
 */
import { useFocusEffect } from '@react-navigation/native';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { AnalyticsEvents } from '../../core/analytics/events';
import { MaterialProgressStatus } from '../../core/sharedEnums';
import type { RootState } from '../../core/store/rootReducer';
import type { Dispatch } from '../../core/types';
import {
  isErrored,
  isFetchingSections,
  isLoadingContent,
  isUpdatingMaterialProgress,
  materialsOperations,
  sectionOfCurrentSpace,
  selectedContent,
} from '../../ducks/materials';
import { useGetComments } from '../../ducks/materials/comments';
import { openListedSection } from '../../navigation/moves';
import { EntityTypes } from '../../store/live/entities';
import { getIsStudent } from '../../store/selectors/roles';
import { colors } from '../../theme/colors';
import { fonts, lineHeight, size } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { isNonEmptyText, isRecord } from '../../utils/guards';
import type { ContentParserSwitchProps } from '../common/ContentParserSwitch';
import { copyEditorContentToClipboard } from '../common/KivoEditorContent/copyEditorContent';
import { LoadFailure, useFailureShown } from '../common/LoadFailure';
import { useReloadWhenBack } from '../common/useReloadWhenBack';
import { withSafeView } from '../common/withSafeView';
import { CommentList } from '../feed/comments/CommentList';
import { ContentScrollView } from './ContentScrollView';
import { MarkAsCompleteButton } from './MarkAsCompleteButton';

interface SectionRoute {
  key?: string;
  name?: string;
  /**
   * Left unknown because a route param is unchecked input; the screen accepts only a string.
   */
  params?: { sectionId?: unknown } | null;
}

interface SectionNavigation {
  setOptions: (options: object) => void;
  isFocused: () => boolean;
}

export interface MaterialSectionScreenProps {
  route: SectionRoute;
  navigation: SectionNavigation;
}

/** What the discussion's head shows: the content view with the topic under a line. */
interface DiscussionHead {
  loading: boolean;
  title: string;
  hasContent: boolean;
  parserProps: ContentParserSwitchProps;
  topic: string;
  topicRef: RefObject<Text | null>;
  /** The content fetch failed: its retry, shown above the discussion. */
  onRetry?: () => void;
}

/**
 * The null default makes the head draw nothing outside a provider.
 */
const DiscussionHeadContext = createContext<DiscussionHead | null>(null);

// One component for the list's head, fed through context, so that a new content does not make it anew.
function DiscussionHeader() {
  const head = useContext(DiscussionHeadContext);
  if (!head) return null;
  // What remains after these three are taken out is exactly what ContentScrollView needs besides
  // its children.
  const { topic, topicRef, onRetry, ...content } = head;
  return (
    <ContentScrollView {...content}>
      {onRetry ? <LoadFailure onRetry={onRetry} /> : null}
      <View style={styles.separator} />
      <Text ref={topicRef} style={styles.topic} accessibilityRole="header">
        {topic}
      </Text>
    </ContentScrollView>
  );
}

/**
 * One material section of the current space: its title, its content and,
 * when it has one, its discussion. Without such a section under its id, the
 * screen shows the failure of the space's list, whose retry opens the
 * section, or closes the screen when the list holds none.
 */
function MaterialSectionScreenView({ route, navigation }: MaterialSectionScreenProps) {
  const dispatch = useDispatch<Dispatch>();
  const store = useStore<RootState>();
  // Anything but a string counts as no id, which the screen treats differently from an id that the
  // list does not hold.
  const routeId = typeof route.params?.sectionId === 'string' ? route.params.sectionId : undefined;
  const record = useSelector((state: RootState) => sectionOfCurrentSpace(state, routeId));
  // Undefined until the list holds the section. Fetching and the completion button use this id and
  // not the route's, so they act only on a listed section.
  const sectionId = record?.id;
  const title = typeof record?.title === 'string' ? record.title : '';
  const topic = isNonEmptyText(record?.discussionTopic) ? record.discussionTopic : 'Discussion';
  const showDiscussion = record?.showDiscussion === true;
  const isComplete = isRecord(record?.userProgress) && record.userProgress.status === MaterialProgressStatus.COMPLETE;
  const isCompleteLoading = useSelector((state: RootState) => isUpdatingMaterialProgress(state, routeId ?? ''));
  const isStudent = useSelector((state: RootState) => getIsStudent(state));
  const loading = useSelector(isLoadingContent);
  const heldFor = useSelector((state: RootState) => state.materials.sectionId);
  const held = useSelector(selectedContent);
  const failedFor = useSelector((state: RootState) => state.materials.contentLoadFailedFor);
  const listFailed = useSelector(isErrored);
  const listing = useSelector(isFetchingSections);
  // Only this section's own content: the one held may be another section's, asked for by another screen.
  const content = isNonEmptyText(sectionId) && heldFor === sectionId && !loading ? held : null;
  // The comment input stays hidden until checkTopicInViewport has measured the topic line.
  const [showInput, setShowInput] = useState(false);
  const topicRef = useRef<Text>(null);

  const onGetSection = useCallback(
    (id: string | undefined) => dispatch(materialsOperations.getSection({ sectionId: id })),
    [dispatch],
  );
  const submitProgress = useCallback(
    (id: string, status: string) => {
      void dispatch(materialsOperations.updateMaterialProgress(id, status));
    },
    [dispatch],
  );

  useGetComments(EntityTypes.material, sectionId);

  // When first shown and for every new section; back in focus, again when the content held is another's.
  const fetchedFor = useRef<{ id?: string } | null>(null);
  useFocusEffect(
    useCallback(() => {
      // With section "a", the first focus fetches; coming back skips the fetch while the store
      // still holds "a", but repeats it if another screen has loaded "b" meanwhile. The store is
      // read directly, so a change of the held section does not rerun this effect while the screen
      // stays in focus.
      if (fetchedFor.current?.id === sectionId && store.getState().materials.sectionId === sectionId) return;
      fetchedFor.current = { id: sectionId };
      void onGetSection(sectionId);
    }, [sectionId, onGetSection, store]),
  );

  useEffect(() => {
    const button =
      isStudent && isNonEmptyText(sectionId)
        ? () => (
            <MarkAsCompleteButton
              sectionId={sectionId}
              isComplete={isComplete}
              isCompleteLoading={isCompleteLoading}
              submitProgress={submitProgress}
            />
          )
        : undefined;
    // Setting undefined matters as much as setting the button: it clears the header for other
    // roles and for a section that is not listed. The button is handed over as a function holding
    // its values, so each change of them must set it again.
    navigation.setOptions({ headerRight: button });
  }, [navigation, isStudent, sectionId, isComplete, isCompleteLoading, submitProgress]);

  const checkTopicInViewport = useCallback(() => {
    topicRef.current?.measure((_x, _y, _width, height, _pageX, pageY) => {
      // In a window 800 high, a topic at 700 with height 30 ends at 730 and shows the input; at
      // 790 it ends at 820 and hides it. A bottom of 0 does not count as visible, while a position
      // that is not a usable number shows the input, so a failed measurement does not lock the
      // user out of commenting.
      const bottom = pageY + height;
      const inWindow = bottom !== 0 && bottom <= Dimensions.get('window').height;
      setShowInput(inWindow || typeof pageY !== 'number' || Number.isNaN(pageY));
    });
  }, []);

  // Turned into text so that the memo below compares by value: a new object with the same content
  // yields the same string and leaves parserProps untouched. Null and undefined both become
  // undefined, which hasContent reads as no content.
  const contentText = content === null || content === undefined ? undefined : JSON.stringify(content);
  const parserProps = useMemo<ContentParserSwitchProps>(
    () => ({
      content: contentText,
      itemType: AnalyticsEvents.MATERIAL_ITEM_TYPE,
      onLongPress: () => copyEditorContentToClipboard({ content: contentText }),
    }),
    [contentText],
  );
  const hasContent = contentText !== undefined;
  const fetchData = useCallback(() => onGetSection(sectionId), [onGetSection, sectionId]);
  // Compared by id because the failure in the store may belong to another section; a running fetch
  // hides it.
  const failed = !loading && isNonEmptyText(sectionId) && failedFor === sectionId;
  const retryContent = useCallback(() => void fetchData(), [fetchData]);

  // True only for a route that names a section the list lacks; a route without an id never shows
  // the list's failure.
  const unlisted = !record && isNonEmptyText(routeId);
  const listFailureShown = useFailureShown(unlisted && listFailed, listing);
  // Run when the connection is back too: a screen the user has moved on from stays where it is.
  const reloadList = useCallback(async () => {
    // Awaited so that openListedSection decides on the freshly fetched list and not on the one
    // that lacked the section.
    await dispatch(materialsOperations.fetchSections());
    // Focus is checked after the wait, since the user may have left during the fetch.
    if (isNonEmptyText(routeId) && navigation.isFocused()) dispatch(openListedSection(routeId));
  }, [dispatch, routeId, navigation]);
  // The two cases exclude each other: failed needs the id of a listed record, unlisted needs that
  // there is none. A content failure therefore reloads only the content, a list failure the whole
  // list.
  useReloadWhenBack(failed || (unlisted && listFailed), failed ? fetchData : reloadList);

  // A stable object spares the head a render when only other state, such as showInput, changes.
  // topicRef is not a dependency because a ref object keeps its identity.
  const head = useMemo<DiscussionHead>(
    () => ({ loading, title, hasContent, parserProps, topic, topicRef, onRetry: failed ? retryContent : undefined }),
    [loading, title, hasContent, parserProps, topic, failed, retryContent],
  );

  // The returns start only here, after the last hook, as hooks must run in the same order at each
  // render. The list's failure comes first, since without a record there is no title or content to
  // show.
  if (listFailureShown) {
    return (
      <ContentScrollView loading={false} title="" hasContent={false} parserProps={parserProps}>
        <LoadFailure onRetry={() => void reloadList()} busy={listing} />
      </ContentScrollView>
    );
  }
  // With a discussion this branch is skipped: the failure then travels in head as onRetry, and the
  // comments stay reachable.
  if (failed && !showDiscussion) {
    return (
      <ContentScrollView loading={false} title={title} hasContent={false} parserProps={parserProps}>
        <LoadFailure onRetry={retryContent} />
      </ContentScrollView>
    );
  }
  // While content loads, a section with a discussion also gets the plain view, so CommentList
  // mounts only after loading has ended.
  if (!showDiscussion || loading || !isNonEmptyText(sectionId)) {
    return <ContentScrollView loading={loading} title={title} hasContent={hasContent} parserProps={parserProps} />;
  }
  // CommentList receives the header as a component, not an element, so its data has to come
  // through the provider around it.
  return (
    <DiscussionHeadContext.Provider value={head}>
      <CommentList
        entityId={sectionId}
        entityType={EntityTypes.material}
        itemType={AnalyticsEvents.MATERIAL_ITEM_TYPE}
        route={route}
        Header={DiscussionHeader}
        fetchData={fetchData}
        showInput={showInput}
        checkTopicInViewport={checkTopicInViewport}
      />
    </DiscussionHeadContext.Provider>
  );
}

/**
 * The memo is inside the wrapper, so a render of the wrapper with the same route and navigation
 * does not redraw the screen.
 */
export const MaterialSectionScreen = withSafeView(memo(MaterialSectionScreenView));

const styles = StyleSheet.create({
  separator: { height: 1, backgroundColor: colors.grey3, marginTop: spacing.large },
  topic: {
    fontFamily: fonts.SEMIBOLD,
    fontSize: size.large,
    lineHeight: lineHeight.large,
    color: colors.black,
    marginHorizontal: spacing.medium,
    marginTop: spacing.medium,
  },
});
