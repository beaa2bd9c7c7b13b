/*
 * Checks the posts slice by calling its reducer directly, with `page` making feed answers of a
 * chosen size and `reduce` building the action. It covers when a feed counts as fully fetched, the
 * flag of a post being created, and which actions reset the slice or leave it alone.
 */
import { ActionTypes } from '../../../core/actionTypes';
import { initialPostsState, PostsReducer, type PostsState } from '../posts';

const page = (size: number) => Array.from({ length: size }, (_, n) => ({ objectId: `P${n}` }));
const reduce = (state: PostsState, type: string, status: string, fields: object = {}) =>
  PostsReducer(state, { type, status, ...fields });

describe('the posts slice', () => {
  it.each([
    [ActionTypes.SPACE_FETCH_COMMON_ROOM, 'hasFetchedAllCommonRoomPosts'],
    [ActionTypes.SPACE_FETCH_ANNOUNCEMENTS, 'hasFetchedAllAnnouncementPosts'],
  ] as const)('%s: a page of fewer than 10 posts marks the feed whole, a start opens it again', (type, flag) => {
    // Ten posts make a full page, so more may follow and the flag stays false; nine can only be
    // the last page.
    expect(reduce(initialPostsState, type, 'success', { content: page(10) })[flag]).toBe(false);
    const whole = reduce(initialPostsState, type, 'success', { content: page(9) });
    expect(whole[flag]).toBe(true);
    expect(reduce(whole, type, 'started')[flag]).toBe(false);
    expect(reduce(whole, type, 'error')).toBe(whole);
  });

  it('follows a post creation and starts over with each space change', () => {
    const creating = reduce(initialPostsState, ActionTypes.CLASSROOM_CREATE_POST, 'started');
    expect(creating.isCreatingPost).toBe(true);
    expect(reduce(creating, ActionTypes.CLASSROOM_CREATE_POST, 'error').isCreatingPost).toBe(false);
    // A space change returns the initial object itself, dropping even a creation in progress,
    // while sign-out leaves this slice untouched.
    expect(reduce(creating, ActionTypes.CLASSROOM_CHANGE, 'started')).toBe(initialPostsState);
    expect(reduce(creating, ActionTypes.USER_LOGOUT, 'success')).toBe(creating);
  });
});
