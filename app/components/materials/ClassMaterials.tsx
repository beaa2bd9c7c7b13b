/*
 * Lists the current space's top-level materials under a row of chips, with a progress banner for
 * students. ClassMaterials reads the store and hands ids, flags and callbacks to
 * ClassMaterialsPresentational, which does the drawing and decides when to fetch. A fetch starts
 * once a space is known, and again on a refresh or a retry; its outcome comes back through the
 * store as new props. A tap on a section travels up through onSelect, which opens the section's
 * screen and then reports the view.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import type { RootState } from '../../core/store/rootReducer';
import type { Dispatch } from '../../core/types';
import {
  getAllSectionsUserProgress,
  isErrored,
  isFetchingSections,
  materialsOperations,
  topLevelMaterialIds,
  type SectionsProgress,
} from '../../ducks/materials';
import { routeNames } from '../../navigation/routeNames';
import { getIsStudent, isInstructor } from '../../store/selectors/roles';
import { colors } from '../../theme/colors';
import { CLASSMATERIALS_EMPTY_TEXT } from '../../theme/texts';
import { spacing } from '../../theme/spacing';
import { ChipSelector, type ChipOption } from '../common/ChipSelector';
import { EmptyScreen } from '../common/EmptyScreen';
import { listRefresh } from '../common/listRefresh';
import { LoadFailure } from '../common/LoadFailure';
import { useReloadWhenBack } from '../common/useReloadWhenBack';
import { MaterialListItem } from './MaterialListItem';
import { StepsCompletedBanner } from './StepsCompletedBanner';

/** Labels of three areas of a space. */
export const AREA_LABELS = { FEED: 'Feed', MATERIALS: 'Materials', TVA: 'Tavrin' } as const;

interface Navigation {
  navigate: (route: string, params?: object) => void;
}

export interface ClassMaterialsPresentationalProps {
  materialIds: string[];
  /**
   * While it is missing or empty, the first fetch is held back and a failed load is not shown.
   */
  classRoomId?: string;
  isFetchingMaterials: boolean;
  /** The last fetch of the materials failed. */
  loadFailed?: boolean;
  isEducator: boolean;
  isStudent: boolean;
  /**
   * Undefined hides the banner and keeps the top row white, even for a student.
   */
  allSectionsUserProgress?: SectionsProgress;
  fetchClassRoomMaterials: () => void;
  /**
   * Called after the navigation to a section, with that section's id and the space shown.
   */
  dispatchAnalytics: (itemId: string, activeClassroom?: string) => void;
  navigation: Navigation;
}

/**
 * The "materials" chip is the active one on this screen, so its press has nowhere to go.
 */
const doNothing = () => undefined;

/** The Journey tab: the area chips, a student's banner and the current space's top-level materials. */
export function ClassMaterialsPresentational({
  materialIds,
  classRoomId,
  isFetchingMaterials,
  loadFailed = false,
  isEducator,
  isStudent,
  allSectionsUserProgress,
  fetchClassRoomMaterials,
  dispatchAnalytics,
  navigation,
}: ClassMaterialsPresentationalProps) {
  // A failure counts only when no fetch is running and a space is chosen. With loadFailed true and
  // a retry under way this is false, so the notice disappears until the retry ends.
  const failed = loadFailed && !isFetchingMaterials && Boolean(classRoomId);
  useReloadWhenBack(failed, fetchClassRoomMaterials);
  // A classRoomId that arrives after the first render changes the dependency, so the skipped fetch
  // is made then.
  useEffect(() => {
    if (classRoomId) fetchClassRoomMaterials();
    // Once when shown and once per space: a new fetch handler alone fetches nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [classRoomId]);

  // Keeps its identity while the navigation, the handler and the space stay the same, which lets
  // the memoized folder rows skip renders.
  const onSelect = useCallback(
    (sectionId: string) => {
      // The section screen reads this param under the name sectionId and treats a value that is
      // not a string as no section, so name and type must stay in step with it.
      navigation.navigate(routeNames.MATERIAL_SECTION, { sectionId });
      dispatchAnalytics(sectionId, classRoomId);
    },
    [navigation, dispatchAnalytics, classRoomId],
  );

  // Rebuilt only when the role or the navigation changes; a fetch that starts or ends leaves the
  // chips as they are.
  const chips = useMemo(() => {
    const options: ChipOption[] = [
      { key: 'materials', text: 'Materials', accessibilityLabel: 'Materials', onPress: doNothing },
    ];
    // Tests for the educator rather than the student, so a user who is neither also gets the
    // second chip.
    if (!isEducator) {
      options.push({
        key: 'tva',
        text: 'Assignments',
        accessibilityLabel: 'Tavrin App',
        accessibilityRole: 'link',
        icon: <MaterialIcons name="open-in-new" size={20} color={colors.text} />,
        // The chip leaves this screen and never becomes the active one, which is why activeKey
        // below can be a constant.
        onPress: () => navigation.navigate(routeNames.TVA_SCREEN),
      });
    }
    return options;
  }, [isEducator, navigation]);

  // Matches the banner's own condition, so the top row turns grey together with the banner: a
  // student with progress gets both, an educator neither.
  const greyRow = isStudent && allSectionsUserProgress !== undefined;
  // One call yields both ways to refresh, the button beside the chips and the control of the
  // scroll view, so they share one flag and one handler.
  const refresh = listRefresh({ refreshing: isFetchingMaterials, onRefresh: fetchClassRoomMaterials });

  // Rows stay visible under a failure notice, so a failed refresh does not take away materials
  // already listed. With no rows, a failure leaves the list area blank, because the notice already
  // explains it and the text for an empty space would mislead.
  return (
    <View style={styles.screen} testID="materials-view">
      <View style={[styles.top, greyRow ? styles.greyRow : null]}>
        <View style={styles.chipsArea}>
          <ChipSelector
            options={chips}
            activeKey="materials"
            style={{ container: greyRow ? styles.greyRow : undefined }}
          />
        </View>
        {refresh.refreshButton}
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="materials-scroll-view"
        refreshControl={refresh.refreshControl}
      >
        {failed ? <LoadFailure onRetry={fetchClassRoomMaterials} /> : null}
        {isStudent && allSectionsUserProgress ? <StepsCompletedBanner {...allSectionsUserProgress} /> : null}
        <View style={styles.list}>
          {materialIds.length > 0 ? (
            materialIds.map((id) => <MaterialListItem key={id} materialId={id} onSelect={onSelect} />)
          ) : failed ? null : (
            <EmptyScreen
              iconName="emptyclassmaterial"
              text={CLASSMATERIALS_EMPTY_TEXT}
              style={{ img: styles.emptyImage }}
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Lives outside the component so that its identity never changes; an inline function would renew
 * onSelect at each render. The catch keeps a failed report from becoming an unhandled rejection,
 * and the navigation does not wait for it.
 */
const trackMaterialView = (itemId: string, activeClassroom?: string) => {
  analyticsTrackEvent(AnalyticsEvents.MATERIALS_VIEW, { itemId, activeClassroom }).catch(
    ignoreFailure('analytics are an extra'),
  );
};

/** The component of the "JourneyScreen" top tab: the view over the store. */
export function ClassMaterials({ navigation }: { navigation: Navigation }) {
  const dispatch = useDispatch<Dispatch>();
  const materialIds = useSelector(topLevelMaterialIds);
  const classRoomId = useSelector((state: RootState) => state.classRoom.current);
  const isFetchingMaterials = useSelector(isFetchingSections);
  const loadFailed = useSelector(isErrored);
  const isEducator = useSelector((state: RootState) => isInstructor(state));
  const isStudent = useSelector((state: RootState) => getIsStudent(state));
  const allSectionsUserProgress = useSelector(getAllSectionsUserProgress);
  // Names no space, since the operation is dispatched without arguments. The promise is dropped on
  // purpose: the view learns the result from isFetchingSections and isErrored.
  const fetchClassRoomMaterials = useCallback(() => {
    void dispatch(materialsOperations.fetchSections());
  }, [dispatch]);
  return (
    <ClassMaterialsPresentational
      materialIds={materialIds}
      classRoomId={classRoomId}
      isFetchingMaterials={isFetchingMaterials}
      loadFailed={loadFailed}
      isEducator={isEducator}
      isStudent={isStudent}
      allSectionsUserProgress={allSectionsUserProgress}
      fetchClassRoomMaterials={fetchClassRoomMaterials}
      dispatchAnalytics={trackMaterialView}
      navigation={navigation}
    />
  );
}

/**
 * flexGrow on the content together with flex on the list stretches a short list to the height of
 * the scroll view, which gives the empty screen the whole area. Longer lists still grow past it
 * and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  greyRow: { backgroundColor: colors.greyBackground },
  top: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  chipsArea: { flex: 1 },
  scroll: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  list: { flex: 1, marginHorizontal: spacing.medium },
  emptyImage: { width: 180, height: 180 },
});
