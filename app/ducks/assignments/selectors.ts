import type { RootState } from '../../core/store/rootReducer';
import { createLatestSelector } from '../../store/selectors/createSelector';
import { isRecord, ownEntry } from '../../utils/guards';
import type { AssignmentRecord, SubmissionEntry, SubmissionsStatusEntry } from './reducers';

const PARENT_SUBMISSIONS_EXIST = 'parent-assignment-submissions-exist';
const EXTENSION_SUBMISSIONS_EXIST = 'extension-submissions-exist';

const app = (state: RootState) => state.assignments;
const records = (state: RootState) => state.data.assignments;

export const hasFetchedAssignments = (state: RootState): boolean => app(state).hasFetchedAssignments;
export const isFetchingAssignments = (state: RootState): boolean => app(state).isFetching;
export const isErrored = (state: RootState): boolean | undefined => app(state).isErrored;
export const isEditingAssignment = (state: RootState): boolean => app(state).isEditing;
export const assignmentCreationError = (state: RootState): any => app(state).assignmentCreationError;
export const assignmentUpdateError = (state: RootState): any => app(state).assignmentUpdateError;
export const selectedSpace = (state: RootState): string | undefined => app(state).selectedSpace;
export const assignmentQuery = (state: RootState): string | undefined => app(state).query;

/** An assignment without a submissions entry reads as one with every flag off. */
const statusEntry = (state: RootState, assignmentId: string): SubmissionsStatusEntry =>
  (typeof assignmentId === 'string' && ownEntry(app(state).submissions, assignmentId)) || {};

export const isFetchingSubmissions = (state: RootState, assignmentId: string): boolean =>
  statusEntry(state, assignmentId).fetching === true;
export const fetchSubmissionsErrored = (state: RootState, assignmentId: string): boolean =>
  statusEntry(state, assignmentId).errored === true;
export const hasFetchedSubmissions = (state: RootState, assignmentId: string): boolean =>
  statusEntry(state, assignmentId).fetched === true;
export const totalSubmissions = (state: RootState, assignmentId: string): number | undefined =>
  statusEntry(state, assignmentId).totalSubmissions;
/** The group of the last submissions fetch: null for all groups, nothing when never fetched. */
export const filteringSubmissionsByGroup = (state: RootState, assignmentId: string): string | null | undefined =>
  statusEntry(state, assignmentId).byGroup;

export const assignments = (state: RootState): AssignmentRecord[] => records(state).assignments;

const matches = (record: AssignmentRecord, id: unknown) => record.id === id || record.objectId === id;

/** A top-level assignment by its `id` or its `objectId`; extensions nested under a parent are not among them. */
export const assignment = (state: RootState, id: string): AssignmentRecord | undefined =>
  typeof id === 'string' && id !== '' ? assignments(state).find((record) => matches(record, id)) : undefined;

/** The extensions of the first assignment that has one with this `id` (never by `objectId`). */
export const getExtensionFromAssignments =
  (state: RootState) =>
  (extensionId: string): AssignmentRecord[] | undefined =>
    assignments(state).find(
      (record) => Array.isArray(record.extensions) && record.extensions.some((entry) => entry?.id === extensionId),
    )?.extensions;

export const getExtension = (state: RootState, id: string): AssignmentRecord | undefined =>
  typeof id === 'string' && id !== ''
    ? (getExtensionFromAssignments(state)(id) ?? []).find((record) => isRecord(record) && matches(record, id))
    : undefined;

export const submissions = (state: RootState, assignmentId: string): SubmissionEntry[] => {
  const list = typeof assignmentId === 'string' ? ownEntry(records(state).submissions, assignmentId) : undefined;
  return Array.isArray(list) ? list : [];
};

export interface StudentInAssignment {
  id: string;
  avatar?: string;
  email?: string;
  fullName: string;
}

/**
 * One student per submission, in order; a missing name part is left out
 * rather than printed. The same list object while the submissions are the
 * same list.
 */
export const getStudentsInAssignment: (state: RootState, assignmentId: string) => StudentInAssignment[] =
  createLatestSelector([submissions], (list) =>
    list.map((entry) => {
      const user = isRecord(entry) && isRecord(entry.user) ? entry.user : {};
      return {
        id: user.id,
        avatar: user.avatar,
        email: user.email,
        fullName: `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim(),
      };
    }),
  );

/** A failed create keeps the service's whole error entry as its code; only that form names the parent's submissions. */
export const hasSubmissionInParent = (state: RootState): boolean => {
  const error = assignmentCreationError(state);
  return isRecord(error) && isRecord(error.errorCode) && error.errorCode.code === PARENT_SUBMISSIONS_EXIST;
};

export const hasSubmissionInParentOnUpdate = (state: RootState): boolean =>
  assignmentUpdateError(state)?.errorCode === PARENT_SUBMISSIONS_EXIST;

export const hasSubmissionsInCurrentExtension = (state: RootState): boolean =>
  assignmentUpdateError(state)?.errorCode === EXTENSION_SUBMISSIONS_EXIST;

export const assignmentsSelectors = {
  hasFetchedAssignments,
  isFetchingAssignments,
  isErrored,
  isEditingAssignment,
  assignmentCreationError,
  assignmentUpdateError,
  selectedSpace,
  assignmentQuery,
  isFetchingSubmissions,
  fetchSubmissionsErrored,
  hasFetchedSubmissions,
  totalSubmissions,
  filteringSubmissionsByGroup,
  assignments,
  assignment,
  getExtensionFromAssignments,
  getExtension,
  submissions,
  getStudentsInAssignment,
  hasSubmissionInParent,
  hasSubmissionInParentOnUpdate,
  hasSubmissionsInCurrentExtension,
};
