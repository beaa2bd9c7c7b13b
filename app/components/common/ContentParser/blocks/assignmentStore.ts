import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { Dispatch, GetState, RootState } from '../../../../core/types';
import { assignmentsOperations, selectors as assignmentsSelectors } from '../../../../ducks/assignments';
import type { FetchAssignmentsArguments } from '../../../../ducks/assignments/operations';
import { currentClassRoomId } from '../../../../store/selectors/spaces';
import { accessToken as spaceToken, currentUser } from '../../../../store/selectors/user';
import { isInstructor } from '../../../../store/selectors/roles';

/** What the hand-in and assignment blocks read of the store about the current space. */
export function useSpaceAssignments() {
  const spaceId = useSelector(currentClassRoomId);
  const user = useSelector(currentUser);
  const accessToken = useSelector((state: RootState) => (spaceId ? spaceToken(state, spaceId) : undefined));
  // The role test of the signed-in user only: without an id nobody is an instructor.
  const instructor = useSelector((state: RootState) => !!user?.objectId && isInstructor(state, user.objectId));
  return { spaceId, user, accessToken, instructor };
}

/** The list fetch of the assignments bundle, run through the store with its dispatch and read access. */
export function useFetchAssignments(): (args: FetchAssignmentsArguments) => Promise<void> {
  const dispatch = useDispatch<any>();
  return useCallback(
    (args: FetchAssignmentsArguments) =>
      dispatch((run: Dispatch, getState: GetState) => assignmentsOperations.fetchAssignments(run, getState)(args)),
    [dispatch],
  );
}

export const {
  assignment: storedAssignment,
  assignments: storedAssignments,
  isFetchingAssignments,
} = assignmentsSelectors;
