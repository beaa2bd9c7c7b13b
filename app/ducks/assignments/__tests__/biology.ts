/**
 * A store signed in against the stand-in service with Biology current and
 * its space token held; the signed-in user teaches it unless told otherwise.
 * Analytics events join the recorded actions, so that their order shows.
 */
import { fetchAccessTokenAction } from '../../../core/accessTokens/operations';
import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import type { AnalyticsClient } from '../../../core/analytics/client';
import { setAnalyticsClient } from '../../../core/analytics/analytics';
import * as eg from '../../../testing/exampleData';
import type { TestService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';

export const EDUCATOR = 'eve.educator@kivo.test';
export const STUDENT = 'sam.student@kivo.test';

/**
 * `teaches` defaults from the address: true for EDUCATOR, false for another one, unless the caller
 * sets it.
 */
export async function biologyStore(
  test: TestService,
  { email = EDUCATOR, teaches = email === EDUCATOR }: { email?: string; teaches?: boolean } = {},
) {
  const { store, actions, user } = await signedInStore(test, email);
  const userId = user!.objectId;
  // The instructors list is what makes the user a teacher of the space; the membership dispatched
  // next is added either way.
  const classRoom = eg.serverSpace({ objectId: 'S-biology', instructors: teaches ? [userId] : [] });
  store.dispatch({
    type: ActionTypes.CLASSROOM_FETCH_JOINED,
    status: ActionStatus.SUCCESS,
    classRoomUsers: [eg.membership({ classRoom, user: eg.user({ objectId: userId }) })],
  });
  store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.SUCCESS, payload: { id: 'S-biology' } });
  const accessToken = (await fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-biology' }))!;
  const analytics: AnalyticsClient = {
    init: async () => undefined,
    setUser: () => undefined,
    setClassRoom: () => undefined,
    // Pushes into the store's own action array, which puts events and actions in one order. `void`
    // drops the number that push returns.
    track: async (event) => void actions.push({ type: `analytics ${event.event}`, properties: event }),
  };
  setAnalyticsClient(analytics);
  // Emptied last and in place, so a test's first action is at index 0 and the sign-in, space and
  // token traffic is not counted.
  actions.length = 0;
  test.service.requests.length = 0;
  return { store, actions, user: user!, accessToken };
}

/** The seeded assignments and submissions put back before each test of the file. */
export function keepSeededAssignments(test: TestService): void {
  const seeded = { assignments: [] as unknown[], submissions: {} as unknown };
  // Copied in a hook rather than at once, so the data is read when the tests run and not when the
  // file loads.
  beforeAll(() => {
    seeded.assignments = structuredClone(test.service.data.assignments);
    seeded.submissions = structuredClone(test.service.data.assignmentSubmissions);
  });
  // Clones again for each test; handing out the saved copy itself would let one test's writes
  // reach the next.
  beforeEach(() => {
    test.service.data.assignments = structuredClone(seeded.assignments) as typeof test.service.data.assignments;
    test.service.data.assignmentSubmissions = structuredClone(
      seeded.submissions,
    ) as typeof test.service.data.assignmentSubmissions;
  });
  // The analytics client is set globally, so it is removed to keep later events out of a finished
  // test's array.
  afterEach(() => setAnalyticsClient(null));
}
