/**
 * The assignment live events. Saved and submission events come in bursts,
 * so each kind goes through a debouncer of its own: the first event of a
 * burst is handled at once and the last one once the burst has been quiet
 * for 5,000 ms. Deletions are handled one by one.
 */
import debounce from 'lodash.debounce';

import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { bindLiveEvent } from '../../core/live/bindLiveEvent';
import type { LiveSocket } from '../../core/live/types';
import type { Operation } from '../../core/types';
import { isInstructorInSpace } from '../../store/selectors/roles';
import { currentClassRoomId } from '../../store/selectors/spaces';
import { accessToken, currentUser, currentUserId } from '../../store/selectors/user';
import { isNonEmptyText, isRecord } from '../../utils/guards';
import { showToast } from '../toasts';
import { deleteAssignmentSuccess, fetchAssignments, fetchSubmissions, GRADE_UPDATED_TOAST } from './operations';
import type { AssignmentRecord } from './reducers';
import { assignment, filteringSubmissionsByGroup, getExtension } from './selectors';

/** How long a burst of saved or submission events must be quiet before its last event is handled. */
export const LIVE_ASSIGNMENT_WAIT_MS = 5000;

// The first event of a burst at once, its last once the burst is quiet; no longest wait.
const BOTH_EDGES = { leading: true, trailing: true };

/** The space of an assignment record: its `space`, else its `classRoom`'s id. */
const spaceOf = (record: AssignmentRecord): unknown => record.space ?? record.classRoom?.objectId;

/** A listed assignment, or an extension under its parent. */
const storedAssignment = (state: Parameters<typeof assignment>[0], id: unknown) =>
  isNonEmptyText(id) ? (assignment(state, id) ?? getExtension(state, id)) : undefined;

/** Removes a deleted assignment, or a deleted extension from its parent, wherever its space. */
export function onAssignmentDeleted({ assignmentId }: { assignmentId?: unknown }): Operation<void> {
  return (dispatch, getState) => {
    const found = storedAssignment(getState(), assignmentId);
    if (found) deleteAssignmentSuccess(dispatch, { spaceId: found.space, assignment: found }, { live: true });
  };
}

/** A saved assignment of the current space brings the list again. */
export function onAssignmentSaved({ assignment: saved }: { assignment?: unknown }): Operation<void> {
  return (dispatch, getState) => {
    const state = getState();
    const spaceId = currentClassRoomId(state);
    if (!isRecord(saved) || !isNonEmptyText(spaceId) || spaceOf(saved) !== spaceId) return;
    const user = currentUser(state);
    fetchAssignments(
      dispatch,
      getState,
    )({ user, spaceId, accessToken: accessToken(state, spaceId) }).catch(
      ignoreFailure('the list reports its own failures'),
    );
  };
}

/**
 * A submission or a grade of an assignment of the current space: educators
 * get its submissions again with the group filter they had (and a toast for
 * a grade), and everybody gets the list again.
 */
export function onSubmissionUpdated({
  assignmentId,
  grade,
}: {
  assignmentId?: unknown;
  grade?: unknown;
}): Operation<void> {
  return (dispatch, getState) => {
    const state = getState();
    const user = currentUser(state);
    const found = storedAssignment(state, assignmentId);
    const spaceId = currentClassRoomId(state);
    if (!found || !isNonEmptyText(spaceId) || spaceOf(found) !== spaceId) return;
    const token = accessToken(state, spaceId);
    if (isInstructorInSpace(state)(currentUserId(state), spaceId)) {
      const id = assignmentId as string;
      const group = filteringSubmissionsByGroup(state, id);
      void dispatch(fetchSubmissions({ accessToken: token, assignmentId: id, group }));
      if (grade) dispatch(showToast(GRADE_UPDATED_TOAST));
    }
    fetchAssignments(
      dispatch,
      getState,
    )({ user, spaceId, accessToken: token }).catch(ignoreFailure('the list reports its own failures'));
  };
}

export interface AssignmentLiveOperations {
  onAssignmentDeleted: typeof onAssignmentDeleted;
  onAssignmentSaved: typeof onAssignmentSaved;
  onSubmissionUpdated: typeof onSubmissionUpdated;
}

const isLiveSocket = (value: unknown): value is LiveSocket =>
  typeof value === 'object' && value !== null && typeof (value as LiveSocket).on === 'function';

/**
 * The registration of the six assignment events on one socket, with two
 * fresh debouncers per socket. A payload that is not a record is dropped.
 */
export const registerLive =
  (operations: AssignmentLiveOperations) =>
  (socket: unknown): Operation<void> =>
  (dispatch) => {
    if (!isLiveSocket(socket)) return;
    const saved = debounce(
      (payload: Record<string, unknown>) => dispatch(operations.onAssignmentSaved(payload)),
      LIVE_ASSIGNMENT_WAIT_MS,
      BOTH_EDGES,
    );
    const submission = debounce(
      (payload: Record<string, unknown>) => dispatch(operations.onSubmissionUpdated(payload)),
      LIVE_ASSIGNMENT_WAIT_MS,
      BOTH_EDGES,
    );
    const bind = (event: string, handle: (payload: Record<string, unknown>) => void) =>
      bindLiveEvent(socket, event, (payload) => {
        if (isRecord(payload)) handle(payload);
      });
    bind('AssessmentItem:Assignment:Deleted', (payload) => dispatch(operations.onAssignmentDeleted(payload)));
    bind('AssessmentItem:Assignment:Saved', saved);
    bind('Assignment:Graded', submission);
    bind('Assignment:Submitted', submission);
    bind('Handin:Assignment:GradesReleased', saved);
    bind('AssessmentItem:Assignment:GradesReleased', saved);
  };
