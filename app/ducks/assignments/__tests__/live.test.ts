import { getSocket, socketConnect, socketDisconnect } from '../../../core/live/connection';
import type { AppStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import { liveTable } from '../../../testing/live';
import { withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { assignmentsApi } from '../api';
import { assignmentsDuck, selectors } from '..';
import { biologyStore, EDUCATOR, keepSeededAssignments, STUDENT } from './biology';

const test = withStandInService({ reset: ['cookies', 'requests'] });
keepSeededAssignments(test);

let log: jest.SpyInstance;
let store: AppStore | null = null;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers come back first, so the disconnect and whatever follows it run on a real clock. The
// store is still null when a test failed before liveBiology could set it, hence the optional call.
afterEach(() => {
  jest.useRealTimers();
  store?.dispatch(socketDisconnect());
  store = null;
  log.mockRestore();
});

const essay = {
  objectId: 'A-bio-essay',
  id: 'A-bio-essay',
  space: 'S-biology',
  provider: 'hand-in',
  externalId: 'H-essay',
};
/**
 * Names the essay as its parent, so an educator's store nests it in the essay's extensions, while
 * a student's store keeps it as a record of its own in the flat list.
 */
const late = {
  objectId: 'A-bio-essay-late',
  id: 'A-bio-essay-late',
  space: 'S-biology',
  parentAssignmentId: 'A-bio-essay',
};
const lab = { objectId: 'A-bio-lab', id: 'A-bio-lab', space: 'S-biology', provider: 'hand-in', externalId: 'H-lab' };
/**
 * Carries its space in classRoom.objectId instead of the space field that the other three records
 * use.
 */
const quiz = { objectId: 'A-bio-quiz', id: 'A-bio-quiz', classRoom: { objectId: 'S-biology' }, provider: 'quizzes' };

/** Biology with its assignments stored and a live connection carrying the assignment events. */
async function liveBiology(email = EDUCATOR) {
  const opened = await biologyStore(test, { email });
  store = opened.store;
  // A plain success action fills the slice without a request. isEducator decides whether the
  // extension is nested under its parent or the list is stored as it stands.
  store.dispatch({
    type: 'FETCH_ASSIGNMENTS',
    status: 'success',
    payload: { spaceId: 'S-biology', assignments: [essay, late, lab, quiz], isEducator: email === EDUCATOR },
  });
  store.dispatch(socketConnect(liveTable({ assignments: assignmentsDuck.registerLive })));
  // The socket id in the state is the sign that the connection is up; getSocket() is used right
  // after this and is asserted to be non-null.
  await waitFor(() => store!.getState().socket.id !== null, 3000, 'the live connection');
  let received = 0;
  // Counts whatever event arrives, whatever its name, which gives send a way to see delivery even
  // for events that change nothing in the store.
  getSocket()!.onAny(() => {
    received += 1;
  });
  // Emptied in place, because the recorder and the service go on pushing into these same arrays; a
  // new array here would never receive anything.
  opened.actions.length = 0;
  test.service.requests.length = 0;
  const userId = opened.user.objectId;
  /** Sends an event to the user and waits until the socket has handled it, without the timers. */
  const send = async (event: string, payload: unknown) => {
    // Taken before the emit, so an event that arrives quickly is still counted as the awaited one.
    const expected = received + 1;
    test.service.live.emitToUser(userId, event, payload);
    // Each turn yields to the event loop once, letting socket input in without moving a faked
    // clock. The cap of 10,000 turns makes a lost event fail with its name instead of looping
    // until the test times out.
    for (let turn = 0; received < expected; turn += 1) {
      if (turn > 10_000) throw new Error(`"${event}" never arrived`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { ...opened, send };
}

/**
 * The three exceptions stay real because send loops on setImmediate and promises and streams
 * depend on the others; faked, they would leave send waiting forever. Called after liveBiology, so
 * the connection is made on real timers.
 */
const useFakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** The assignments whose submissions were fetched, in order. */
const submissionFetches = (actions: Action[]) =>
  actions
    .filter((action) => action.type === 'FETCH_SUBMISSIONS' && action.status === 'started')
    .map((action) => action.payload.assignmentId);
const listFetches = (actions: Action[]) =>
  actions.filter((action) => action.type === 'FETCH_ASSIGNMENTS' && action.status === 'started').length;

describe('bursts of events', () => {
  // With the first event at 0 ms, the tenth arrives at 9,000 ms and its run comes at 14,000 ms.
  // Events two to nine start no fetch of their own, since each arrives before 5,000 ms of quiet
  // have passed and is replaced by its successor.
  it('ten submissions a second apart are handled at once with the first, and 5,000 ms after the tenth with the tenth', async () => {
    const { actions, send } = await liveBiology();
    useFakeTimers();
    const ids = [
      'A-bio-essay',
      'A-bio-lab',
      'A-bio-quiz',
      'A-bio-lab',
      'A-bio-quiz',
      'A-bio-lab',
      'A-bio-quiz',
      'A-bio-lab',
      'A-bio-quiz',
      'A-bio-essay-late',
    ];
    for (const [index, assignmentId] of ids.entries()) {
      if (index > 0) jest.advanceTimersByTime(1000);
      await send('Assignment:Submitted', { assignmentId });
    }
    expect(submissionFetches(actions)).toEqual(['A-bio-essay']);
    // Stopping at 4,999 ms and then adding 1 ms pins the end of the window exactly: nothing may
    // run early, and the run has to happen on the 5,000th millisecond.
    jest.advanceTimersByTime(4999);
    expect(submissionFetches(actions)).toEqual(['A-bio-essay']);
    jest.advanceTimersByTime(1);
    expect(submissionFetches(actions)).toEqual(['A-bio-essay', 'A-bio-essay-late']);
    // One list fetch for the leading run and one for the trailing run; the eight events between
    // them add none.
    expect(listFetches(actions)).toBe(2);
  });

  it('one saved event is handled once, with no trailing run', async () => {
    const { actions, send } = await liveBiology();
    useFakeTimers();
    await send('AssessmentItem:Assignment:Saved', { assignment: lab });
    expect(listFetches(actions)).toBe(1);
    // Twice the length of the window, so a trailing run would have shown up by now if a lone event
    // caused one.
    jest.advanceTimersByTime(10_000);
    expect(listFetches(actions)).toBe(1);
  });

  // The grade runs at 0 ms and the submission at 2,000 ms restarts the wait, so it is handled at
  // 7,000 ms. Separate windows per event name would have fetched the lab's submissions at once.
  it('a grade and a submission two seconds apart share one window: the second waits for its end', async () => {
    const { actions, send } = await liveBiology();
    useFakeTimers();
    await send('Assignment:Graded', { assignmentId: 'A-bio-essay', grade: 'A' });
    jest.advanceTimersByTime(2000);
    await send('Assignment:Submitted', { assignmentId: 'A-bio-lab' });
    expect(submissionFetches(actions)).toEqual(['A-bio-essay']);
    jest.advanceTimersByTime(4999);
    expect(submissionFetches(actions)).toEqual(['A-bio-essay']);
    jest.advanceTimersByTime(1);
    expect(submissionFetches(actions)).toEqual(['A-bio-essay', 'A-bio-lab']);
  });
});

describe('deletions', () => {
  // Deletions sent back to back must each take effect, because a merged one would leave its record
  // standing. The third id is not in the top-level list: it has to be found in the essay's
  // extensions, which end as an empty array.
  it('are never merged: three events remove three, an extension from inside its parent', async () => {
    const { send } = await liveBiology();
    await send('AssessmentItem:Assignment:Deleted', { assignmentId: 'A-bio-lab' });
    await send('AssessmentItem:Assignment:Deleted', { assignmentId: 'A-bio-quiz' });
    await send('AssessmentItem:Assignment:Deleted', { assignmentId: 'A-bio-essay-late' });
    const state = store!.getState();
    expect(selectors.assignments(state).map((record) => record.objectId)).toEqual(['A-bio-essay']);
    expect(selectors.assignment(state, 'A-bio-essay')!.extensions).toEqual([]);
  });

  it("leave the flags of the user's own edit alone", async () => {
    const { send } = await liveBiology();
    // Sets isEditing as a running edit would. A DELETE_ASSIGNMENT success clears that flag, so a
    // live deletion has to remove its record without ending the user's edit.
    store!.dispatch({ type: 'EDIT_ASSIGNMENT', status: 'started', payload: { assignment: lab } });
    await send('AssessmentItem:Assignment:Deleted', { assignmentId: 'A-bio-quiz' });
    expect(selectors.isEditingAssignment(store!.getState())).toBe(true);
  });
});

describe('what an event leads to', () => {
  it('a graded event with a grade, for an educator: submissions with the stored group, the toast, then the list', async () => {
    const { actions, send, accessToken } = await liveBiology();
    // Leaves G-lab-1 as the group stored for the lab. The graded event names no group, so the
    // refetch has to take it from the state to bring back the same group's submissions.
    store!.dispatch({
      type: 'FETCH_SUBMISSIONS',
      status: 'started',
      payload: { assignmentId: 'A-bio-lab', group: 'G-lab-1' },
    });
    actions.length = 0;
    await send('Assignment:Graded', { assignmentId: 'A-bio-lab', grade: 'B' });
    // Cut to three because the answers to both requests may add further actions; the order of
    // these first three is what counts.
    expect(actions.map((action) => `${action.type} ${action.status}`).slice(0, 3)).toEqual([
      'FETCH_SUBMISSIONS started',
      'TOASTS_SHOW_TOAST success',
      'FETCH_ASSIGNMENTS started',
    ]);
    expect(actions[0].payload).toEqual({ assignmentId: 'A-bio-lab', group: 'G-lab-1' });
    expect(actions[1].payload.toast).toEqual({ emoji: '✅', message: 'Grade updated' });
    await waitFor(() => test.service.requests.length === 2);
    // Sorting makes the check independent of arrival order. "/" sorts before "?", so the
    // submissions URL comes first. map returns a new array, so the service's own request log keeps
    // its order.
    expect(test.service.requests.map((request) => request.url).sort()).toEqual([
      '/assignments/A-bio-lab/submissions?page=0&displayLimit=2000&fetchCount=1&group=G-lab-1',
      '/assignments?spaceId=S-biology&page=0&displayLimit=1000',
    ]);
    expect(test.service.requests[0].headers.authorization).toBe(`Bearer ${accessToken}`);
  });

  it('a submitted event without a grade, for an educator, shows no toast', async () => {
    const { actions, send } = await liveBiology();
    // The payload does hold a grade field, but with 0 in it, and that still has to pass without a
    // toast.
    await send('Assignment:Submitted', { assignmentId: 'A-bio-quiz', grade: 0 });
    expect(actions.map((action) => `${action.type} ${action.status}`).slice(0, 2)).toEqual([
      'FETCH_SUBMISSIONS started',
      'FETCH_ASSIGNMENTS started',
    ]);
    expect(actions.some((action) => action.type === 'TOASTS_SHOW_TOAST')).toBe(false);
  });

  it('a graded event for a student only brings the list again', async () => {
    const { actions, send } = await liveBiology(STUDENT);
    await send('Assignment:Graded', { assignmentId: 'A-bio-lab', grade: 'B' });
    expect(actions.map((action) => `${action.type} ${action.status}`)).toEqual(['FETCH_ASSIGNMENTS started']);
  });

  // Five payloads that must be dropped before any action is dispatched: a foreign space, no
  // assignment at all, two ids the store lacks, and a bare string where a record is expected.
  it.each([
    [
      'a saved event for another space',
      'AssessmentItem:Assignment:Saved',
      { assignment: { ...lab, space: 'S-algebra' } },
    ],
    ['a saved event without an assignment', 'Handin:Assignment:GradesReleased', {}],
    ['a graded event for an assignment not in the store', 'Assignment:Graded', { assignmentId: 'A-none', grade: 'A' }],
    [
      'a deleted event for an assignment not in the store',
      'AssessmentItem:Assignment:Deleted',
      { assignmentId: 'A-none' },
    ],
    ['an event that is no record', 'AssessmentItem:Assignment:Deleted', 'A-bio-lab'],
  ])('%s does nothing', async (_case, event, payload) => {
    const { actions, send } = await liveBiology();
    const before = store!.getState().data.assignments;
    await send(event, payload);
    expect(actions).toEqual([]);
    expect(test.service.requests).toEqual([]);
    // Identity, not equality: the slice must not even be copied for an event that changes nothing.
    expect(store!.getState().data.assignments).toBe(before);
  });

  it("an educator's change at the service reaches a student's store through the space's events", async () => {
    const { actions } = await liveBiology(STUDENT);
    // The service sends the space's events to subscribed sockets, so an edit made before the
    // subscription would go unseen and the waits below would run out.
    await waitFor(
      () => test.service.live.messages.some((message) => message.event === 'user:subscribeByAccessToken'),
      3000,
      'the space subscription',
    );
    // Opens a second store for its access token. The module's store variable still holds the
    // student's store, since liveBiology alone assigns it.
    const educator = await biologyStore(test, { email: EDUCATOR });
    // An edit to the status "trash" reaches the student as a removal of the record, whereas the
    // title change below makes the student's store fetch the list again.
    await assignmentsApi.editAssignment(educator.accessToken, 'S-biology', { objectId: 'A-bio-quiz', status: 'trash' });
    await waitFor(() => !selectors.assignment(store!.getState(), 'A-bio-quiz'), 3000, 'the live deletion');
    await assignmentsApi.editAssignment(educator.accessToken, 'S-biology', { objectId: 'A-bio-lab', title: 'Lab' });
    await waitFor(() => listFetches(actions) === 1, 3000, 'the list fetched again');
  });
});
