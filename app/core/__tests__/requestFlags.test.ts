/*
 * Checks that records marked as live store their data without ending the user's own pending
 * requests. A store is put in the middle of three requests, then receives success records of the
 * same action types, first with the live mark and then without it. The mark alone makes the
 * difference: only the unmarked records may clear the flags.
 */
import * as eg from '../../testing/exampleData';
import { ActionStatus, ActionTypes } from '../actionTypes';
import { asLiveRecord } from '../requestFlags';

const SPACE = 'S0';

/** A store in the middle of the user's own requests: a comment, a post, and a pin of post P1. */
function busyStore() {
  const { store, state } = eg.frozenStore({
    data: eg.dataWith({
      classRooms: eg.byId(eg.spaceRecord({ objectId: SPACE, posts: ['P1'] })),
      posts: eg.byId(eg.post({ objectId: 'P1', classRoom: SPACE, comments: [] })) as never,
    }),
  });
  // Three requests are started and none is finished, so their flags stay set until a record clears
  // them.
  store.dispatch({ type: ActionTypes.COMMENTS_CREATE, status: ActionStatus.STARTED });
  store.dispatch({ type: ActionTypes.CLASSROOM_CREATE_POST, status: ActionStatus.STARTED });
  store.dispatch({ type: ActionTypes.SET_POST_IMPORTANT, status: ActionStatus.STARTED, id: 'P1' });
  return { store, state };
}

/**
 * Belongs to post P1, which the busy store already holds.
 */
const liveComment = asLiveRecord({
  type: ActionTypes.COMMENTS_CREATE,
  status: ActionStatus.SUCCESS,
  payload: { comment: eg.comment({ id: 'C9', entityType: 'post', entityId: 'P1' }) },
});
const livePost = asLiveRecord({
  type: ActionTypes.CLASSROOM_CREATE_POST,
  status: ActionStatus.SUCCESS,
  post: eg.post({ objectId: 'P9', classRoom: SPACE }),
});
const liveDeletion = asLiveRecord({
  type: ActionTypes.CLASSROOM_DELETE_POST,
  status: ActionStatus.SUCCESS,
  post: eg.post({ objectId: 'P1', classRoom: SPACE }),
});

describe("a live record during the user's own requests", () => {
  // Each row brings its own check of the stored data, while the flag checks below are the same for
  // all three.
  it.each([
    ['comment', liveComment, (data: any) => expect(data.comments.C9).toMatchObject({ id: 'C9' })],
    ['post', livePost, (data: any) => expect(data.classRooms[SPACE].posts).toContain('P9')],
    ['deletion', liveDeletion, (data: any) => expect(data.posts).not.toHaveProperty('P1')],
  ])('a live %s is stored as before and leaves every request flag set', (_what, record, stored) => {
    const { store, state } = busyStore();
    store.dispatch(record);
    stored(state().data);
    // All flags are checked for each record, so a live comment that cleared the post flag would
    // fail as well.
    expect(state().comment.isCreatingComment).toBe(true);
    expect(state().posts.isCreatingPost).toBe(true);
    // P1 stays listed as updating even in the deletion row, where the post itself is already gone
    // from the data.
    expect(state().data).toMatchObject({ isUpdatingPost: true, postIdsUpdating: ['P1'] });
  });

  it("the same records from the user's own requests clear their flags", () => {
    const { store, state } = busyStore();
    // Taking off the live property leaves the same record as the user's own request would dispatch
    // it.
    const { live: _comment, ...ownComment } = liveComment;
    const { live: _post, ...ownPost } = livePost;
    const { live: _deletion, ...ownDeletion } = liveDeletion;
    store.dispatch(ownComment);
    store.dispatch(ownPost);
    store.dispatch(ownDeletion);
    expect(state().comment.isCreatingComment).toBe(false);
    expect(state().posts.isCreatingPost).toBe(false);
    // The pin of P1 never gets a success record here; it is the user's own deletion of P1 that
    // empties the list.
    expect(state().data).toMatchObject({ isUpdatingPost: false, postIdsUpdating: [] });
  });
});
