import { createReducer } from '../../core/createReducer';

/** The state of one assignment's submission requests; unset fields read as off. */
export interface SubmissionsStatusEntry {
  fetching?: boolean;
  fetched?: boolean;
  errored?: boolean;
  byGroup?: string | null;
  totalSubmissions?: number;
  deleting?: boolean;
}

export interface AssignmentsAppState {
  isFetching: boolean;
  isCreating: boolean;
  isEditing: boolean;
  /** Unset after a space change, which passes no value. */
  allSpaces?: boolean;
  assignmentCreationError?: unknown;
  assignmentUpdateError?: unknown;
  hasFetchedAssignments: boolean;
  selectedSpace: string;
  query: string;
  submissions: Record<string, SubmissionsStatusEntry>;
  /** Unset until the first list request ends. */
  isErrored?: boolean;
}

export const initialAssignmentsAppState: AssignmentsAppState = {
  isFetching: false,
  isCreating: false,
  isEditing: false,
  allSpaces: false,
  assignmentCreationError: null,
  assignmentUpdateError: null,
  hasFetchedAssignments: false,
  selectedSpace: '',
  query: '',
  submissions: {},
};

// Placeholder: the list, create, edit, search, space-change and submission handlers fill this table.
export const assignmentsAppReducer = createReducer<AssignmentsAppState>(initialAssignmentsAppState, {});

/** One assignment of the assignments service, kept whole. */
export type AssignmentRecord = Record<string, any>;

/** The `assignments` key of the data store. */
export interface AssignmentsDataState {
  assignments: AssignmentRecord[];
  /** Assignment id to its submission entries. */
  submissions: Record<string, any[]>;
}

export const initialAssignmentsDataState: AssignmentsDataState = {
  assignments: [],
  submissions: {},
};

// Placeholder: the list, change, delete and submission handlers of the records fill this table.
export const assignmentsDataReducer = createReducer<AssignmentsDataState>(initialAssignmentsDataState, {});
