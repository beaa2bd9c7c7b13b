/*
 * Replays sequences of actions through the current-space reducer and checks the state they add up
 * to, since its flags depend on order. The cases follow a change of space, the loads of the feeds
 * and important posts, the tag filter and sign-out. A result is often passed back in as the start
 * of a further sequence, so one test can branch from the same earlier state.
 */
import { ActionTypes } from '../../../core/actionTypes';
import type { Action } from '../../../core/types';
import { deepFreeze } from '../../../testing/exampleData';
import { initialClassRoomState, spaceReducer, type ClassRoomState } from '../classRoom';

/**
 * Folds the actions from left to right, freezing the state before each step, so a reducer that
 * alters its input throws. With `from`, a later call continues where an earlier one ended.
 */
const reduce = (actions: Action[], from: ClassRoomState = initialClassRoomState) =>
  actions.reduce((state, action) => spaceReducer(deepFreeze(state), action), from);

const change = (status: string, payload?: object): Action => ({ type: ActionTypes.CLASSROOM_CHANGE, status, payload });
const page = (type: string, status: string): Action => ({ type, status });

describe('the current-space slice', () => {
  it('makes the new space current at "started" and keeps it when the change fails', () => {
    const onA = reduce([change('started', { id: 'A' }), change('success', { id: 'A', tagId: 'T1' })]);
    const started = reduce([change('started', { id: 'B' })], onA);
    // Starting to move to B keeps A's filter T1; a 'success' without a `tagId` later sets it to
    // the empty text.
    expect(started).toMatchObject({ current: 'B', isChangingClassRoom: true, isErrored: false, filterTag: 'T1' });

    const failed = reduce([change('error')], started);
    // The failed action carries no payload, so B stays current from 'started'; there is no step
    // back to A.
    expect(failed).toMatchObject({ current: 'B', isChangingClassRoom: false, isErrored: true });

    expect(reduce([change('success', { id: 'B' })], failed)).toMatchObject({ current: 'B', filterTag: '', isErrored: false });
  });

  it('remembers each feed’s failure until that feed succeeds, and a failed change until another starts', () => {
    // The two feeds overlap, and the closing `change('error')` sets `isErrored` again after the
    // announcements' success, so the per-feed flags are what tells which load failed.
    const failed = reduce([
      change('started', { id: 'A' }),
      page(ActionTypes.SPACE_FETCH_COMMON_ROOM, 'started'),
      page(ActionTypes.SPACE_FETCH_ANNOUNCEMENTS, 'started'),
      page(ActionTypes.SPACE_FETCH_COMMON_ROOM, 'error'),
      page(ActionTypes.SPACE_FETCH_ANNOUNCEMENTS, 'success'),
      change('error'),
    ]);
    // isErrored tells of the announcements' success; the finished flags alone would wait for ever.
    expect(failed).toMatchObject({
      commonRoomLoadFailed: true,
      announcementLoadFailed: false,
      changeFailed: true,
      isErrored: true,
      hasFinishedFetchingCommonRoomContent: false,
    });
    // A fetch that starts (when the network is back, say) leaves the failure shown until it ends.
    const again = reduce([page(ActionTypes.SPACE_FETCH_COMMON_ROOM, 'started')], failed);
    expect(again.commonRoomLoadFailed).toBe(true);
    expect(reduce([page(ActionTypes.SPACE_FETCH_COMMON_ROOM, 'success')], again).commonRoomLoadFailed).toBe(false);
    expect(reduce([change('started', { id: 'A' })], failed).changeFailed).toBe(false);
  });

  it('keeps each feed’s flags apart, and the last load to finish decides isErrored', () => {
    const state = reduce([
      page(ActionTypes.SPACE_FETCH_COMMON_ROOM, 'started'),
      page(ActionTypes.SPACE_FETCH_ANNOUNCEMENTS, 'started'),
      page(ActionTypes.SPACE_FETCH_COMMON_ROOM, 'error'),
      page(ActionTypes.SPACE_FETCH_ANNOUNCEMENTS, 'success'),
    ]);
    // The announcements end last, so `isErrored` is false although the common room failed; the
    // unset `hasFinishedFetchingCommonRoomContent` still shows that its load did not complete.
    expect(state).toMatchObject({
      isFetchingCommonRoomContent: false,
      hasFinishedFetchingCommonRoomContent: false,
      isFetchingAnnouncementContent: false,
      hasFinishedFetchingAnnouncementContent: true,
      isErrored: false,
    });
  });

  it.each([
    [['p1'], false],
    [[], true],
  ])('decides hasFetchedAllImportantPosts from a page of %j', (importantPosts, all) => {
    // An empty page is the sign that nothing is left to fetch; a page with one id leaves the flag
    // false, as more may follow.
    const state = reduce([
      page(ActionTypes.FETCH_IMPORTANT_POSTS, 'started'),
      { type: ActionTypes.FETCH_IMPORTANT_POSTS, status: 'success', importantPosts },
    ]);
    expect(state).toMatchObject({ isFetchingImportantPosts: false, hasFetchedAllImportantPosts: all });
  });

  it('sets and removes the tag filter only on "added"', () => {
    const filtered = reduce([{ type: ActionTypes.FEED_FILTER_TAG, status: 'added', tagId: 'T2' }]);
    expect(filtered.filterTag).toBe('T2');
    expect(spaceReducer(filtered, { type: ActionTypes.FEED_FILTER_TAG })).toBe(filtered);
    expect(spaceReducer(filtered, { type: ActionTypes.FEED_FILTER_TAG, status: 'started' })).toBe(filtered);
    // An 'added' without a `tagId` removes the filter and leaves undefined, not the empty text
    // that a change of space sets.
    expect(reduce([{ type: ActionTypes.FEED_FILTER_TAG, status: 'added' }], filtered).filterTag).toBeUndefined();
  });

  it('follows post creation and the joined spaces, and ignores "started" of a creation', () => {
    const errored = reduce([page(ActionTypes.CLASSROOM_CREATE_POST, 'error')]);
    expect(errored.isErrored).toBe(true);
    expect(spaceReducer(errored, page(ActionTypes.CLASSROOM_CREATE_POST, 'started'))).toBe(errored);
    // `isErrored` is shared between kinds of request, so the joined spaces' success clears a
    // failure left by post creation.
    expect(reduce([page(ActionTypes.CLASSROOM_FETCH_JOINED, 'success')], errored).isErrored).toBe(false);
  });

  it('returns every field to its initial value at sign-out', () => {
    const busy = reduce([change('started', { id: 'A' }), page(ActionTypes.SPACE_FETCH_COMMON_ROOM, 'started')]);
    expect(reduce([{ type: ActionTypes.USER_LOGOUT, status: 'success' }], busy)).toEqual(initialClassRoomState);
  });
});
