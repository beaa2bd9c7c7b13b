import equal from 'fast-deep-equal';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../core/store/rootReducer';
import { selectSpaceSelector } from '../../ducks/spaceSelector';
import { changeClassRoom } from '../../store/operations/currentSpace';
import type { CategoryPropType } from '../../store/records/types';
import { currentClassRoomId } from '../../store/selectors/spaces';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { useAppStore } from '../login/storeHooks';
import { Space } from './Space';
import { hasUnreadActivity, SpaceSortOrder, sortByName, type SelectorSpace } from './spaceLists';

export interface ClassesSectionProps {
  classRooms?: readonly SelectorSpace[];
  /** The route's stack: a row press goes back one screen. */
  navigation: { goBack(): void };
  sort?: string;
  showArchived?: boolean;
  category?: CategoryPropType;
  subCategory?: CategoryPropType;
}

/** While signing out, or without a user record, no row is current and none shows a dot. */
const signingOut = (state: RootState): boolean => Boolean(state.user.isLoggingOut) || !state.user.user;
const currentSpaceOf = (state: RootState): string | undefined => (signingOut(state) ? undefined : currentClassRoomId(state));

function ClassesSectionView({
  classRooms = [],
  navigation,
  sort = SpaceSortOrder.ASCENDING,
  showArchived = false,
  category,
  subCategory,
}: ClassesSectionProps) {
  const store = useAppStore();
  const currentId = useSelector(currentSpaceOf);
  const noActivity = useSelector(signingOut);
  const categoryLabel = category?.label;
  const subCategoryLabel = subCategory?.label;

  const onPress = useCallback(
    (spaceId: string) => {
      if (spaceId !== currentId) {
        store.dispatch(selectSpaceSelector(spaceId, showArchived, sort, categoryLabel, true, subCategoryLabel));
        // Its failures are reported by the change itself, after the modal has closed.
        store
          .dispatch(changeClassRoom(spaceId, false, true))
          .catch(ignoreFailure('the change reports its own failure'));
      }
      navigation.goBack();
    },
    [store, currentId, showArchived, sort, categoryLabel, subCategoryLabel, navigation],
  );

  const sorted = useMemo(() => sortByName(classRooms, sort), [classRooms, sort]);
  if (sorted.length === 0) return null;
  return (
    <View style={styles.section}>
      {sorted.map((space) => (
        <Space key={space.objectId} space={space} onPress={onPress} hasActivity={!noActivity && hasUnreadActivity(space, currentId)} />
      ))}
    </View>
  );
}

/**
 * One list section, drawn again only when its space records differ field by
 * field, or the archived switch or the sort change.
 */
export const ClassesSection = memo(
  ClassesSectionView,
  (previous, next) =>
    previous.showArchived === next.showArchived &&
    previous.sort === next.sort &&
    equal(previous.classRooms, next.classRooms),
);

const styles = StyleSheet.create({
  section: { minHeight: 50 },
});
