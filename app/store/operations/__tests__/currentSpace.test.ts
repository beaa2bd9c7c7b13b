/*
 * Follows a space change through its stages: finding the space or fetching it for staff, getting
 * an access token, loading the feeds, recording success and running the follow-ups. The recorded
 * actions serve as one timeline, to which fake analytics and guidance clients add their calls, so
 * order can be checked by index. Service gates hold chosen requests open to make two changes
 * overlap. The clients and the clock are shared outside the store and are reset after each test.
 */
import { fetchAccessTokenAction } from '../../../core/accessTokens/operations';
import { fetchInstitutionSuccess, requestInstitutionConfig } from '../../../core/institution';
import { ActionTypes, mobileActionTypes } from '../../../core/actionTypes';
import { setAnalyticsClient } from '../../../core/analytics/analytics';
import type { AnalyticsClient } from '../../../core/analytics/client';
import { setGuidanceService } from '../../../core/flags/guidance';
import type { Action } from '../../../core/types';
import * as eg from '../../../testing/exampleData';
import { actionKinds } from '../../../testing/recordActions';
import { startServiceGate } from '../../../testing/serviceGate';
import { waitFor } from '../../../testing/waitFor';
import { getUserSpaceRole } from '../../selectors/roles';
import { getSpaceById } from '../../selectors/spaces';
import { changeClassRoom } from '../currentSpace';
import { withSeededService, serviceStore } from './serviceStore';

const STAFF = 'stella.staff@kivo.test';

const test = withSeededService();
// The analytics client, the guidance service and a mocked `Date.now` live outside the store, so
// without this they would carry over into the next test's fresh store.
afterEach(() => {
  setAnalyticsClient(null);
  setGuidanceService(null);
  jest.restoreAllMocks();
});

/** Analytics calls and the guidance start join the recorded actions, so their order shows beside the records. */
function recordFollowUps(actions: Action[]): void {
  // The fakes push into the array the store's recorder uses, so a test that wants a clean start
  // has to empty that array in place, not replace it.
  const analytics: AnalyticsClient = {
    init: async () => undefined,
    setUser: () => undefined,
    setClassRoom: (space) => void actions.push({ type: 'analytics setClassRoom', space }),
    track: async (event) => void actions.push({ type: `analytics ${event.event}`, properties: event }),
  };
  setAnalyticsClient(analytics);
  setGuidanceService({
    startFlagClient: (_clientSideId, user) => {
      actions.push({ type: 'guidance start', user });
      // `ready` resolves at once, so a caller waiting for the flag client is not held up, and each
      // flag reads as false.
      return { ready: () => Promise.resolve(), variation: () => false };
    },
    isAvailable: () => false,
    identify: () => undefined,
  });
}

/**
 * Serves both as filter and as expected result: other records that fall between the follow-ups,
 * such as token fetches, are dropped, and what remains must match this order exactly.
 */
const FOLLOW_UPS = [
  'CHANGE_ASSIGNMENTS_SELECTED_SPACE success',
  'analytics setClassRoom',
  'guidance start',
  'GROUPS_FETCH_GROUP_SETS started',
  'analytics CHANGE_CLASSROOM',
];

/** The seeded store of `serviceStore`, with the institution's flag keys too, recording from here on. */
async function changeStore(options: Parameters<typeof serviceStore>[1] = {}) {
  const { store, actions } = await serviceStore(test, options);
  // Whatever this load sends or dispatches is cleared below together with the sign-in's traces, so
  // that tests can expect empty lists when a change does nothing.
  fetchInstitutionSuccess(await requestInstitutionConfig('app', ['general', 'launchDarkly']), store.dispatch);
  actions.length = 0;
  test.service.requests.length = 0;
  return { store, actions };
}

/**
 * Matches a request for one space itself: `/spaces/S-biology` and
 * `/spaces/S-biology?educators=true` pass, while a deeper path such as `/spaces/S-biology/x` or
 * the bare `/spaces` does not.
 */
const spaceRequests = () =>
  test.service.requests.map((request) => request.url).filter((url) => /^\/spaces\/[^/?]+(\?|$)/.test(url));
const requestsTo = (prefix: string) =>
  test.service.requests.filter((request) => request.url.startsWith(prefix)).map((request) => request.url);
const changeRecords = (actions: Action[]) => actions.filter((action) => action.type === ActionTypes.CLASSROOM_CHANGE);

describe('changing to a stored space', () => {
  it('fetches the token, then both feeds, then succeeds and runs the follow-ups in order', async () => {
    const { store, actions } = await changeStore({ current: null });
    recordFollowUps(actions);
    await store.dispatch(changeClassRoom('S-biology'));

    const kinds = actionKinds(actions);
    const started = kinds.indexOf('CLASSROOM_CHANGE started');
    const success = kinds.indexOf('CLASSROOM_CHANGE success');
    const firstFeed = kinds.findIndex((kind) => kind.startsWith('SPACE_FETCH_'));
    // Nothing but token records may come before "started". The check also holds when "started" is
    // the first record, since `every` is true for an empty slice.
    expect(kinds.slice(0, started).every((kind) => kind.startsWith('FETCH_ACCESS_TOKEN'))).toBe(true);
    expect(started).toBeLessThan(kinds.indexOf('FETCH_ACCESS_TOKEN_SUCCESS'));
    expect(kinds.indexOf('FETCH_ACCESS_TOKEN_SUCCESS')).toBeLessThan(firstFeed);
    // `lastIndexOf` picks the latest success of a feed, so no success of that feed may be recorded
    // after the change has succeeded.
    expect(kinds.lastIndexOf('SPACE_FETCH_COMMON_ROOM success')).toBeLessThan(success);
    expect(kinds.lastIndexOf('SPACE_FETCH_ANNOUNCEMENTS success')).toBeLessThan(success);
    expect(kinds.slice(success + 1).filter((kind) => FOLLOW_UPS.includes(kind))).toEqual(FOLLOW_UPS);
    // Two records, "started" and "success", both with just the id; a change with a tag adds
    // `tagId` to its success record.
    expect(changeRecords(actions).map((action) => action.payload)).toEqual([{ id: 'S-biology' }, { id: 'S-biology' }]);
    expect(actions.find((action) => action.type === 'analytics CHANGE_CLASSROOM')!.properties).toMatchObject({
      activeClassroom: 'S-biology',
    });
    expect(actions.find((action) => action.type === 'CHANGE_ASSIGNMENTS_SELECTED_SPACE')!.payload).toEqual({
      spaceId: 'S-biology',
      allSpaces: undefined,
    });

    const { classRoom } = store.getState();
    expect(classRoom).toMatchObject({ current: 'S-biology', isChangingClassRoom: false, isErrored: false });
    // The change resolves once the group set fetch has started, without waiting for its answer, so
    // the result has to be polled for.
    await waitFor(() => actionKinds(actions).includes('GROUPS_FETCH_GROUP_SETS success'));
    const groupSets = actions.find(
      (action) => action.type === 'GROUPS_FETCH_GROUP_SETS' && action.status === 'success',
    );
    expect(groupSets!.payload.groupSets).toEqual([expect.objectContaining({ id: 'GS-biology-labs' })]);
  });

  it('without tracking still tells analytics the space, and sends no CHANGE_CLASSROOM event', async () => {
    const { store, actions } = await changeStore({ current: null });
    recordFollowUps(actions);
    await store.dispatch(changeClassRoom('S-algebra', false, true));
    const kinds = actionKinds(actions);
    expect(kinds).toContain('analytics setClassRoom');
    expect(kinds).not.toContain('analytics CHANGE_CLASSROOM');
    // Analytics still has to learn the current space, as later events may refer to it; leaving out
    // tracking drops the CHANGE_CLASSROOM event alone.
    expect(actions.find((action) => action.type === 'analytics setClassRoom')!.space).toMatchObject({
      activeClassroom: 'S-algebra',
    });
  });

  it('with a tag filters the feeds by it, does not wait for them, and records the tag', async () => {
    const { store, actions } = await changeStore({ current: null });
    await store.dispatch(changeClassRoom('S-biology', false, false, 'T-bio-cells'));
    // Checked directly after the change resolves: with a tag, the common room feed is still
    // loading at this point. Without one, the change would have waited for it.
    expect(actionKinds(actions)).not.toContain('SPACE_FETCH_COMMON_ROOM success');
    await waitFor(() => actionKinds(actions).includes('SPACE_FETCH_ANNOUNCEMENTS success'));
    const kinds = actionKinds(actions);
    expect(kinds.indexOf('FEED_FILTER_TAG started')).toBeLessThan(kinds.indexOf('CLASSROOM_CHANGE success'));
    // Scheduled-post requests are set aside because they need not carry the tag. This check makes
    // sure that some feed requests remain; otherwise the empty list expected next would prove
    // nothing.
    expect(requestsTo('/posts/feed').filter((url) => !url.includes('scheduled=true'))).not.toHaveLength(0);
    expect(
      requestsTo('/posts/feed').filter((url) => !url.includes('scheduled=true') && !url.includes('tag=T-bio-cells')),
    ).toEqual([]);
    expect(changeRecords(actions).at(-1)!.payload).toEqual({ id: 'S-biology', tagId: 'T-bio-cells' });
    expect(store.getState().classRoom.filterTag).toBe('T-bio-cells');
  });

  it('fetches no feed while a conversation is open, and still runs the follow-ups', async () => {
    const { store, actions } = await changeStore({ current: null });
    // With a conversation open the change skips both feeds but still gets its token, succeeds and
    // runs the follow-ups in the usual order.
    store.dispatch({ type: mobileActionTypes.OPEN_CONVERSATION, payload: { conversationId: 'CV-1' } });
    recordFollowUps(actions);
    await store.dispatch(changeClassRoom('S-biology'));
    const kinds = actionKinds(actions);
    expect(kinds.filter((kind) => kind.startsWith('SPACE_FETCH_'))).toEqual([]);
    expect(requestsTo('/posts/feed')).toEqual([]);
    expect(
      kinds.slice(kinds.indexOf('CLASSROOM_CHANGE success') + 1).filter((kind) => FOLLOW_UPS.includes(kind)),
    ).toEqual(FOLLOW_UPS);
  });

  // The count adds two askers. With no entry, or the null entry left by a failed fetch, the change
  // and the live subscription both ask, giving 2. An expired token is still held, so the change
  // goes on with it and just the subscription asks, giving 1. A valid token satisfies both, giving
  // 0.
  it.each([
    // The live subscription refreshes on its own: without a valid token it asks too.
    ['no entry', 'absent', 2],
    ['a failed fetch', 'null', 2],
    ['an expired token', 'expired', 1],
    ['a valid token', 'valid', 0],
  ])(
    'with %s: the change asks for a token only when none is held, the live subscription when none valid is',
    async (_case, entry, tokenFetches) => {
      const { store, actions } = await changeStore({ current: null });
      const T = Date.now();
      // The clock is fixed before the token is stored, so that its age is known exactly when the
      // change runs.
      const clock = jest.spyOn(Date, 'now').mockReturnValue(T);
      if (entry === 'null')
        store.dispatch({ type: ActionTypes.FETCH_ACCESS_TOKEN_ERROR, payload: { spaceId: 'S-biology' } });
      if (entry === 'expired' || entry === 'valid') {
        store.dispatch({
          type: ActionTypes.FETCH_ACCESS_TOKEN_SUCCESS,
          payload: { spaceId: 'S-biology', accessToken: 'held' },
        });
      }
      // 82,800,001 ms is 23 hours and one millisecond after the token was stored, an age at which
      // it counts as expired. In the other cases the clock stays at T and the token has no age.
      clock.mockReturnValue(entry === 'expired' ? T + 82_800_001 : T);
      actions.length = 0;
      await store.dispatch(changeClassRoom('S-biology', false));
      expect(actionKinds(actions).filter((kind) => kind === 'FETCH_ACCESS_TOKEN_STARTED')).toHaveLength(tokenFetches);
      expect(changeRecords(actions).map((action) => action.status)).toEqual(['started', 'success']);
    },
  );
});

describe('a change that cannot be made', () => {
  // An empty string, null and undefined are treated alike: the error is reported and recorded
  // without a "started", and the current space stays the one the store began with.
  it.each([[''], [null], [undefined]])('with the space id %p reports one error and does not start', async (spaceId) => {
    const { store, actions } = await changeStore();
    await store.dispatch(changeClassRoom(spaceId));
    expect(actionKinds(actions)).toEqual(['ERROR_NEW', 'CLASSROOM_CHANGE error']);
    const message = "You need to provide the classRoom's id";
    expect(actions[0]).toMatchObject({ from: 'changeCurrentClassRoom', error: { message } });
    expect(actions[1].error).toEqual({ message });
    expect(store.getState().classRoom.current).toBe('S-biology');
  });

  it('does nothing for a space that is not stored when the user is not staff', async () => {
    const { store, actions } = await changeStore({ current: null });
    // For a user who is not staff, an unknown space ends quietly: the promise resolves, with no
    // error record and no request to look the space up.
    await expect(store.dispatch(changeClassRoom('S-elsewhere'))).resolves.toBeUndefined();
    expect(actions).toEqual([]);
    expect(test.service.requests).toEqual([]);
  });

  it('ends with the error reported again after a failed feed, and runs no follow-up', async () => {
    const { store, actions } = await changeStore({ current: null });
    // A space the user holds a record of but the service no longer serves them.
    store.dispatch({
      type: ActionTypes.CLASSROOM_FETCH_JOINED,
      status: 'success',
      classRoomUsers: [eg.membership({ classRoom: eg.serverSpace({ objectId: 'S-left' }) })],
    });
    recordFollowUps(actions);
    actions.length = 0;
    await store.dispatch(changeClassRoom('S-left'));
    const kinds = actionKinds(actions);
    // The failure is reported twice: once by the feed fetch, somewhere before `end - 1`, and once
    // by the change itself, directly before its error record. The slice leaves out the second
    // report so that the first is found on its own.
    const end = kinds.indexOf('CLASSROOM_CHANGE error');
    expect(kinds[end - 1]).toBe('ERROR_NEW');
    expect(actions[end - 1]).toMatchObject({ from: 'changeCurrentClassRoom', error: { response: { status: 403 } } });
    expect(kinds.slice(0, end - 1)).toContain('ERROR_NEW');
    expect(kinds.filter((kind) => FOLLOW_UPS.includes(kind) || kind === 'CLASSROOM_CHANGE success')).toEqual([]);
    // The current space moves when the change starts and is not moved back on failure, so the user
    // stays on `S-left` with the error flag set.
    expect(store.getState().classRoom).toMatchObject({
      current: 'S-left',
      isChangingClassRoom: false,
      isErrored: true,
    });
  });
});

describe('staff opening a space they do not belong to', () => {
  it('fetches the space with its educators, stores it marked as staff, then starts; a second change uses the record', async () => {
    const { store, actions } = await changeStore({ email: STAFF, current: null });
    await store.dispatch(changeClassRoom('S-biology', false));

    expect(spaceRequests()).toEqual(['/spaces/S-biology?educators=true']);
    // The live subscription's own token fetch begins with "started"; it is left out here.
    const kinds = actionKinds(actions).filter((kind) => !kind.startsWith('FETCH_ACCESS_TOKEN'));
    expect(kinds.slice(0, 2)).toEqual(['CLASSROOM_FETCH_JOINED success', 'CLASSROOM_CHANGE started']);
    // The fetched space is wrapped as if it were a membership, with the space's id as the
    // membership's own id and the educators reduced to a list of ids. `toEqual` fails on any
    // further defined field, so this is the whole shape.
    expect(actions[0].classRoomUsers).toEqual([
      {
        objectId: 'S-biology',
        classRoom: {
          objectId: 'S-biology',
          name: 'Biology 101',
          importantPostCount: expect.any(Number),
          participantCount: 3,
          studentCount: 1,
          instructors: ['U-educator'],
          isStaff: true,
        },
      },
    ]);
    // `unread` and `categories` are not in the dispatched record; the store fills them in, so a
    // staff space reads like a joined one.
    expect(getSpaceById(store.getState(), 'S-biology')).toMatchObject({
      isStaff: true,
      unread: false,
      categories: [],
      instructors: ['U-educator'],
    });
    // Staff may read the space: its feeds arrive and the change succeeds.
    expect(getSpaceById(store.getState(), 'S-biology')?.posts).toHaveLength(10);
    expect(actionKinds(actions)).toContain('CLASSROOM_CHANGE success');
    expect(getUserSpaceRole(store.getState())).toBe('staff');

    // Both lists are emptied so that the second change is judged alone. It finds the record the
    // first one stored, so it neither fetches the space nor files it again.
    test.service.requests.length = 0;
    actions.length = 0;
    await store.dispatch(changeClassRoom('S-biology', false));
    expect(spaceRequests()).toEqual([]);
    expect(actionKinds(actions)).not.toContain('CLASSROOM_FETCH_JOINED success');
  });

  it('fails with the request error and dispatches nothing when the space cannot be fetched', async () => {
    const { store, actions } = await changeStore({ email: STAFF });
    // Here the promise rejects, unlike a failed feed. The space is fetched before "started" is
    // dispatched, so there is no begun change to close with an error record, and the current space
    // is untouched.
    await expect(store.dispatch(changeClassRoom('S-nowhere'))).rejects.toMatchObject({ response: { status: 404 } });
    expect(actions).toEqual([]);
    expect(store.getState().classRoom.current).toBe('S-biology');
  });
});

describe('overlapping changes', () => {
  it('an earlier change still waiting for its token stops once a later one has begun: the later one decides', async () => {
    const gate = await startServiceGate(test, 'BASE_ACCESS_TOKEN_ENDPOINT');
    try {
      const { store, actions } = await changeStore({ current: null });
      // The later change's token is fetched before the gate closes. Otherwise its own token
      // request would be held too, and awaiting that change before the release would not end.
      await fetchAccessTokenAction(store.dispatch)({ spaceId: 'S-algebra' });
      recordFollowUps(actions);
      actions.length = 0;
      gate.hold();
      const earlier = store.dispatch(changeClassRoom('S-biology'));
      // The earlier change must really be stopped at the gate before the later one begins, or the
      // overlap under test might not occur.
      await waitFor(() => gate.waiting() > 0);
      await store.dispatch(changeClassRoom('S-algebra'));
      gate.release();
      await earlier;

      // Change records name the space as `payload.id`, others as `payload.spaceId`, and some
      // records have no payload, hence the optional access.
      const ofBiology = (action: Action) =>
        action.payload?.id === 'S-biology' || action.payload?.spaceId === 'S-biology';
      // The earlier change had already recorded "started" while its token was on the way. After
      // the release it ends without a "success" or "error", since either would overwrite the
      // outcome of the later change.
      expect(
        actionKinds(actions.filter((action) => action.type === ActionTypes.CLASSROOM_CHANGE && ofBiology(action))),
      ).toEqual(['CLASSROOM_CHANGE started']);
      expect(
        actions.filter((action) => action.type === 'CHANGE_ASSIGNMENTS_SELECTED_SPACE').map((a) => a.payload.spaceId),
      ).toEqual(['S-algebra']);
      expect(actions.filter((action) => action.type === 'analytics CHANGE_CLASSROOM')).toHaveLength(1);
      expect(requestsTo('/posts/feed').some((url) => url.includes('space=S-biology'))).toBe(false);
      expect(store.getState().classRoom).toMatchObject({
        current: 'S-algebra',
        isChangingClassRoom: false,
        isErrored: false,
      });
    } finally {
      // Stopping in `finally` also covers a failed expectation, which would otherwise leave the
      // gate in place for later tests.
      await gate.stop();
    }
  });

  it("staff's change still waiting for its space dispatches nothing once a later change has begun", async () => {
    const gate = await startServiceGate(test, 'BASE_GET_SPACE');
    try {
      const { store, actions } = await changeStore({ email: STAFF, current: null });
      // `S-own` is stored beforehand so that the later change needs no space request, which the
      // gate would hold. Staff could open it by fetching, but then the test would wait on its own
      // gate.
      store.dispatch({
        type: ActionTypes.CLASSROOM_FETCH_JOINED,
        status: 'success',
        classRoomUsers: [eg.membership({ classRoom: eg.serverSpace({ objectId: 'S-own' }) })],
      });
      actions.length = 0;
      gate.hold();
      const earlier = store.dispatch(changeClassRoom('S-biology', false));
      await waitFor(() => gate.waiting() > 0);
      await store.dispatch(changeClassRoom('S-own', false));
      // Marks where the later change's records end, so that what the earlier one does after the
      // release can be looked at separately.
      const afterLater = actions.length;
      gate.release();
      await earlier;

      expect(actions.slice(afterLater).filter((action) => action.type === ActionTypes.CLASSROOM_CHANGE)).toEqual([]);
      expect(actionKinds(actions)).not.toContain('CLASSROOM_FETCH_JOINED success');
      // The service's answer does arrive after the release, but it is dropped: the space is not
      // stored, and no "started" follows to move the user away from `S-own`.
      expect(getSpaceById(store.getState(), 'S-biology')).toBeNull();
      expect(store.getState().classRoom.current).toBe('S-own');
    } finally {
      await gate.stop();
    }
  });
});
