/*
 * Joins the reducers, selectors, operations and live handlers into one duck and re-exports what
 * other modules import from this folder. Importing it has a side effect: the space-change
 * follow-up is registered as the module loads. From then on a change of space reaches the store
 * through the two callbacks given there.
 */
import { addSpaceChangeFollowUp } from '../../core/spaceChange';
import type { Duck } from '../../core/types';
import { onAssignmentDeleted, onAssignmentSaved, onSubmissionUpdated, registerLive } from './live';
import {
  changeSpace,
  closeAssignment,
  convertAssignmentToExtension,
  createAssignment,
  deleteSubmission,
  editAssignment,
  fetchAllSubmissionsIncludingExtensions,
  fetchAssignment,
  fetchAssignments,
  fetchGroupSets,
  fetchSubmissions,
  reopenAssignment,
  resetErrorState,
  search,
} from './operations';
import {
  assignmentsAppReducer,
  assignmentsDataReducer,
  type AssignmentsAppState,
  type AssignmentsDataState,
} from './reducers';
import { assignmentsSelectors } from './selectors';

export { assignmentsActionTypes, groupsActionTypes } from './actionTypes';
export * from './reducers';
export { assignmentsApi, getHeaders } from './api';
export { groupsApi, groupsRequest } from './groupsApi';
export { deleteAssignmentSuccess, fetchGroupSets } from './operations';

/** The assignments operations, the live handlers among them. */
export const assignmentsOperations = {
  changeSpace,
  closeAssignment,
  createAssignment,
  convertAssignmentToExtension,
  editAssignment,
  fetchAssignment,
  fetchAssignments,
  fetchSubmissions,
  fetchAllSubmissionsIncludingExtensions,
  reopenAssignment,
  search,
  onAssignmentDeleted,
  onAssignmentSaved,
  onSubmissionUpdated,
  deleteSubmission,
  resetErrorState,
};

/**
 * The duck and `registerLive` share this one object, so the three `on…` handlers must stay in it
 * for socket events to reach them.
 */
export const operations = assignmentsOperations;
export const selectors = assignmentsSelectors;

/** The assignments bundle, registered under `assignments`. The start-up registrar tables never install its live events. */
export const assignmentsDuck: Duck<AssignmentsAppState, AssignmentsDataState> = {
  appReducer: assignmentsAppReducer,
  dataReducer: assignmentsDataReducer,
  operations,
  selectors,
  registerLive: registerLive(operations),
};

// The assignments views follow the current space, and its group sets are listed afresh.
addSpaceChangeFollowUp('assignments', {
  // `changeSpace` takes `dispatch` first and is no thunk itself, hence the wrapper; `allSpaces`
  // stays undefined in the payload.
  selected: (spaceId) => (dispatch) => changeSpace(dispatch)(spaceId),
  // Without an argument the space is read from the state when the thunk runs, so the new space
  // must be current by then.
  load: () => fetchGroupSets(),
});
