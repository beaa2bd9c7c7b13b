import { addSpaceChangeFollowUp } from '../../core/spaceChange';
import type { Duck } from '../../core/types';
import { changeSpace, fetchGroupSets } from './operations';
import {
  assignmentsAppReducer,
  assignmentsDataReducer,
  type AssignmentsAppState,
  type AssignmentsDataState,
} from './reducers';

export { assignmentsActionTypes, groupsActionTypes } from './actionTypes';
export * from './reducers';
export { assignmentsApi, getHeaders } from './api';
export { groupsApi, groupsRequest } from './groupsApi';

/** The assignments operations. */
export const operations = {
  changeSpace,
};

// Placeholder: the assignments selectors go here.
export const selectors = {};

/** The assignments bundle, registered under `assignments`. */
export const assignmentsDuck: Duck<AssignmentsAppState, AssignmentsDataState> = {
  appReducer: assignmentsAppReducer,
  dataReducer: assignmentsDataReducer,
  operations,
  selectors,
  // Placeholder: the assignment live handlers replace this; the start-up registrar table never installs them.
  registerLive: () => () => undefined,
};

// The assignments views follow the current space, and its group sets are listed afresh.
addSpaceChangeFollowUp('assignments', {
  selected: (spaceId) => (dispatch) => changeSpace(dispatch)(spaceId),
  load: () => fetchGroupSets(),
});
