import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import type { Action } from '../../../core/types';
import * as eg from '../../../testing/exampleData';
import { actionKinds } from '../../../testing/recordActions';
import { startServiceGate } from '../../../testing/serviceGate';
import { withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { operations, selectors } from '..';
import { biologyStore, keepSeededAssignments, STUDENT } from './biology';

/**
 * Only cookies and the request log are named for reset here; assignments and submissions are
 * restored by keepSeededAssignments, which must get this same `test` object.
 */
const test = withStandInService({ reset: ['cookies', 'requests'] });
keepSeededAssignments(test);

/**
 * Matches the start of the URL, so addresses with a query string or a deeper path count too.
 */
const requestsTo = (prefix: string) => test.service.requests.filter((request) => request.url.startsWith(prefix));
/**
 * Filters by type alone: "started", "success" and "error" of one operation all stay, in dispatch
 * order.
 */
const ofType = (actions: Action[], type: string) => actions.filter((action) => action.type === type);

describe('fetchAssignments', () => {
  // Each row spoils one argument and leaves the others valid, so a single missing value is shown
  // to be enough to stop the fetch.
  it.each([
    ['no token', { accessToken: '' }],
    ['no user', { user: null }],
    ['no space', { spaceId: undefined }],
  ])('with %s dispatches "error" with the space, no "started" and no request', async (_case, missing) => {
    const { store, actions, user, accessToken } = await biologyStore(test);
    // `...missing` is spread last so that it wins: in the third row `spaceId: undefined` replaces
    // 'S-biology'.
    await operations.fetchAssignments(
      store.dispatch,
      store.getState,
    )({ user, accessToken, spaceId: 'S-biology', ...missing });
    // Tests for the key, not the value. The third row has the key with undefined, and a `??`
    // fallback would wrongly expect 'S-biology' in the error payload.
    const spaceId = 'spaceId' in missing ? missing.spaceId : 'S-biology';
    expect(actions).toEqual([{ type: 'FETCH_ASSIGNMENTS', status: 'error', payload: { spaceId } }]);
    // biologyStore empties the request log before it returns, so requests made during sign-in
    // cannot show up here.
    expect(requestsTo('/assignments')).toEqual([]);
  });

  it("stores an educator's list nested, reading both flags when the reply arrives, after the analytics event", async () => {
    const { store, actions, user, accessToken } = await biologyStore(test);
    await operations.fetchAssignments(store.dispatch, store.getState)({ user, accessToken, spaceId: 'S-biology' });
    expect(actionKinds(actions)).toEqual([
      'FETCH_ASSIGNMENTS started',
      'analytics FETCH_ASSIGNMENTS',
      'FETCH_ASSIGNMENTS success',
    ]);
    // The recorded `properties` are the whole event object handed to the client's track, which is
    // why the event name appears inside them again.
    expect(actions[1].properties).toEqual({ event: 'FETCH_ASSIGNMENTS', activeClassroom: 'S-biology' });
    // A partial match, because the payload also carries the assignments. The educator flag follows
    // from biologyStore listing the signed-in user as an instructor of the space.
    expect(actions[2].payload).toMatchObject({ spaceId: 'S-biology', isEducator: true, accessingAsStaff: false });
    const listed = selectors.assignments(store.getState());
    expect(listed.map((record) => record.objectId)).not.toContain('A-bio-orphan');
    // The late essay is reached through its parent, not as a listed record of its own; the
    // one-element array also proves that the parent has no second extension.
    expect(selectors.assignment(store.getState(), 'A-bio-essay')?.extensions).toEqual([
      expect.objectContaining({ objectId: 'A-bio-essay-late' }),
    ]);
    expect(selectors.isFetchingAssignments(store.getState())).toBe(false);
    expect(selectors.hasFetchedAssignments(store.getState())).toBe(true);
  });

  it('ends a reply without a body in "success" with an empty list', async () => {
    const { store, actions, user, accessToken } = await biologyStore(test);
    // The gate is started after biologyStore has signed in and obtained the token, so it affects
    // only the call under test.
    const gate = await startServiceGate(test, 'BASE_KIVO_ASSIGNMENTS');
    try {
      // A bare status without a body: the operation has to supply the empty list itself instead of
      // failing on the absent data.
      gate.answerWith(() => ({ status: 200 }));
      await operations.fetchAssignments(store.dispatch, store.getState)({ user, accessToken, spaceId: 'S-biology' });
      expect(ofType(actions, 'FETCH_ASSIGNMENTS').at(-1)).toMatchObject({
        status: 'success',
        payload: { assignments: [] },
      });
    } finally {
      // Stopping in `finally` keeps a failed expectation from leaving the gate in place for the
      // tests that follow.
      await gate.stop();
    }
  });

  it('started twice in a row: the first dispatches only "started"', async () => {
    const { store, actions, user, accessToken } = await biologyStore(test);
    const fetch = operations.fetchAssignments(store.dispatch, store.getState);
    // Both calls are made before either is awaited, so the second overtakes the first. Promise.all
    // also demands that the overtaken call resolves: a rejection would fail the test.
    await Promise.all([
      fetch({ user, accessToken, spaceId: 'S-biology' }),
      fetch({ user, accessToken, spaceId: 'S-biology' }),
    ]);
    // Two starts but one end: the first call finishes silently, with neither "success" nor
    // "error", so code that pairs every start with an end would be misled.
    expect(actionKinds(ofType(actions, 'FETCH_ASSIGNMENTS'))).toEqual([
      'FETCH_ASSIGNMENTS started',
      'FETCH_ASSIGNMENTS started',
      'FETCH_ASSIGNMENTS success',
    ]);
  });

  it("drops an answer that arrives once another space is current, so the new space never shows the old one's list", async () => {
    const { store, actions, user, accessToken } = await biologyStore(test);
    const gate = await startServiceGate(test, 'BASE_KIVO_ASSIGNMENTS');
    try {
      // Holding must begin before the fetch, or the reply could arrive before the space changes.
      gate.hold();
      const pending = operations.fetchAssignments(
        store.dispatch,
        store.getState,
      )({ user, accessToken, spaceId: 'S-biology' });
      // Waits until the request has really reached the gate. Changing space earlier would test a
      // fetch that was never sent, not an answer that comes too late.
      await waitFor(() => gate.waiting() === 1);
      // The store's current space moves to S-algebra first, then changeSpace runs, and only then
      // is the old reply let go; that order is what makes the reply outdated.
      store.dispatch({
        type: ActionTypes.CLASSROOM_CHANGE,
        status: ActionStatus.SUCCESS,
        payload: { id: 'S-algebra' },
      });
      operations.changeSpace(store.dispatch)('S-algebra');
      gate.release();
      // The dropped fetch must still settle without rejecting, since a caller may be awaiting it.
      await pending;
      expect(actionKinds(ofType(actions, 'FETCH_ASSIGNMENTS'))).toEqual(['FETCH_ASSIGNMENTS started']);
      // The list is empty, not filled with biology records, because the late reply never reaches
      // the store.
      expect(selectors.assignments(store.getState())).toEqual([]);
    } finally {
      await gate.stop();
    }
  });

  it('fetchAssignment takes the title of the first listed record, without cancelling the list', async () => {
    const { store, actions, accessToken } = await biologyStore(test);
    // Takes only dispatch, unlike fetchAssignments, and gets the space as an object with an
    // objectId.
    await operations.fetchAssignment(store.dispatch)('A-bio-lab', { objectId: 'S-biology' }, accessToken);
    // One assignment is read through the list address, narrowed by assignmentId, with the page and
    // limit still sent. The exact array also proves that no second request follows.
    expect(requestsTo('/assignments').map((request) => request.url)).toEqual([
      '/assignments?spaceId=S-biology&assignmentId=A-bio-lab&page=0&displayLimit=1000',
    ]);
    // Comparing the whole array shows that this fetch sends no analytics event and passes on just
    // the id and title, not the record.
    expect(actions).toEqual([
      { type: 'FETCH_ASSIGNMENT', status: 'started', payload: { assignmentId: 'A-bio-lab' } },
      {
        type: 'FETCH_ASSIGNMENT',
        status: 'success',
        payload: { assignmentId: 'A-bio-lab', title: 'Microscope lab report' },
      },
    ]);
  });
});

describe('the writes', () => {
  it('an edit to "trash" starts as an edit, ends as a deletion of the given record, and tells analytics its id only', async () => {
    const { store, actions } = await biologyStore(test);
    const given = {
      objectId: 'A-bio-quiz',
      externalId: 'Q-cells',
      provider: 'quizzes',
      id: 'A-bio-quiz',
      status: 'trash',
    };
    // The write operations return something to dispatch, and the dispatch resolves to the
    // operation's result, so callers can use the outcome without reading the store.
    const result = await store.dispatch(operations.editAssignment({ spaceId: 'S-biology', assignment: given }));
    // `toBe` asks for the very object passed in: for a deletion the result is the caller's record,
    // not a copy built from the reply.
    expect(result).toBe(given);
    // The type changes midway. A listener waiting for EDIT_ASSIGNMENT to end would wait for good
    // when the new status is "trash".
    expect(actionKinds(actions)).toEqual([
      'EDIT_ASSIGNMENT started',
      'analytics DELETE_ASSIGNMENT',
      'DELETE_ASSIGNMENT success',
    ]);
    // The event names the record by objectId alone; externalId, provider and status stay out of
    // analytics, while the store's payload below keeps the full record.
    expect(actions[1].properties).toEqual({
      event: 'DELETE_ASSIGNMENT',
      activeClassroom: 'S-biology',
      assignment: { objectId: 'A-bio-quiz' },
    });
    expect(actions[2].payload).toEqual({ spaceId: 'S-biology', assignment: given });
    // No EDIT_ASSIGNMENT success or error arrives in this case, so the editing flag must be down
    // after DELETE_ASSIGNMENT instead.
    expect(store.getState().assignments.isEditing).toBe(false);
    // The service still holds the record, marked "trash"; deletion here is a status and not a
    // removal.
    expect(test.service.data.assignments.find((record) => record.objectId === 'A-bio-quiz')!.status).toBe('trash');
  });

  it('an edit sends the analytics event before storing the saved record', async () => {
    const { store, actions } = await biologyStore(test);
    const saved = await store.dispatch(
      operations.editAssignment({ spaceId: 'S-biology', assignment: { objectId: 'A-bio-lab', title: 'Lab report' } }),
    );
    expect(saved).toMatchObject({ objectId: 'A-bio-lab', title: 'Lab report' });
    // The analytics event sits between start and success, so it has been recorded by the time the
    // store takes the saved record.
    expect(actionKinds(actions)).toEqual([
      'EDIT_ASSIGNMENT started',
      'analytics EDIT_ASSIGNMENT',
      'EDIT_ASSIGNMENT success',
    ]);
  });

  it('an edit refused with "extension-submissions-exist" keeps the refusal; one refused otherwise clears it', async () => {
    const { store } = await biologyStore(test);
    const refused = await store.dispatch(
      operations.editAssignment({ spaceId: 'S-biology', assignment: { objectId: 'A-bio-essay-late', title: 'x' } }),
    );
    // A refusal resolves to null and does not reject; the reason has to be read from the store.
    expect(refused).toBeNull();
    // An edit's refusal is stored flat: the code is a plain string in errorCode, with the title
    // and the students who already submitted beside it.
    expect(selectors.assignmentUpdateError(store.getState())).toEqual({
      errorCode: 'extension-submissions-exist',
      title: expect.any(String),
      students: [expect.objectContaining({ id: 'U-theo' })],
    });
    // The two predicates tell refusal codes apart: this code concerns the extension itself, so the
    // one about the parent stays false.
    expect(selectors.hasSubmissionsInCurrentExtension(store.getState())).toBe(true);
    expect(selectors.hasSubmissionInParentOnUpdate(store.getState())).toBe(false);
    // This edit is refused for another reason, and the earlier refusal must not linger. The
    // cleared value is undefined here, whereas resetErrorState leaves null in the creation error.
    await store.dispatch(operations.editAssignment({ spaceId: 'S-biology', assignment: { objectId: 'A-missing' } }));
    expect(selectors.assignmentUpdateError(store.getState())).toBeUndefined();
  });

  it('a create refused for submissions in the parent keeps the whole error entry; a conversion only its code', async () => {
    const { store } = await biologyStore(test);
    await store.dispatch(
      operations.createAssignment({
        spaceId: 'S-biology',
        assignment: { title: 'Late lab', parentAssignmentId: 'A-bio-lab' },
      }),
    );
    const created = selectors.assignmentCreationError(store.getState());
    // For a create, errorCode is an object with its own `code`, title and students, next to the
    // message. Code reading this error must not assume that errorCode is a string.
    expect(created).toEqual({
      errorCode: {
        code: 'parent-assignment-submissions-exist',
        title: expect.any(String),
        students: expect.any(Array),
      },
      errorMessage: 'Request failed with status code 409',
    });
    expect(selectors.hasSubmissionInParent(store.getState())).toBe(true);

    await store.dispatch(
      operations.convertAssignmentToExtension({
        spaceId: 'S-biology',
        assignment: { objectId: 'A-bio-quiz', parentAssignmentId: 'A-bio-lab' },
      }),
    );
    // The same refusal from a conversion is flat: errorCode is the string itself and there is no
    // message.
    expect(selectors.assignmentCreationError(store.getState())).toEqual({
      errorCode: 'parent-assignment-submissions-exist',
      title: expect.any(String),
      students: expect.any(Array),
    });
    // hasSubmissionInParent answers true for the nested shape of a create only; the flat shape
    // with the same code gives false, so a change to either shape changes this selector's answer.
    expect(selectors.hasSubmissionInParent(store.getState())).toBe(false);

    await store.dispatch(
      operations.convertAssignmentToExtension({
        spaceId: 'S-biology',
        assignment: { objectId: 'A-bio-quiz', parentAssignmentId: 'A-nowhere' },
      }),
    );
    // A parent that does not exist gives a third shape, code plus message. It replaces the
    // previous error completely: leftover title or students would break the exact match.
    expect(selectors.assignmentCreationError(store.getState())).toEqual({
      errorCode: 'not-found',
      errorMessage: 'Request failed with status code 404',
    });

    store.dispatch(operations.resetErrorState());
    expect(selectors.assignmentCreationError(store.getState())).toBeNull();
    expect(selectors.hasSubmissionInParent(store.getState())).toBe(false);
  });

  it('a create whose reply has no assignment stores the "500" creation error', async () => {
    const { store, actions } = await biologyStore(test);
    const gate = await startServiceGate(test, 'BASE_KIVO_ASSIGNMENTS');
    try {
      // The status is 200 but the body lacks an assignment, so the '500' expected below is a
      // string set by the operation and not the status of the reply.
      gate.answerWith(() => ({ status: 200, body: {} }));
      const result = await store.dispatch(
        operations.createAssignment({ spaceId: 'S-biology', assignment: { title: 'Poster' } }),
      );
      expect(result).toBeNull();
      expect(actions.at(-1)).toEqual({
        type: 'CREATE_ASSIGNMENT',
        status: 'error',
        payload: {
          spaceId: 'S-biology',
          assignmentCreationError: { errorCode: '500', errorMessage: 'fail to create assignment' },
        },
      });
      expect(selectors.hasSubmissionInParent(store.getState())).toBe(false);
    } finally {
      await gate.stop();
    }
  });

  it('a created extension lands under its parent, after its analytics event', async () => {
    const { store, actions, user, accessToken } = await biologyStore(test);
    // The list is loaded first so that the parent is in the store; the new extension needs it
    // there to be nested under it.
    await operations.fetchAssignments(store.dispatch, store.getState)({ user, accessToken, spaceId: 'S-biology' });
    // Emptied in place, because the store keeps pushing to this same array; the fetch's actions
    // would otherwise shift the sequence checked below.
    actions.length = 0;
    const created = await store.dispatch(
      operations.createAssignment({
        spaceId: 'S-biology',
        accessToken,
        assignment: { title: 'Essay, late', parentAssignmentId: 'A-bio-essay', endDate: '2027-03-20T12:00:00.000Z' },
      }),
    );
    expect(actionKinds(actions)).toEqual([
      'CREATE_ASSIGNMENT started',
      'analytics CREATE_ASSIGNMENT',
      'CREATE_ASSIGNMENT success',
    ]);
    const parent = selectors.assignment(store.getState(), 'A-bio-essay')!;
    // The new extension is appended after the existing one, and its objectId equals the `id` of
    // the record that the create returned.
    expect(parent.extensions.map((record: any) => record.objectId)).toEqual(['A-bio-essay-late', created!.id]);
    expect(selectors.getExtension(store.getState(), created!.id)).toMatchObject({ title: 'Essay, late' });
  });

  it('close and re-open change the status of every record of that externalId', async () => {
    const { store, actions } = await biologyStore(test);
    const assignment = { objectId: 'A-bio-lab', externalId: 'H-lab' };
    // Puts a single live record straight into the store, so the status changes below can be
    // followed without fetching the list.
    store.dispatch({
      type: 'FETCH_ASSIGNMENTS',
      status: 'success',
      payload: { assignments: [{ ...assignment, status: 'live' }] },
    });
    // Both operations are given no status; the new one follows from which operation is called:
    // live becomes closed, then live again.
    await store.dispatch(operations.closeAssignment({ spaceId: 'S-biology', assignment }));
    expect(selectors.assignment(store.getState(), 'A-bio-lab')?.status).toBe('closed');
    await store.dispatch(operations.reopenAssignment({ spaceId: 'S-biology', assignment }));
    expect(selectors.assignment(store.getState(), 'A-bio-lab')?.status).toBe('live');
    expect(actionKinds(actions).filter((kind) => kind.startsWith('analytics'))).toEqual([
      'analytics CLOSE_ASSIGNMENT',
      'analytics REOPEN_ASSIGNMENT',
    ]);
  });

  // `as const` keeps the names as literal types, which lets `operations[name]` type-check.
  it.each([
    ['closeAssignment', 'CLOSE_ASSIGNMENT'],
    ['reopenAssignment', 'REOPEN_ASSIGNMENT'],
    ['createAssignment', 'CREATE_ASSIGNMENT'],
    ['convertAssignmentToExtension', 'CONVERT_ASSIGNMENT'],
    ['editAssignment', 'EDIT_ASSIGNMENT'],
  ] as const)('%s without a token dispatches its error at once and sends nothing', async (name, type) => {
    const { store, actions } = await biologyStore(test);
    // biologyStore obtained a token for S-biology only and none is passed here, so for S-elsewhere
    // the operation finds no token. It still dispatches "started" before its error, unlike
    // fetchAssignments.
    const result = await store.dispatch(
      operations[name]({ spaceId: 'S-elsewhere', assignment: { objectId: 'A-bio-lab' } }),
    );
    expect(result).toBeNull();
    expect(actions.map((action) => `${action.type} ${action.status}`)).toEqual([`${type} started`, `${type} error`]);
    expect(actions[1].payload).toEqual({ spaceId: 'S-elsewhere' });
    expect(requestsTo('/assignments')).toEqual([]);
  });
});

describe('submissions', () => {
  it('fetches with the group filter, and does nothing at all without a token or ids', async () => {
    const { store, actions, accessToken } = await biologyStore(test);
    // An empty token and an empty id list are each tried alone, with the other argument valid;
    // neither may dispatch even a "started".
    await store.dispatch(operations.fetchSubmissions({ accessToken: '', assignmentId: 'A-bio-lab' }));
    await store.dispatch(operations.fetchAllSubmissionsIncludingExtensions({ accessToken, assignmentsIds: [] }));
    expect(actions).toEqual([]);
    await store.dispatch(operations.fetchSubmissions({ accessToken, assignmentId: 'A-bio-lab', group: 'G-lab-1' }));
    const state = store.getState();
    // The group is remembered per assignment along with the result, so the filter in use can be
    // read back later.
    expect(selectors.filteringSubmissionsByGroup(state, 'A-bio-lab')).toBe('G-lab-1');
    expect(selectors.totalSubmissions(state, 'A-bio-lab')).toBe(2);
    // Students are derived from the submissions: two entries give two students, each reduced to
    // id, avatar, email and full name.
    expect(selectors.getStudentsInAssignment(state, 'A-bio-lab')).toEqual([
      { id: 'U-student', avatar: '', email: 'sam.student@kivo.test', fullName: 'Sam Student' },
      { id: 'U-theo', avatar: '', email: 'theo.tester@kivo.test', fullName: 'Theo Tester' },
    ]);

    await store.dispatch(
      operations.fetchAllSubmissionsIncludingExtensions({
        accessToken,
        assignmentsIds: ['A-bio-essay', 'A-bio-essay-late'],
      }),
    );
    // One call fills several assignments, and each result is filed under its own id: two for the
    // essay, one for its extension.
    expect(selectors.submissions(store.getState(), 'A-bio-essay')).toHaveLength(2);
    expect(selectors.submissions(store.getState(), 'A-bio-essay-late')).toHaveLength(1);
  });

  it('a deleted submission is followed by a group-set fetch of the same space', async () => {
    const { store, actions, accessToken } = await biologyStore(test);
    await store.dispatch(operations.fetchSubmissions({ accessToken, assignmentId: 'A-bio-lab' }));
    actions.length = 0;
    // The submission belongs to a group, so groupId names it and studentId is left empty.
    await store.dispatch(
      operations.deleteSubmission({
        assignmentExternalId: 'H-lab',
        assignmentId: 'A-bio-lab',
        studentId: '',
        groupId: 'G-lab-1',
        spaceId: 'S-biology',
      }),
    );
    // The group sets are fetched only after the deletion has succeeded, and the awaited dispatch
    // covers that fetch too, which is why its end is already recorded.
    expect(actionKinds(actions)).toEqual([
      'DELETE_SUBMISSION started',
      'analytics DELETE_SUBMISSION',
      'DELETE_SUBMISSION success',
      'GROUPS_FETCH_GROUP_SETS started',
      'GROUPS_FETCH_GROUP_SETS success',
    ]);
    expect(actions[3].payload).toEqual({ spaceId: 'S-biology' });
    // Both students stay listed after the deletion, but their entries keep just the user and group
    // keys; everything about the submission itself is gone.
    expect(selectors.submissions(store.getState(), 'A-bio-lab').map((entry) => Object.keys(entry))).toEqual([
      ['user', 'group'],
      ['user', 'group'],
    ]);
  });

  it('a failed delete shows its toast before its error', async () => {
    const { store, actions } = await biologyStore(test);
    const deletion = { assignmentExternalId: 'H-none', assignmentId: 'A-x', studentId: 'U-student', groupId: null };
    await store.dispatch(operations.deleteSubmission({ ...deletion, spaceId: 'S-biology' }));
    // The "success" beside the toast is the status of the toast action and not of the deletion. No
    // analytics event is sent on failure, and no group-set fetch follows.
    expect(actionKinds(actions)).toEqual([
      'DELETE_SUBMISSION started',
      'TOASTS_SHOW_TOAST success',
      'DELETE_SUBMISSION error',
    ]);
    expect(actions[1].payload.toast).toEqual({
      emoji: '🤔',
      message: 'There was an error while deleting the submission.',
    });
    // The entry for A-x holds only the lowered flag, so readers of `submissions` must cope with an
    // entry that has no list.
    expect(store.getState().assignments.submissions['A-x']).toEqual({ deleting: false });
  });
});

describe('the selectors', () => {
  // objectId and id differ on purpose in both records, so each lookup shows which key it matched.
  const parent = { objectId: 'P-obj', id: 'P-id', extensions: [{ objectId: 'E-obj', id: 'E-id', title: 'Late' }] };
  const state = eg.stateWith({
    data: eg.dataWith({ assignments: { assignments: [parent], submissions: { 'P-id': [{ user: { id: 'U1' } }] } } }),
  });

  // The selectors run while this table is built, before any test starts, so one that throws breaks
  // the whole group. In the last row, a plain property lookup of 'constructor' would find the
  // function inherited from Object.prototype; the selector must give an empty list instead.
  it.each([
    ['assignment by objectId', selectors.assignment(state, 'P-obj'), parent],
    ['assignment by id', selectors.assignment(state, 'P-id'), parent],
    ['no nested extension through assignment', selectors.assignment(state, 'E-id'), undefined],
    ['an extension by its id', selectors.getExtension(state, 'E-id'), parent.extensions[0]],
    ['no extension by its objectId', selectors.getExtension(state, 'E-obj'), undefined],
    ['no submissions for one never fetched', selectors.submissions(state, 'X'), []],
    ['no fetching flag', selectors.isFetchingSubmissions(state, 'X'), false],
    ['no error flag', selectors.fetchSubmissionsErrored(state, 'X'), false],
    ['no fetched flag', selectors.hasFetchedSubmissions(state, 'X'), false],
    ['no total', selectors.totalSubmissions(state, 'X'), undefined],
    ['no group filter', selectors.filteringSubmissionsByGroup(state, 'X'), undefined],
    ['nothing for an inherited name', selectors.submissions(state, 'constructor'), []],
  ])('finds %s', (_case, found, expected) => {
    expect(found).toEqual(expected);
  });

  it('reads the same student list object while the submissions stay the same', () => {
    const first = selectors.getStudentsInAssignment(state, 'P-id');
    // `toBe` compares identity: the list must be reused while its input is unchanged, so that
    // consumers comparing by reference see no change.
    expect(selectors.getStudentsInAssignment(state, 'P-id')).toBe(first);
    // A user without any name gets an empty fullName and not undefined.
    expect(first).toEqual([{ id: 'U1', fullName: '' }]);
  });

  it('finds no failure with a student store, and the search text is kept as given', async () => {
    // With the student's address `teaches` defaults to false, so this user is not an instructor of
    // the space.
    const { store } = await biologyStore(test, { email: STUDENT });
    operations.search(store.dispatch)('');
    expect(selectors.assignmentQuery(store.getState())).toBe('');
    // With no error stored, each predicate must return a real false; undefined would fail `toBe`.
    for (const predicate of [
      'hasSubmissionInParent',
      'hasSubmissionInParentOnUpdate',
      'hasSubmissionsInCurrentExtension',
    ]) {
      expect(selectors[predicate as 'hasSubmissionInParent'](store.getState())).toBe(false);
    }
  });
});
