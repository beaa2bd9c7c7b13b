import { ActionStatus } from '../../core/actionTypes';
import { createReducer, type Handler } from '../../core/createReducer';
import { byStatus, withFields } from '../../core/requestFlags';
import type { Action } from '../../core/types';
import { AssignmentStatus } from '../../core/sharedEnums';
import { isId, isRecord, isSet, listOf, ownEntry, withEntry } from '../../utils/guards';
import { assignmentsActionTypes as types } from './actionTypes';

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
  /** Unset when a space change names no space. */
  selectedSpace?: string;
  query?: string;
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

/** The payload record of an action; anything else reads as an empty one. */
const payloadOf = (action: Action): Record<string, any> => (isRecord(action.payload) ? action.payload : {});

/** Sets fields of one assignment's submissions entry; an action without an assignment id changes nothing. */
const entryFields =
  (
    fields: SubmissionsStatusEntry | ((payload: Record<string, any>) => SubmissionsStatusEntry),
  ): Handler<AssignmentsAppState> =>
  (state, action) => {
    const payload = payloadOf(action);
    const id = payload.assignmentId;
    if (!isId(id)) return state;
    const stored = ownEntry(state.submissions, id) ?? {};
    const entry = { ...stored, ...(typeof fields === 'function' ? fields(payload) : fields) };
    return { ...state, submissions: withEntry(state.submissions, id, entry) };
  };

const creating = byStatus<AssignmentsAppState>({
  [ActionStatus.STARTED]: { isCreating: true },
  [ActionStatus.SUCCESS]: { isCreating: false },
  // A failure without a record of its own clears the one stored before.
  [ActionStatus.ERROR]: (state, action) =>
    withFields(state, { isCreating: false, assignmentCreationError: payloadOf(action).assignmentCreationError }),
});

const editing = byStatus<AssignmentsAppState>({
  [ActionStatus.STARTED]: { isEditing: true },
  [ActionStatus.SUCCESS]: { isEditing: false },
  [ActionStatus.ERROR]: { isEditing: false },
});

export const assignmentsAppReducer = createReducer<AssignmentsAppState>(initialAssignmentsAppState, {
  [types.FETCH_ASSIGNMENTS]: byStatus<AssignmentsAppState>({
    [ActionStatus.STARTED]: { isFetching: true, isErrored: false },
    [ActionStatus.SUCCESS]: { hasFetchedAssignments: true, isFetching: false, isErrored: false },
    [ActionStatus.ERROR]: { isFetching: false, isErrored: true },
  }),
  // The search text and the request flags outlive the change.
  [types.CHANGE_ASSIGNMENTS_SELECTED_SPACE]: byStatus<AssignmentsAppState>({
    [ActionStatus.SUCCESS]: (state, action) => {
      const { spaceId, allSpaces } = payloadOf(action);
      return { ...state, selectedSpace: spaceId, allSpaces, submissions: {}, hasFetchedAssignments: false };
    },
  }),
  [types.CREATE_ASSIGNMENT]: creating,
  [types.CONVERT_ASSIGNMENT]: creating,
  [types.EDIT_ASSIGNMENT]: byStatus<AssignmentsAppState>({
    [ActionStatus.STARTED]: { isEditing: true },
    [ActionStatus.SUCCESS]: { isEditing: false },
    [ActionStatus.ERROR]: (state, action) =>
      withFields(state, { isEditing: false, assignmentUpdateError: payloadOf(action).assignmentUpdateError }),
  }),
  [types.DELETE_ASSIGNMENT]: editing,
  [types.CLOSE_ASSIGNMENT]: editing,
  [types.REOPEN_ASSIGNMENT]: editing,
  [types.SEARCH_ASSIGNMENT]: byStatus<AssignmentsAppState>({
    [ActionStatus.SUCCESS]: (state, action) => withFields(state, { query: payloadOf(action).query }),
  }),
  [types.FETCH_SUBMISSIONS]: byStatus<AssignmentsAppState>({
    [ActionStatus.STARTED]: entryFields((payload) => ({
      fetching: true,
      fetched: false,
      errored: false,
      byGroup: payload.group,
    })),
    // `byGroup` stays as the start set it.
    [ActionStatus.SUCCESS]: entryFields((payload) => ({
      fetching: false,
      errored: false,
      fetched: true,
      totalSubmissions: payload.totalSubmissions,
    })),
    [ActionStatus.ERROR]: entryFields({ fetching: false, errored: true }),
  }),
  [types.DELETE_SUBMISSION]: byStatus<AssignmentsAppState>({
    [ActionStatus.STARTED]: entryFields({ deleting: true }),
    [ActionStatus.SUCCESS]: entryFields({ deleting: false }),
    [ActionStatus.ERROR]: entryFields({ deleting: false }),
  }),
  [types.RESET_ERROR_STATE]: byStatus<AssignmentsAppState>({
    [ActionStatus.SUCCESS]: { assignmentCreationError: null, assignmentUpdateError: null },
  }),
});

/** One assignment of the assignments service, kept whole. */
export type AssignmentRecord = Record<string, any>;

/** One student's (or group's) submission of an assignment, kept whole. */
export type SubmissionEntry = Record<string, any>;

/** The `assignments` key of the data store. */
export interface AssignmentsDataState {
  assignments: AssignmentRecord[];
  /** Assignment id to its submission entries. */
  submissions: Record<string, SubmissionEntry[]>;
}

export const initialAssignmentsDataState: AssignmentsDataState = {
  assignments: [],
  submissions: {},
};

/** The providers whose records are told apart by something other than `objectId`. */
export const PROVIDERS = { TURNITIN: 'turnitin', HANDIN: 'hand-in', QUIZZES: 'quizzes' } as const;

/**
 * A predicate that holds for every record that is not the target: hand-in
 * records are one record per `externalId`, quiz records per `id` (when both
 * have one), every other record per `objectId`.
 */
export function filterAssignment(target: AssignmentRecord): (record: AssignmentRecord) => boolean {
  return (record) => {
    if (target.provider === PROVIDERS.HANDIN) return record.externalId !== target.externalId;
    if (target.provider === PROVIDERS.QUIZZES && isSet(target.id) && isSet(record.id)) return record.id !== target.id;
    return record.objectId !== target.objectId;
  };
}

function dueTime(record: AssignmentRecord): number | null {
  const { endDate } = record;
  if (typeof endDate !== 'string' && typeof endDate !== 'number') return null;
  const time = new Date(endDate).getTime();
  return Number.isNaN(time) ? null : time;
}

/**
 * Earliest due date first. A record without a due date that parses comes
 * after every record that has one, so that the order stays the same however
 * the records came; records alike in this compare as equal.
 */
export function sortByEndDate(a: AssignmentRecord, b: AssignmentRecord): number {
  const first = dueTime(a);
  const second = dueTime(b);
  if (first === null || second === null) {
    if (first === second) return 0;
    return first === null ? 1 : -1;
  }
  if (first > second) return 1;
  if (first < second) return -1;
  return 0;
}

/** Sorted by due date; records that compare equal keep their order on every engine. */
function sortedByDueDate(records: AssignmentRecord[]): AssignmentRecord[] {
  return records
    .map((record, index) => ({ record, index }))
    .sort((a, b) => sortByEndDate(a.record, b.record) || a.index - b.index)
    .map(({ record }) => record);
}

type DataHandler = Handler<AssignmentsDataState>;

/** Only a "success" with an assignment record reaches the handler; anything else changes nothing. */
const onSuccess =
  (handler: (state: AssignmentsDataState, payload: Record<string, any>) => AssignmentsDataState): DataHandler =>
  (state, action) =>
    action.status === ActionStatus.SUCCESS ? handler(state, payloadOf(action)) : state;

const withAssignment =
  (
    handler: (
      state: AssignmentsDataState,
      assignment: AssignmentRecord,
      payload: Record<string, any>,
    ) => AssignmentsDataState,
  ) =>
  (state: AssignmentsDataState, payload: Record<string, any>) =>
    isRecord(payload.assignment) ? handler(state, payload.assignment, payload) : state;

const withAssignments = (state: AssignmentsDataState, assignments: AssignmentRecord[]): AssignmentsDataState =>
  assignments === state.assignments ? state : { ...state, assignments };

/** The index of the top-level record whose `id` is the given parent id; -1 when there is none. */
const parentIndex = (assignments: AssignmentRecord[], parentId: unknown): number =>
  isSet(parentId) ? assignments.findIndex((record) => record.id === parentId) : -1;

const extensionsOf = (record: AssignmentRecord): AssignmentRecord[] => listOf(record.extensions);

/**
 * Educators and staff see extensions under their parents, in answer order;
 * an extension whose parent is not in the answer is left out. Anybody else
 * gets the answer as it came.
 */
const fetchAssignmentsReducer = onSuccess((state, payload) => {
  const answer = listOf(payload.assignments);
  const records = answer.every(isRecord) ? answer : answer.filter(isRecord);
  if (payload.isEducator !== true && payload.accessingAsStaff !== true) return { ...state, assignments: records };
  const assignments = records
    .filter((record) => !record.parentAssignmentId)
    .map((parent) => {
      const extensions = records.filter(
        (record) => record.parentAssignmentId && record.parentAssignmentId === parent.objectId,
      );
      return extensions.length > 0 ? { ...parent, extensions } : parent;
    });
  return { ...state, assignments };
});

const createAssignmentReducer = onSuccess(
  withAssignment((state, created, { spaceId }) => {
    const classRoom = { objectId: spaceId };
    const { assignments } = state;
    if (!created.parentAssignmentId) {
      return withAssignments(state, sortedByDueDate([...assignments, { ...created, classRoom }]));
    }
    const at = parentIndex(assignments, created.parentAssignmentId);
    // An extension whose parent is not listed would have nowhere to stand.
    if (at < 0) return state;
    const parent = assignments[at];
    const { extensions: _ownList, ...parentFields } = parent;
    const extension = { ...parentFields, ...created, objectId: created.id };
    const next = [...assignments];
    next[at] = { ...parent, extensions: [...extensionsOf(parent), extension], classRoom };
    return withAssignments(state, sortedByDueDate(next));
  }),
);

/**
 * An edited extension whose parent stands at the top level with its
 * extensions takes its copy's place there (or joins the list), so that it
 * never stands twice; any other record goes to the top level.
 */
const editAssignmentReducer = onSuccess(
  withAssignment((state, edited) => {
    const isOther = filterAssignment(edited);
    const kept = state.assignments.filter(isOther);
    if (edited.status === AssignmentStatus.TRASH) return withAssignments(state, kept);
    const at = parentIndex(kept, edited.parentAssignmentId);
    if (at >= 0 && Array.isArray(kept[at].extensions)) {
      const extensions = extensionsOf(kept[at]);
      const copy = extensions.findIndex((record) => !isOther(record));
      const nextExtensions =
        copy < 0 ? [...extensions, edited] : extensions.map((record, index) => (index === copy ? edited : record));
      const next = [...kept];
      next[at] = { ...kept[at], extensions: nextExtensions };
      return withAssignments(state, sortedByDueDate(next));
    }
    return withAssignments(state, sortedByDueDate([...kept, edited]));
  }),
);

const convertAssignmentReducer = onSuccess(
  withAssignment((state, converted) => {
    const at = parentIndex(state.assignments, converted.parentAssignmentId);
    if (at < 0) return state;
    const parent = state.assignments[at];
    const isNeither = (record: AssignmentRecord) =>
      filterAssignment(parent)(record) && filterAssignment(converted)(record);
    const kept = state.assignments.filter(isNeither);
    const moved = { ...parent, extensions: [...extensionsOf(parent), converted] };
    return withAssignments(state, sortedByDueDate([...kept, moved]));
  }),
);

const deleteAssignmentReducer = onSuccess(
  withAssignment((state, deleted) => {
    const isOther = filterAssignment(deleted);
    if (!deleted.parentAssignmentId) {
      const kept = state.assignments.filter(isOther);
      return kept.length === state.assignments.length ? state : withAssignments(state, kept);
    }
    let changed = false;
    const assignments = state.assignments.map((record) => {
      if (record.id !== deleted.parentAssignmentId || !Array.isArray(record.extensions)) return record;
      const extensions = record.extensions.filter(isOther);
      if (extensions.length === record.extensions.length) return record;
      changed = true;
      return { ...record, extensions };
    });
    return changed ? withAssignments(state, assignments) : state;
  }),
);

/** Close and re-open change the top-level records of that `externalId`; nested extensions wait for the next list. */
const setStatusReducer = (status: string) =>
  onSuccess(
    withAssignment((state, changed) => {
      if (!isSet(changed.externalId)) return state;
      let touched = false;
      const assignments = state.assignments.map((record) => {
        if (record.externalId !== changed.externalId || record.status === status) return record;
        touched = true;
        return { ...record, status };
      });
      return touched ? withAssignments(state, assignments) : state;
    }),
  );

const fetchSubmissionsReducer = onSuccess((state, { assignmentId, submissions }) =>
  isId(assignmentId)
    ? { ...state, submissions: withEntry(state.submissions, assignmentId, listOf(submissions)) }
    : state,
);

/** The lists of several assignments; of two for one id the later is kept, and other ids keep theirs. */
const fetchAllSubmissionsIncludingExtensionsReducer = onSuccess((state, { submissionsForAssignments }) => {
  const fetched: [string, SubmissionEntry[]][] = [];
  for (const map of listOf(submissionsForAssignments)) {
    if (!isRecord(map)) continue;
    for (const [id, list] of Object.entries(map)) fetched.push([id, listOf(list)]);
  }
  if (fetched.length === 0) return state;
  return { ...state, submissions: Object.fromEntries([...Object.entries(state.submissions), ...fetched]) };
});

const changeSpaceReducer = onSuccess(() => ({ assignments: [], submissions: {} }));

/**
 * A deleted submission leaves its student (and group) in the list: by group,
 * every entry of that group is stripped; else the student's own entries.
 */
const deleteSubmissionReducer = onSuccess((state, { assignmentId, studentId, groupId }) => {
  if (!isId(assignmentId)) return state;
  const list = ownEntry(state.submissions, assignmentId);
  if (!Array.isArray(list)) return state;
  const byGroup = isSet(groupId);
  if (!byGroup && !isSet(studentId)) return state;
  const stripped = list.map((entry: SubmissionEntry) => {
    if (!isRecord(entry)) return entry;
    if (byGroup) return entry.group?.id === groupId ? { user: entry.user, group: entry.group } : entry;
    return entry.user?.id === studentId ? { user: entry.user } : entry;
  });
  return { ...state, submissions: withEntry(state.submissions, assignmentId, stripped) };
});

export const assignmentsDataReducer = createReducer<AssignmentsDataState>(initialAssignmentsDataState, {
  [types.FETCH_ASSIGNMENTS]: fetchAssignmentsReducer,
  [types.CREATE_ASSIGNMENT]: createAssignmentReducer,
  [types.EDIT_ASSIGNMENT]: editAssignmentReducer,
  [types.CONVERT_ASSIGNMENT]: convertAssignmentReducer,
  [types.DELETE_ASSIGNMENT]: deleteAssignmentReducer,
  [types.CLOSE_ASSIGNMENT]: setStatusReducer(AssignmentStatus.CLOSED),
  [types.REOPEN_ASSIGNMENT]: setStatusReducer(AssignmentStatus.LIVE),
  [types.FETCH_SUBMISSIONS]: fetchSubmissionsReducer,
  [types.FETCH_ALL_SUBMISSIONS_INCLUDING_EXTENSIONS]: fetchAllSubmissionsIncludingExtensionsReducer,
  [types.CHANGE_ASSIGNMENTS_SELECTED_SPACE]: changeSpaceReducer,
  [types.DELETE_SUBMISSION]: deleteSubmissionReducer,
});
