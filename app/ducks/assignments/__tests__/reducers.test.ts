/*
 * Pins down the two assignments reducers as pure functions: the app slice holds flags, errors, the
 * search and per-assignment submission states, and the data slice holds the records and submission
 * lists. Each test builds a frozen state, passes one or more actions through a reducer and
 * compares the result. An action that changes nothing has to return the very same object. Two
 * helpers are tested on their own because the data slice's results rest on the same rules: one
 * decides when two records count as the same, the other gives the due-date order.
 */
import { deepFreeze } from '../../../testing/exampleData';
import type { Action } from '../../../core/types';
import {
  assignmentsAppReducer,
  assignmentsDataReducer,
  filterAssignment,
  initialAssignmentsAppState,
  initialAssignmentsDataState,
  sortByEndDate,
  type AssignmentRecord,
  type AssignmentsAppState,
  type AssignmentsDataState,
} from '../reducers';

/**
 * Starts from the initial state and overrides the given fields. Freezing makes a reducer that
 * writes into its input fail with an error instead of passing unnoticed.
 */
const app = (fields: Partial<AssignmentsAppState> = {}) => deepFreeze({ ...initialAssignmentsAppState, ...fields });
const data = (fields: Partial<AssignmentsDataState> = {}) => deepFreeze({ ...initialAssignmentsDataState, ...fields });
const success = (type: string, payload: Record<string, unknown>): Action => ({ type, status: 'success', payload });

/**
 * Defaults to a manual record, which is matched by objectId. Its externalId differs from its
 * objectId, so a match on the wrong field shows up.
 */
const record = (objectId: string, fields: AssignmentRecord = {}): AssignmentRecord => ({
  objectId,
  id: objectId,
  externalId: `ext-${objectId}`,
  provider: 'manual',
  status: 'live',
  ...fields,
});
const ids = (list: AssignmentRecord[]) => list.map((entry) => entry.objectId);

describe('the app slice', () => {
  // Columns are type, status, fields before and fields after. Create and convert share isCreating,
  // while edit, delete, close and re-open share isEditing. Comparing the whole state also proves
  // that no other field moves.
  it.each([
    ['FETCH_ASSIGNMENTS', 'started', {}, { isFetching: true, isErrored: false }],
    [
      'FETCH_ASSIGNMENTS',
      'success',
      { isFetching: true },
      { isFetching: false, isErrored: false, hasFetchedAssignments: true },
    ],
    ['FETCH_ASSIGNMENTS', 'error', { isFetching: true }, { isFetching: false, isErrored: true }],
    ['CREATE_ASSIGNMENT', 'started', {}, { isCreating: true }],
    ['CONVERT_ASSIGNMENT', 'success', { isCreating: true }, { isCreating: false }],
    ['EDIT_ASSIGNMENT', 'started', {}, { isEditing: true }],
    ['EDIT_ASSIGNMENT', 'success', { isEditing: true }, { isEditing: false }],
    ['DELETE_ASSIGNMENT', 'success', { isEditing: true }, { isEditing: false }],
    ['CLOSE_ASSIGNMENT', 'started', {}, { isEditing: true }],
    ['REOPEN_ASSIGNMENT', 'error', { isEditing: true }, { isEditing: false }],
  ])('%s %s sets its flags', (type, status, before, after) => {
    expect(assignmentsAppReducer(app(before), { type, status, payload: {} })).toEqual({ ...app(before), ...after });
  });

  // isEditing and the update error survive the change, but hasFetchedAssignments goes back to
  // false, since the new space's list has not been loaded yet.
  it('a space change selects the space, empties the submission states and keeps the search and the flags', () => {
    const before = app({
      query: 'essay',
      isEditing: true,
      hasFetchedAssignments: true,
      submissions: { A1: { fetching: true } },
      assignmentUpdateError: { errorCode: 'x' },
    });
    const next = assignmentsAppReducer(
      before,
      success('CHANGE_ASSIGNMENTS_SELECTED_SPACE', { spaceId: 'S-2', allSpaces: undefined }),
    );
    expect(next).toEqual({
      ...before,
      selectedSpace: 'S-2',
      allSpaces: undefined,
      submissions: {},
      hasFetchedAssignments: false,
    });
    // toEqual ignores keys whose value is undefined, so the presence of allSpaces needs this
    // separate check.
    expect('allSpaces' in next && next.allSpaces === undefined).toBe(true);
  });

  it('stores the error record of a failed create or edit as it comes, clearing the old one when none comes', () => {
    // Both errors start out filled, so an action that brings no error has something to clear.
    const stored = app({ assignmentCreationError: { errorCode: '500' }, assignmentUpdateError: { errorCode: 'old' } });
    const created = assignmentsAppReducer(stored, {
      type: 'CREATE_ASSIGNMENT',
      status: 'error',
      payload: { spaceId: 'S', assignmentCreationError: { errorCode: 'new' } },
    });
    expect(created.assignmentCreationError).toEqual({ errorCode: 'new' });
    // A failed convert writes to the same field as a failed create. With no error in the payload
    // the old one becomes undefined instead of staying visible.
    const converted = assignmentsAppReducer(stored, { type: 'CONVERT_ASSIGNMENT', status: 'error', payload: {} });
    expect(converted.assignmentCreationError).toBeUndefined();
    const edited = assignmentsAppReducer(stored, {
      type: 'EDIT_ASSIGNMENT',
      status: 'error',
      payload: { spaceId: 'S' },
    });
    expect(edited).toMatchObject({ isEditing: false, assignmentUpdateError: undefined });
    // A reset stores null, unlike the undefined left by a failure that brought no error.
    expect(assignmentsAppReducer(edited, { type: 'RESET_ERROR_STATE', status: 'success' })).toMatchObject({
      assignmentCreationError: null,
      assignmentUpdateError: null,
    });
  });

  // One state is carried through four actions. Success comes first and creates A1 with a total of
  // 4; the later start and error change the flags but keep that 4, and the group G1 given at the
  // start survives the error.
  it('keeps one submissions entry per assignment, creating it from whatever status comes first', () => {
    let state = assignmentsAppReducer(
      app({ submissions: { other: { fetched: true } } }),
      success('FETCH_SUBMISSIONS', { assignmentId: 'A1', submissions: [], totalSubmissions: 4 }),
    );
    expect(state.submissions.A1).toEqual({ fetching: false, errored: false, fetched: true, totalSubmissions: 4 });
    // Each result is frozen again before it is passed on, so the next step is held to the same
    // rule against writing in place.
    state = assignmentsAppReducer(deepFreeze(state), {
      type: 'FETCH_SUBMISSIONS',
      status: 'started',
      payload: { assignmentId: 'A1', group: 'G1' },
    });
    expect(state.submissions.A1).toEqual({
      fetching: true,
      errored: false,
      fetched: false,
      byGroup: 'G1',
      totalSubmissions: 4,
    });
    state = assignmentsAppReducer(deepFreeze(state), {
      type: 'FETCH_SUBMISSIONS',
      status: 'error',
      payload: { assignmentId: 'A1', error: new Error('x') },
    });
    expect(state.submissions.A1).toEqual({
      fetching: false,
      errored: true,
      fetched: false,
      byGroup: 'G1',
      totalSubmissions: 4,
    });
    state = assignmentsAppReducer(deepFreeze(state), {
      type: 'DELETE_SUBMISSION',
      status: 'started',
      payload: { assignmentId: 'A2', studentId: 'U1' },
    });
    // A deletion on an assignment without an entry creates one holding just its own flag, with no
    // fetch flags filled in.
    expect(state.submissions.A2).toEqual({ deleting: true });
    expect(state.submissions.other).toEqual({ fetched: true });
  });

  // Plain assignment to this key would replace the object's prototype and store no entry. The name
  // has to become an own key while the prototype stays Object.prototype.
  it('keys a submissions entry named "__proto__" as an entry of its own', () => {
    const state = assignmentsAppReducer(
      app(),
      success('FETCH_SUBMISSIONS', { assignmentId: '__proto__', submissions: [], totalSubmissions: 1 }),
    );
    expect(Object.getPrototypeOf(state.submissions)).toBe(Object.prototype);
    expect(Object.keys(state.submissions)).toEqual(['__proto__']);
  });

  // Covers statuses and types without a handler, and a submissions action that names no assignment
  // and so has no key to write under.
  it.each([
    ['a missing status', { type: 'FETCH_ASSIGNMENTS' }],
    ['an unknown status', { type: 'EDIT_ASSIGNMENT', status: 'aborted' }],
    ['a reset that is not a success', { type: 'RESET_ERROR_STATE', status: 'started' }],
    ['a search that is not a success', { type: 'SEARCH_ASSIGNMENT', status: 'error', payload: { query: 'x' } }],
    ['a type no handler takes', { type: 'FETCH_ASSIGNMENT', status: 'success' }],
    ['submissions of no assignment', { type: 'FETCH_SUBMISSIONS', status: 'success', payload: {} }],
  ])('returns the same record for %s', (_case, action) => {
    // The stored error gives the reset case something it could wrongly clear.
    const before = app({ assignmentCreationError: { errorCode: '500' } });
    expect(assignmentsAppReducer(before, action as Action)).toBe(before);
  });
});

describe('the identity and the order of records', () => {
  // The result is true for a different record, so filtering a list with it keeps the others and
  // drops the target. In the first row both have externalId H, so X and Y count as one record and
  // the answer is false.
  it.each([
    [
      'hand-in records by externalId',
      { provider: 'hand-in', objectId: 'X', externalId: 'H' },
      { objectId: 'Y', externalId: 'H' },
      false,
    ],
    ['quiz records by id', { provider: 'quizzes', objectId: 'X', id: 'Q' }, { objectId: 'Y', id: 'Q' }, false],
    ['a quiz without id by objectId', { provider: 'quizzes', objectId: 'X' }, { objectId: 'X', id: 'Q' }, false],
    [
      'other records by objectId',
      { provider: 'manual', objectId: 'X', externalId: 'H' },
      { objectId: 'Y', externalId: 'H' },
      true,
    ],
  ])('tells %s', (_case, target, candidate, isOther) => {
    expect(filterAssignment(target)(candidate)).toBe(isOther);
  });

  // A positive result puts the first argument later. A missing date gives 1 against a real one, so
  // it goes last, and two unusable dates give 0, which leaves their order alone.
  it('orders by due date, putting records without a date that parses after the others', () => {
    const due = (endDate?: unknown) => ({ endDate });
    expect(sortByEndDate(due('2027-01-02T00:00:00Z'), due('2027-01-01T00:00:00Z'))).toBe(1);
    expect(sortByEndDate(due('2027-01-01T00:00:00Z'), due('2027-01-02T00:00:00Z'))).toBe(-1);
    // The two strings differ but name the same instant, so 0 shows that times are compared and not
    // text.
    expect(sortByEndDate(due('2027-01-01T00:00:00Z'), due('2027-01-01T00:00:00.000Z'))).toBe(0);
    expect(sortByEndDate(due(), due('2027-01-01T00:00:00Z'))).toBe(1);
    expect(sortByEndDate(due('not a date'), due())).toBe(0);
  });
});

describe('the data slice', () => {
  // P is due on 1 February and S on 1 January, so any sort puts S first. E belongs to P, and O
  // points to a parent that is not in the list.
  const parent = record('P', { endDate: '2027-02-01T00:00:00Z' });
  const extension = record('E', { parentAssignmentId: 'P', endDate: '2027-02-08T00:00:00Z' });
  const orphan = record('O', { parentAssignmentId: 'gone' });
  const single = record('S', { endDate: '2027-01-01T00:00:00Z' });
  const answer = [parent, orphan, single, extension];

  it("stores a student's list as it came", () => {
    const next = assignmentsDataReducer(
      data(),
      success('FETCH_ASSIGNMENTS', { assignments: answer, isEducator: false }),
    );
    // The same array, not a copy: the extension stays flat, the orphan stays in, and nothing is
    // sorted.
    expect(next.assignments).toBe(answer);
  });

  // Either flag is enough for nesting. The answer's order is kept on both levels: P stays before S
  // although it is due later, and the undated E2 stays before E.
  it.each([
    ['an educator', { isEducator: true, accessingAsStaff: false }],
    ['staff', { isEducator: false, accessingAsStaff: true }],
  ])('nests the extensions under their parents for %s, dropping one whose parent is missing', (_case, flags) => {
    const second = record('E2', { parentAssignmentId: 'P' });
    const next = assignmentsDataReducer(
      data({ submissions: { P: [] } }),
      success('FETCH_ASSIGNMENTS', { assignments: [parent, orphan, second, single, extension], ...flags }),
    );
    expect(next.assignments).toEqual([{ ...parent, extensions: [second, extension] }, single]);
    // A record without extensions is passed through as the same object and gains no empty
    // extensions list.
    expect(next.assignments[1]).toBe(single);
    expect(next.submissions).toEqual({ P: [] });
  });

  // T and S are both due on 1 January; S was there first and stays ahead. P follows in February
  // and the undated U moves from first to last, giving S, T, P, U.
  it('adds a created record with its space and sorts by due date, keeping the order of equal dates', () => {
    const sameDay = record('T', { endDate: '2027-01-01T00:00:00Z' });
    const undated = record('U');
    const next = assignmentsDataReducer(
      data({ assignments: [undated, single, parent] }),
      success('CREATE_ASSIGNMENT', { spaceId: 'S-1', assignment: sameDay }),
    );
    expect(ids(next.assignments)).toEqual(['S', 'T', 'P', 'U']);
    // The created record came without a classRoom, so it is built from the spaceId of the payload.
    expect(next.assignments[1].classRoom).toEqual({ objectId: 'S-1' });
  });

  it("puts a created extension once, inside its parent, with the parent's fields where the answer lacks them", () => {
    const stored = { ...parent, title: 'Essay', extensions: [extension] };
    // Has no objectId, title, provider or externalId. The stored extension takes its objectId from
    // the id, NEW, and the other fields from the parent, while its own due date wins over the
    // parent's.
    const created = { id: 'NEW', parentAssignmentId: 'P', endDate: '2027-03-01T00:00:00Z' };
    const next = assignmentsDataReducer(
      data({ assignments: [stored, single] }),
      success('CREATE_ASSIGNMENT', { spaceId: 'S-1', assignment: created }),
    );
    expect(ids(next.assignments)).toEqual(['S', 'P']);
    const [, nextParent] = next.assignments;
    // The space is written to the parent as well, since the parent is the record that stands in
    // the top-level list.
    expect(nextParent.classRoom).toEqual({ objectId: 'S-1' });
    expect(nextParent.extensions).toEqual([
      extension,
      {
        ...parent,
        title: 'Essay',
        id: 'NEW',
        objectId: 'NEW',
        parentAssignmentId: 'P',
        endDate: '2027-03-01T00:00:00Z',
      },
    ]);
    // The parent's fields are copied into the new extension, but its extensions must not be, or E
    // would appear a second time, nested one level deeper.
    expect(nextParent.extensions[1].extensions).toBeUndefined();
  });

  it('an edit replaces the record and sorts; an edit to "trash" removes it and keeps the submissions', () => {
    const before = data({ assignments: [single, parent], submissions: { S: [{ user: { id: 'U1' } }] } });
    // Moves the due date from January to June, past P's 1 February, so the replaced record has to
    // change places.
    const moved = { ...single, endDate: '2027-06-01T00:00:00Z' };
    expect(assignmentsDataReducer(before, success('EDIT_ASSIGNMENT', { assignment: moved })).assignments).toEqual([
      parent,
      moved,
    ]);
    const trashed = assignmentsDataReducer(
      before,
      success('EDIT_ASSIGNMENT', { assignment: { ...single, status: 'trash' } }),
    );
    expect(trashed.assignments).toEqual([parent]);
    // Trashing a record leaves its submission lists untouched, down to the same object.
    expect(trashed.submissions).toBe(before.submissions);
  });

  // The edit carries parentAssignmentId P, which sends it into P's extensions. Handled as a
  // top-level record, it would stand in the list while the old copy stayed inside P. The edit also
  // sorts, so S moves ahead of P.
  it("an edited extension takes its copy's place inside its parent instead of standing twice", () => {
    const before = data({ assignments: [{ ...parent, extensions: [extension] }, single] });
    const edited = { ...extension, title: 'Renamed' };
    const next = assignmentsDataReducer(before, success('EDIT_ASSIGNMENT', { assignment: edited }));
    expect(ids(next.assignments)).toEqual(['S', 'P']);
    expect(next.assignments[1].extensions).toEqual([edited]);
  });

  it('treats two hand-in records of one externalId as one for edit and delete, and changes both on close and re-open', () => {
    // Two records with different objectIds and one externalId, as hand-in records are matched by
    // externalId alone.
    const first = record('H1', { provider: 'hand-in', externalId: 'H', endDate: '2027-01-05T00:00:00Z' });
    const second = record('H2', { provider: 'hand-in', externalId: 'H', endDate: '2027-01-06T00:00:00Z' });
    const before = data({ assignments: [first, second, single] });
    const edited = assignmentsDataReducer(before, success('EDIT_ASSIGNMENT', { assignment: { ...first, title: 'x' } }));
    // Both records match the edit and are taken out, then the one edited record goes in, so H2
    // disappears and H1, due on 5 January, follows S.
    expect(ids(edited.assignments)).toEqual(['S', 'H1']);
    const deleted = assignmentsDataReducer(before, success('DELETE_ASSIGNMENT', { assignment: second }));
    expect(ids(deleted.assignments)).toEqual(['S']);
    // The payload has no provider and no objectId, so the match rests on externalId. S, whose
    // externalId is ext-S, keeps its status and its identity.
    const closed = assignmentsDataReducer(before, success('CLOSE_ASSIGNMENT', { assignment: { externalId: 'H' } }));
    expect(closed.assignments.map((entry) => entry.status)).toEqual(['closed', 'closed', 'live']);
    expect(closed.assignments[2]).toBe(single);
    const reopened = assignmentsDataReducer(deepFreeze(closed), success('REOPEN_ASSIGNMENT', { assignment: first }));
    expect(reopened.assignments.map((entry) => entry.status)).toEqual(['live', 'live', 'live']);
  });

  it('matches a quiz record without an id by its objectId', () => {
    // Overrides the helper's default id, leaving objectId as the one field that can match.
    const quiz = record('Q', { provider: 'quizzes', id: undefined });
    const next = assignmentsDataReducer(
      data({ assignments: [quiz, single] }),
      success('DELETE_ASSIGNMENT', { assignment: { provider: 'quizzes', objectId: 'Q' } }),
    );
    expect(ids(next.assignments)).toEqual(['S']);
  });

  // The shared externalId occurs just inside P's extensions. Close does not look there, so nothing
  // matches and the slice comes back as the same object.
  it('closes and re-opens top-level records only', () => {
    const nested = { ...extension, externalId: 'shared' };
    const before = data({ assignments: [{ ...parent, extensions: [nested] }] });
    const next = assignmentsDataReducer(before, success('CLOSE_ASSIGNMENT', { assignment: { externalId: 'shared' } }));
    expect(next).toBe(before);
  });

  // S has to leave the top-level list as it enters P's extensions, or it would stand twice. Unlike
  // a create, the convert writes no classRoom to the parent, although the payload has a spaceId.
  it('converts a record into an extension of its new parent, and deletes an extension from inside its parent', () => {
    const converted = { ...single, parentAssignmentId: 'P' };
    const next = assignmentsDataReducer(
      data({ assignments: [single, parent] }),
      success('CONVERT_ASSIGNMENT', { spaceId: 'S-1', assignment: converted }),
    );
    expect(next.assignments).toEqual([{ ...parent, extensions: [converted] }]);
    const deleted = assignmentsDataReducer(deepFreeze(next), success('DELETE_ASSIGNMENT', { assignment: converted }));
    // Removing the last extension leaves an empty array, not a missing field.
    expect(deleted.assignments).toEqual([{ ...parent, extensions: [] }]);
  });

  // With G1 both of its members lose their grade but keep user and group, so the group still shows
  // as a group. Without a groupId, U3 loses the group along with the grade and just the user
  // remains.
  it('strips every entry of a deleted group, or the one student', () => {
    const entries = [
      { user: { id: 'U1' }, group: { id: 'G1' }, grade: 'A' },
      { user: { id: 'U2' }, group: { id: 'G1' }, grade: 'B' },
      { user: { id: 'U3' }, group: { id: 'G2' }, grade: 'C' },
    ];
    const before = data({ submissions: { A: entries } });
    const byGroup = assignmentsDataReducer(
      before,
      success('DELETE_SUBMISSION', { assignmentId: 'A', studentId: '', groupId: 'G1' }),
    );
    expect(byGroup.submissions.A).toEqual([
      { user: { id: 'U1' }, group: { id: 'G1' } },
      { user: { id: 'U2' }, group: { id: 'G1' } },
      entries[2],
    ]);
    const byStudent = assignmentsDataReducer(
      before,
      success('DELETE_SUBMISSION', { assignmentId: 'A', studentId: 'U3' }),
    );
    expect(byStudent.submissions.A).toEqual([entries[0], entries[1], { user: { id: 'U3' } }]);
    // B has no stored list, so there is nothing to strip and the slice is returned as it was.
    expect(assignmentsDataReducer(before, success('DELETE_SUBMISSION', { assignmentId: 'B', studentId: 'U3' }))).toBe(
      before,
    );
  });

  // The lists are applied in order: A goes from n 0 to 1 and then to 2, C is added, and B, which
  // no fetched list names, keeps its stored entries. A list replaces the old one whole; entries
  // are not merged.
  it('lays fetched submission lists over the stored ones, the later of two lists for one id winning', () => {
    const before = data({ submissions: { A: [{ n: 0 }], B: [{ n: 0 }] } });
    const next = assignmentsDataReducer(
      before,
      success('FETCH_ALL_SUBMISSIONS_INCLUDING_EXTENSIONS', {
        submissionsForAssignments: [{ A: [{ n: 1 }] }, { C: [{ n: 1 }] }, { A: [{ n: 2 }] }],
      }),
    );
    expect(next.submissions).toEqual({ A: [{ n: 2 }], B: [{ n: 0 }], C: [{ n: 1 }] });
    // An empty answer also replaces: B becomes an empty list, and A stays.
    const single = assignmentsDataReducer(before, success('FETCH_SUBMISSIONS', { assignmentId: 'B', submissions: [] }));
    expect(single.submissions).toEqual({ A: [{ n: 0 }], B: [] });
  });

  it('empties on a space change, and ignores any status but success', () => {
    const before = data({ assignments: [single], submissions: { S: [] } });
    expect(assignmentsDataReducer(before, success('CHANGE_ASSIGNMENTS_SELECTED_SPACE', { spaceId: 'S-2' }))).toEqual(
      initialAssignmentsDataState,
    );
    // A started action may already carry the record it is about to change, as here, but the data
    // has to wait for success.
    for (const type of [
      'FETCH_ASSIGNMENTS',
      'CREATE_ASSIGNMENT',
      'EDIT_ASSIGNMENT',
      'CHANGE_ASSIGNMENTS_SELECTED_SPACE',
    ]) {
      expect(assignmentsDataReducer(before, { type, status: 'started', payload: { assignment: single } })).toBe(before);
    }
  });

  // Each action lacks something it depends on: no assignment, a string in place of a record, a
  // parent that is not stored, no externalId to match by, and no payload. An extension without a
  // stored parent is dropped and not added to the top level.
  it('leaves the slice alone for payloads without the records they need', () => {
    const before = data({ assignments: [single] });
    for (const action of [
      success('CREATE_ASSIGNMENT', { spaceId: 'S-1' }),
      success('EDIT_ASSIGNMENT', { assignment: 'nope' }),
      success('CREATE_ASSIGNMENT', { spaceId: 'S-1', assignment: { id: 'X', parentAssignmentId: 'unknown' } }),
      success('CLOSE_ASSIGNMENT', { assignment: {} }),
      { type: 'FETCH_SUBMISSIONS', status: 'success' },
    ]) {
      expect(assignmentsDataReducer(before, action)).toBe(before);
    }
  });
});
