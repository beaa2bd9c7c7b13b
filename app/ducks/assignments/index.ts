import type { Duck } from '../../core/types';
import {
  assignmentsAppReducer,
  assignmentsDataReducer,
  type AssignmentsAppState,
  type AssignmentsDataState,
} from './reducers';

export { assignmentsActionTypes, groupsActionTypes } from './actionTypes';
export * from './reducers';

/** The assignments bundle, registered under `assignments`. */
export const assignmentsDuck: Duck<AssignmentsAppState, AssignmentsDataState> = {
  appReducer: assignmentsAppReducer,
  dataReducer: assignmentsDataReducer,
  // Placeholder: the assignments operations, `changeSpace` among them, go here.
  operations: {},
  // Placeholder: the assignments selectors go here.
  selectors: {},
  // Placeholder: the assignment live handlers replace this; the start-up registrar table never installs them.
  registerLive: () => () => undefined,
};
