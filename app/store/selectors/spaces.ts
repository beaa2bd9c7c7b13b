import { lruMemoize } from 'reselect';

import type { RootState } from '../../core/store/rootReducer';
import type { SpacePropType } from '../records/types';
import { hasOwn } from '../../utils/guards';
import { createLatestSelector } from './createSelector';

export const getCurrentSpaceId = (state: RootState): string | undefined => state.classRoom.current;

/** A space change is under way: it has started and not yet succeeded or failed. */
export const isChangingSpace = (state: RootState): boolean => state.classRoom.isChangingClassRoom === true;

/** The same value as `getCurrentSpaceId`, under the name most screens read. */
export const currentClassRoomId = (state: RootState): string | undefined => state.classRoom.current;

export const spacesData = (state: RootState): Record<string, SpacePropType> => state.data.classRooms;

export function getSpaceById(state: RootState, spaceId: string | null | undefined): SpacePropType | null {
  const spaces = state.data.classRooms;
  return typeof spaceId === 'string' && hasOwn(spaces, spaceId) ? spaces[spaceId] : null;
}

export const getCurrentSpace = (state: RootState): SpacePropType | null => getSpaceById(state, getCurrentSpaceId(state));

export const getCurrentSpaceName = (state: RootState): string | undefined => getCurrentSpace(state)?.name;

export const numberOfSpacesSelector = createLatestSelector([spacesData], (spaces) => Object.keys(spaces).length);

const sortName = (space: SpacePropType) => (typeof space.name === 'string' ? space.name.toLowerCase() : '');

/**
 * The map's records in name order: lower-cased names compared by character
 * code, without locale rules, so "10" sorts before "9". The sort is stable,
 * so equal names keep their map order.
 */
export const alphabeticallySorted = lruMemoize((spaces: Record<string, SpacePropType>): SpacePropType[] =>
  Object.values(spaces)
    .map((space) => ({ space, name: sortName(space) }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ space }) => space),
);

/** The space start-up makes current: the first in name order that is not archived, else the first; null without spaces. */
export const initialSpaceId = createLatestSelector([spacesData], (spaces): string | null => {
  const sorted = alphabeticallySorted(spaces);
  const space = sorted.find((record) => record.archived !== true) ?? sorted[0];
  return space ? space.objectId : null;
});
