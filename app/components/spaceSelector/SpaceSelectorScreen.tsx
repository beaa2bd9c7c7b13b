/*
 * Links the selector's UI to the Redux store. On each render it reads the current space and the
 * map of spaces, orders the map by name, and hands both to `SpaceSelector` with a set of
 * callbacks. Those callbacks are the way back: each turns a gesture in the selector into one
 * dispatched action. No state is held here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '../../core/store/rootReducer';
import {
  categorySelectedSpaceSelector,
  dismissSpaceSelector,
  openSpaceSelector,
  searchSpaceSelector,
  sortSpaceSelector,
  subCategorySelectedSpaceSelector,
  toggleArchivedSpaceSelector,
} from '../../ducks/spaceSelector';
import type { SpacePropType } from '../../store/records/types';
import { alphabeticallySorted, currentClassRoomId, spacesData } from '../../store/selectors/spaces';
import { useAppStore } from '../login/storeHooks';
import { SpaceSelector } from './SpaceSelector';

/**
 * One shared array, so that renders without a current space pass the same `spaces` reference; a
 * literal `[]` in the component would be a new prop value on each render.
 */
const NO_SPACES: SpacePropType[] = [];

/** The current space's record once it has arrived with its educators and the user is signed in; else none. */
function selectorSpace(state: RootState): SpacePropType | null {
  const id = currentClassRoomId(state);
  const record = id === undefined ? undefined : state.data.classRooms[id];
  // The record can be in the store before its educators are, so `instructors` being an array is
  // the test for a complete one. Null here also empties the list of spaces in the component below.
  if (!state.user.isLogged || !record || !Array.isArray(record.instructors)) return null;
  return record;
}

/** The selector route: the store's spaces and the selector's analytics, categories always on. */
export function SpaceSelectorScreen({ navigation }: NativeStackScreenProps<any>) {
  const store = useAppStore();
  const classRoom = useSelector(selectorSpace);
  const map = useSelector(spacesData);
  const spaces = classRoom ? alphabeticallySorted(map) : NO_SPACES;

  // Memoized on the store alone, so the callbacks keep their identity while spaces or the current
  // space change and the screen renders again.
  const callbacks = useMemo(
    () => ({
      onOpen: () => store.dispatch(openSpaceSelector()),
      // The trailing `true` in this and the following calls is what the events report as
      // `categoriesEnabled`. `category` is undefined when the spaces name no category.
      onDismiss: (showArchived: boolean, sort: string, category: string | undefined) =>
        store.dispatch(dismissSpaceSelector(showArchived, sort, category, true)),
      onArchivedToggleChange: (showArchived: boolean, sort: string, category: string | undefined) =>
        store.dispatch(toggleArchivedSpaceSelector(showArchived, sort, category, true)),
      onSearchChange: (search: string, sort: string, showArchived: boolean, category: string | undefined) =>
        store.dispatch(searchSpaceSelector(search, sort, showArchived, category, true)),
      // Takes the old order beside the new one, because the event reports both; they are equal
      // when the order already chosen is pressed again.
      onSortChange: (previousSort: string, sort: string, showArchived: boolean, category: string | undefined) =>
        store.dispatch(sortSpaceSelector(previousSort, sort, showArchived, category, true)),
      onCategorySelect: (category: string | undefined) => store.dispatch(categorySelectedSpaceSelector(category, true)),
      onSubCategorySelect: (category: string, subCategory: string) =>
        store.dispatch(subCategorySelectedSpaceSelector(category, subCategory, true)),
    }),
    [store],
  );

  return <SpaceSelector classRoom={classRoom} spaces={spaces} navigation={navigation} {...callbacks} />;
}
