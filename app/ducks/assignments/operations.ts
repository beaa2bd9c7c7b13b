/**
 * The assignments operations: each calls the assignments service with the
 * space's access token and dispatches its records around the call. None
 * rejects or reports to crash reports; a failure ends in its "error" record.
 */
import { isCancel } from 'axios';

import { ActionStatus } from '../../core/actionTypes';
import { refreshAccessToken } from '../../core/accessTokens/operations';
import { analyticsTrackEvent, AnalyticsEvents } from '../../core/analytics/analytics';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { asLiveRecord } from '../../core/requestFlags';
import { AssignmentStatus } from '../../core/sharedEnums';
import type { Dispatch, GetState, Operation } from '../../core/types';
import { accessingCurrentSpaceAsStaff, isInstructorInSpace } from '../../store/selectors/roles';
import { currentClassRoomId } from '../../store/selectors/spaces';
import { accessToken as storedToken } from '../../store/selectors/user';
import type { UserPropType } from '../../store/records/types';
import { isNonEmptyText, isRecord, isSet, listOf } from '../../utils/guards';
import { showToast } from '../toasts';
import { assignmentsActionTypes as types, groupsActionTypes } from './actionTypes';
import { assignmentsApi } from './api';
import { groupsApi } from './groupsApi';
import type { AssignmentRecord } from './reducers';
import { inSession, sessionCheck, sessionCheckOf } from '../../core/session/sessionGuard';

const PARENT_SUBMISSIONS_EXIST = 'parent-assignment-submissions-exist';
const EXTENSION_SUBMISSIONS_EXIST = 'extension-submissions-exist';

export const DELETE_SUBMISSION_ERROR_TOAST = {
  emoji: '🤔',
  message: 'There was an error while deleting the submission.',
};
export const GRADE_UPDATED_TOAST = { emoji: '✅', message: 'Grade updated' };

/** Analytics are an extra: a failure to send one changes nothing. */
function track(event: string, properties: Record<string, unknown>): void {
  analyticsTrackEvent(event, properties).catch(ignoreFailure('analytics are an extra'));
}

/** The first entry of the service's failure reply, when the failure came with one. */
function firstServiceError(error: unknown): Record<string, any> | undefined {
  const entry = (error as { response?: { data?: { errors?: unknown } } })?.response?.data?.errors;
  const first = listOf(entry)[0];
  return isRecord(first) ? first : undefined;
}

const messageOf = (error: unknown): string | undefined => (error instanceof Error ? error.message : undefined);

/** The given token, else the one stored for the space; nothing when neither is there. */
function tokenFor(getState: GetState, spaceId: string, given?: string | null): string | undefined {
  if (isNonEmptyText(given)) return given;
  const stored = isNonEmptyText(spaceId) ? storedToken(getState(), spaceId) : undefined;
  return isNonEmptyText(stored) ? stored : undefined;
}

/** Tells the assignments views which space is selected. */
export const changeSpace =
  (dispatch: Dispatch) =>
  (spaceId: string, allSpaces?: boolean): void => {
    dispatch({
      type: types.CHANGE_ASSIGNMENTS_SELECTED_SPACE,
      status: ActionStatus.SUCCESS,
      payload: { spaceId, allSpaces },
    });
  };

/**
 * Lists the group sets of a space (the current one when none is given) with
 * a fresh space token. Without a token nothing is sent, since an
 * unauthorised call could sign the user out in the middle of a space change;
 * it reports its own failure and never fails. Nothing keeps the sets.
 */
export function fetchGroupSets(spaceId?: string): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const space = spaceId ?? currentClassRoomId(getState());
    const type = groupsActionTypes.GROUPS_FETCH_GROUP_SETS;
    dispatch({ type, status: ActionStatus.STARTED, payload: { spaceId: space } });
    try {
      if (!space) throw new Error('No space to list the group sets of');
      const token = await refreshAccessToken(dispatch, getState)({ spaceId: space });
      if (!token) throw new Error('No access token for the space');
      const groupSets = await groupsApi.fetchGroupSets(token, { spaceId: space });
      dispatch({ type, status: ActionStatus.SUCCESS, payload: { groupSets } });
    } catch (error) {
      dispatch({ type, status: ActionStatus.ERROR, payload: { spaceId: space, error } });
    }
  });
}

export interface FetchAssignmentsArguments {
  user?: Pick<UserPropType, 'objectId'> | null;
  accessToken?: string | null;
  spaceId?: string | null;
}

/**
 * The list of a space. A newer list request cancels this one, which then
 * dispatches nothing more; so does an answer that arrives once another space
 * is current, so that one space's assignments never fill another's, or once
 * the session that asked has ended.
 */
export const fetchAssignments =
  (dispatch: Dispatch, getState: GetState) =>
  async ({ user, accessToken, spaceId }: FetchAssignmentsArguments = {}): Promise<void> => {
    const type = types.FETCH_ASSIGNMENTS;
    if (!user || !isNonEmptyText(accessToken) || !isNonEmptyText(spaceId)) {
      dispatch({ type, status: ActionStatus.ERROR, payload: { spaceId } });
      return;
    }
    dispatch({ type, status: ActionStatus.STARTED, payload: { spaceId } });
    const inSessionNow = sessionCheck(getState);
    const stillCurrent = () => currentClassRoomId(getState()) === spaceId && inSessionNow();
    let answer: unknown;
    try {
      answer = (await assignmentsApi.fetchAssignments({ accessToken, spaceId })).data;
    } catch (error) {
      if (isCancel(error) || !stillCurrent()) return;
      dispatch({ type, status: ActionStatus.ERROR, payload: { spaceId } });
      return;
    }
    if (!stillCurrent()) return;
    const assignments = isRecord(answer) ? listOf(answer.assignments) : [];
    track(AnalyticsEvents.FETCH_ASSIGNMENTS, { activeClassroom: spaceId });
    const state = getState();
    dispatch({
      type,
      status: ActionStatus.SUCCESS,
      payload: {
        assignments,
        spaceId,
        isEducator: isInstructorInSpace(state)(user.objectId, spaceId),
        accessingAsStaff: accessingCurrentSpaceAsStaff(state),
      },
    });
  };

/**
 * The title of one assignment, through the list request of its space. It
 * uses the request that supersedes nothing, so that it never cancels the
 * space's own list. No reducer keeps the title.
 */
export const fetchAssignment =
  (dispatch: Dispatch) =>
  async (assignmentId: string, space: { objectId?: string } | null | undefined, accessToken: string): Promise<void> => {
    const type = types.FETCH_ASSIGNMENT;
    const current = sessionCheckOf(dispatch);
    dispatch({ type, status: ActionStatus.STARTED, payload: { assignmentId } });
    try {
      const spaceId = space?.objectId;
      if (!isNonEmptyText(spaceId)) throw new Error('No space to look the assignment up in');
      const response = await assignmentsApi.nonCancellableFetchAssignments({ accessToken, spaceId, assignmentId });
      const [first] = listOf(response.data?.assignments);
      if (!isRecord(first)) throw new Error('The assignment is not listed');
      if (current()) dispatch({ type, status: ActionStatus.SUCCESS, payload: { title: first.title, assignmentId } });
    } catch {
      if (current()) dispatch({ type, status: ActionStatus.ERROR, payload: { assignmentId } });
    }
  };

export interface AssignmentWrite {
  spaceId: string;
  assignment: AssignmentRecord;
  accessToken?: string | null;
}

/** The reply's assignment, or nothing when the reply carries none. */
const replyAssignment = (response: { data?: unknown }): AssignmentRecord | undefined => {
  const body = response.data;
  return isRecord(body) && isRecord(body.assignment) ? body.assignment : undefined;
};

const statusChange = (type: string, send: typeof assignmentsApi.closeAssignment, event: string) =>
  function change({
    spaceId,
    assignment,
  }: Omit<AssignmentWrite, 'accessToken'>): Operation<Promise<AssignmentRecord | null>> {
    return inSession(async (dispatch, getState) => {
      dispatch({ type, status: ActionStatus.STARTED, payload: { assignment } });
      const accessToken = tokenFor(getState, spaceId);
      const failed = () => {
        dispatch({ type, status: ActionStatus.ERROR, payload: { spaceId } });
        return null;
      };
      if (!accessToken) return failed();
      let saved: AssignmentRecord | undefined;
      try {
        saved = replyAssignment(await send({ accessToken, spaceId, assignment }));
      } catch {
        return failed();
      }
      if (!saved) return failed();
      track(event, { assignment: saved, activeClassroom: spaceId });
      dispatch({ type, status: ActionStatus.SUCCESS, payload: { spaceId, assignment: saved } });
      return saved;
    });
  };

export const closeAssignment = statusChange(
  types.CLOSE_ASSIGNMENT,
  assignmentsApi.closeAssignment,
  AnalyticsEvents.CLOSE_ASSIGNMENT,
);
export const reopenAssignment = statusChange(
  types.REOPEN_ASSIGNMENT,
  assignmentsApi.reopenAssignment,
  AnalyticsEvents.REOPEN_ASSIGNMENT,
);

const NO_ASSIGNMENT_CREATED = { errorCode: '500', errorMessage: 'fail to create assignment' };

/** Create and convert: the same steps around their own request and their own failure record. */
const creation = (
  type: string,
  send: typeof assignmentsApi.createAssignment,
  event: string,
  failureRecord: (error: unknown) => Record<string, unknown>,
) =>
  function create({ spaceId, assignment, accessToken }: AssignmentWrite): Operation<Promise<AssignmentRecord | null>> {
    return inSession(async (dispatch, getState) => {
      dispatch({ type, status: ActionStatus.STARTED, payload: { spaceId } });
      const token = tokenFor(getState, spaceId, accessToken);
      const failed = (assignmentCreationError?: Record<string, unknown>) => {
        dispatch({
          type,
          status: ActionStatus.ERROR,
          payload: assignmentCreationError ? { spaceId, assignmentCreationError } : { spaceId },
        });
        return null;
      };
      if (!token) return failed();
      let created: AssignmentRecord | undefined;
      try {
        created = replyAssignment(await send(token, spaceId, assignment));
      } catch (error) {
        return failed(failureRecord(error));
      }
      if (!created) return failed(NO_ASSIGNMENT_CREATED);
      track(event, { assignment: created, activeClassroom: spaceId });
      dispatch({ type, status: ActionStatus.SUCCESS, payload: { spaceId, assignment: created } });
      return created;
    });
  };

/** A failed create keeps the service's whole first error entry as its code. */
export const createAssignment = creation(
  types.CREATE_ASSIGNMENT,
  assignmentsApi.createAssignment,
  AnalyticsEvents.CREATE_ASSIGNMENT,
  (error) => ({ errorCode: firstServiceError(error), errorMessage: messageOf(error) }),
);

/** A conversion into an extension is an edit of the record; its failure keeps the code text. */
export const convertAssignmentToExtension = creation(
  types.CONVERT_ASSIGNMENT,
  assignmentsApi.editAssignment,
  AnalyticsEvents.CONVERT_ASSIGNMENT,
  (error) => {
    const first = firstServiceError(error);
    const errorCode = first?.code;
    return errorCode === PARENT_SUBMISSIONS_EXIST
      ? { errorCode, title: first?.title, students: first?.students }
      : { errorCode, errorMessage: messageOf(error) };
  },
);

/** Stores a deletion. Live deletions come marked as such, so the flags of the user's own edits stay. */
export function deleteAssignmentSuccess(
  dispatch: Dispatch,
  payload: { spaceId?: string; assignment: AssignmentRecord },
  { live = false }: { live?: boolean } = {},
): null {
  const record = { type: types.DELETE_ASSIGNMENT, status: ActionStatus.SUCCESS, payload };
  dispatch(live ? asLiveRecord(record) : record);
  return null;
}

/** An edit; one that sets the status "trash" deletes the assignment. */
export function editAssignment({
  spaceId,
  assignment,
  accessToken,
}: AssignmentWrite): Operation<Promise<AssignmentRecord | null>> {
  return inSession(async (dispatch, getState) => {
    const type = types.EDIT_ASSIGNMENT;
    dispatch({ type, status: ActionStatus.STARTED, payload: { assignment } });
    const token = tokenFor(getState, spaceId, accessToken);
    const failed = (error?: unknown) => {
      const first = firstServiceError(error);
      const code = first?.code;
      const submissionsExist = code === EXTENSION_SUBMISSIONS_EXIST || code === PARENT_SUBMISSIONS_EXIST;
      dispatch({
        type,
        status: ActionStatus.ERROR,
        payload: submissionsExist
          ? { spaceId, assignmentUpdateError: { errorCode: code, title: first?.title, students: first?.students } }
          : { spaceId },
      });
      return null;
    };
    if (!token) return failed();
    let saved: AssignmentRecord | undefined;
    try {
      saved = replyAssignment(await assignmentsApi.editAssignment(token, spaceId, assignment));
    } catch (error) {
      return failed(error);
    }
    if (!saved) return failed();
    if (assignment?.status !== AssignmentStatus.TRASH) {
      track(AnalyticsEvents.EDIT_ASSIGNMENT, { assignment: saved, activeClassroom: spaceId });
      dispatch({ type, status: ActionStatus.SUCCESS, payload: { spaceId, assignment: saved } });
      return saved;
    }
    const identity = isSet(assignment.objectId) ? assignment.objectId : assignment.externalId;
    track(AnalyticsEvents.DELETE_ASSIGNMENT, { assignment: { objectId: identity }, activeClassroom: spaceId });
    deleteAssignmentSuccess(dispatch, { spaceId, assignment });
    return assignment;
  });
}

export interface SubmissionsFetch {
  accessToken?: string | null;
  assignmentId?: string | null;
  group?: string | null;
}

/** One assignment's submissions, optionally of one group; a newer request for it supersedes this one. */
export function fetchSubmissions({
  accessToken,
  assignmentId,
  group = null,
}: SubmissionsFetch): Operation<Promise<void>> {
  return inSession(async (dispatch) => {
    if (!isNonEmptyText(accessToken) || !isNonEmptyText(assignmentId)) return;
    const type = types.FETCH_SUBMISSIONS;
    dispatch({ type, status: ActionStatus.STARTED, payload: { assignmentId, group } });
    let body: Record<string, any>;
    try {
      const response = await assignmentsApi.fetchSubmissions({ accessToken, assignmentId, group });
      body = isRecord(response.data) ? response.data : {};
    } catch (error) {
      if (isCancel(error)) return;
      dispatch({ type, status: ActionStatus.ERROR, payload: { assignmentId, error } });
      return;
    }
    dispatch({
      type,
      status: ActionStatus.SUCCESS,
      payload: { assignmentId, submissions: body.submissions, totalSubmissions: body.totalSubmissions },
    });
  });
}

/** The submissions of several assignments at once (a parent and its extensions); the first failure ends it. */
export function fetchAllSubmissionsIncludingExtensions({
  accessToken,
  assignmentsIds,
}: {
  accessToken?: string | null;
  assignmentsIds?: string[] | null;
}): Operation<Promise<void>> {
  return inSession(async (dispatch) => {
    const ids = listOf<string>(assignmentsIds);
    if (!isNonEmptyText(accessToken) || ids.length === 0) return;
    const type = types.FETCH_ALL_SUBMISSIONS_INCLUDING_EXTENSIONS;
    dispatch({ type, status: ActionStatus.STARTED, payload: { assignmentsIds: ids } });
    let submissionsForAssignments: Record<string, unknown>[];
    try {
      submissionsForAssignments = await Promise.all(
        ids.map(async (assignmentId) => {
          const response = await assignmentsApi.fetchSubmissionsForExtensions({ accessToken, assignmentId });
          // A one-entry map whatever the id, "__proto__" included.
          return Object.fromEntries([[assignmentId, response.data?.submissions]]);
        }),
      );
    } catch (error) {
      dispatch({ type, status: ActionStatus.ERROR, payload: { assignmentsIds: ids, error } });
      return;
    }
    dispatch({ type, status: ActionStatus.SUCCESS, payload: { submissionsForAssignments } });
  });
}

export const search =
  (dispatch: Dispatch) =>
  (query: string): void => {
    dispatch({ type: types.SEARCH_ASSIGNMENT, status: ActionStatus.SUCCESS, payload: { query } });
  };

export interface SubmissionDeletion {
  assignmentExternalId: string;
  assignmentId: string;
  studentId?: string | null;
  groupId?: string | null;
  spaceId: string;
}

/**
 * Takes back a student's submission, or a group's. The space's group sets
 * are listed again afterwards; a failure shows a toast before its record.
 */
export function deleteSubmission({
  assignmentExternalId,
  assignmentId,
  studentId,
  groupId,
  spaceId,
}: SubmissionDeletion): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const type = types.DELETE_SUBMISSION;
    const payload = { studentId, assignmentId, groupId, assignmentExternalId };
    dispatch({ type, status: ActionStatus.STARTED, payload });
    const accessToken = tokenFor(getState, spaceId);
    if (!accessToken) {
      dispatch({ type, status: ActionStatus.ERROR, payload });
      return;
    }
    try {
      await assignmentsApi.deleteSubmission({ accessToken, ...payload });
    } catch {
      dispatch(showToast(DELETE_SUBMISSION_ERROR_TOAST));
      dispatch({ type, status: ActionStatus.ERROR, payload });
      return;
    }
    track(AnalyticsEvents.DELETE_SUBMISSION, { ...payload, activeClassroom: spaceId });
    dispatch({ type, status: ActionStatus.SUCCESS, payload });
    await dispatch(fetchGroupSets(spaceId));
  });
}

export const resetErrorState = (): Operation<void> => (dispatch) => {
  dispatch({ type: types.RESET_ERROR_STATE, status: ActionStatus.SUCCESS });
};
