/*
 * Runs the operations on single posts (delete, pin, edit, fetch) and the pinned-post fetch against
 * a signed-in store and a seeded local service. Most tests compare three records of the same run:
 * the requests the service logged, the actions the store dispatched and the state left behind,
 * including the active toast. Tests that need posts in the store begin with loadedStore, which
 * loads the common room and then empties both logs; the others begin with serviceStore, where no
 * post is stored yet. Changes to the service's data made before the store is built count as the
 * starting state, and later ones make the service disagree with the store.
 */
import { draftText } from '../../../../local-service/seeds/content';
import { ActionTypes } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store/configureStore';
import { ToastMessages } from '../../../ducks/toasts';
import { actionKinds } from '../../../testing/recordActions';
import { getCurrentSpace } from '../../selectors/spaces';
import { fetchCommonRoom } from '../feed';
import { deleteSpacePost, editSpacePost, fetchImportantPosts, fetchSpacePost, setPostImportant } from '../posts';
import { withSeededService, serviceStore, settled } from './serviceStore';

const test = withSeededService();

const HOUR = 3_600_000;
const biology = (store: AppStore) => getCurrentSpace(store.getState())!;
const sent = () => test.service.requests.map((request) => `${request.method} ${request.url}`);
const toast = (store: AppStore) => store.getState().toasts.activeToast;

async function loadedStore() {
  const loaded = await serviceStore(test);
  await loaded.store.dispatch(fetchCommonRoom({ classRoom: biology(loaded.store) }));
  // The pinned posts are fetched alongside; their answer may come last.
  await settled(loaded.store, () => !loaded.store.getState().classRoom.isFetchingImportantPosts);
  // Both arrays are emptied in place. The recorder and the service go on appending to these same
  // arrays, so assigning new ones would leave the tests looking at logs that no longer grow.
  loaded.actions.length = 0;
  test.service.requests.length = 0;
  return loaded;
}

describe('deleteSpacePost', () => {
  it('unpins a pinned post before the DELETE, lowers the pinned count once and toasts after success', async () => {
    // Must come before loadedStore, since serviceStore computes the space's pinned count from this
    // data. With P-bio-02 already pinned, the count starts at 2.
    test.service.data.posts.find((post) => post.id === 'P-bio-04')!.important = true;
    const { store, actions } = await loadedStore();
    expect(biology(store).importantPostCount).toBe(2);

    await expect(store.dispatch(deleteSpacePost('P-bio-02'))).resolves.toBe(true);
    expect(sent()).toEqual(['PATCH /posts/P-bio-02', 'DELETE /posts/P-bio-02']);
    expect(test.service.requests[0].body).toEqual({ important: false });
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_DELETE_POST started',
      'UNSET_POST_IMPORTANT started',
      'UNSET_POST_IMPORTANT success',
      'CLASSROOM_DELETE_POST success',
      'TOASTS_SHOW_TOAST success',
    ]);
    // The run holds both an unpin and a deletion of a pinned post. If each lowered the count it
    // would go from 2 to 0; it has to end at 1.
    expect(biology(store).importantPostCount).toBe(1);
    expect(biology(store).posts).not.toContain('P-bio-02');
    expect(toast(store)).toEqual({ emoji: '🗑️', message: 'Post deleted' });
  });

  it('shows no toast when the deletion fails, and keeps the post', async () => {
    const { store, actions } = await loadedStore();
    // The post is removed from the service after the store has loaded it, so the store still knows
    // it while the DELETE meets an id the service does not have.
    test.service.data.posts = test.service.data.posts.filter((post) => post.id !== 'P-bio-03');
    await expect(store.dispatch(deleteSpacePost('P-bio-03'))).resolves.toBe(false);
    expect(actionKinds(actions)).toEqual(['CLASSROOM_DELETE_POST started', 'ERROR_NEW', 'CLASSROOM_DELETE_POST error']);
    expect(actions[1]).toMatchObject({ from: 'deleteSpacePost' });
    expect(toast(store)).toBeNull();
    expect(biology(store).posts).toContain('P-bio-03');
    // A failed deletion must also clear the updating marks, or the post would stay shown as being
    // updated.
    expect(store.getState().data).toMatchObject({ isUpdatingPost: false, postIdsUpdating: [] });
  });

  it('does nothing for a post that is not stored', async () => {
    // Built without loading the feed, so the seeded post exists in the service but not in the
    // store. The operation then stops before its started action.
    const { store, actions } = await serviceStore(test);
    await expect(store.dispatch(deleteSpacePost('P-bio-03'))).resolves.toBe(false);
    expect(actions).toEqual([]);
    expect(sent()).toEqual([]);
  });
});

describe('setPostImportant', () => {
  it.each([
    [71, ToastMessages.SET_IMPORTANT_POST_SUCCESS],
    [72, null],
  ])('pinning a post %p hours old shows %p', async (hours, expected) => {
    // The age is counted back from now: 71 hours is 255,600,000 ms and still gives the toast, 72
    // hours is 259,200,000 ms and gives none. By the time the operation runs, the second post is
    // slightly older than 72 hours, so the exact limit itself is not covered.
    test.service.data.posts.push({
      ...test.service.data.posts[0],
      id: 'P-aged',
      createdAt: new Date(Date.now() - hours * HOUR).toISOString(),
    });
    const { store, actions } = await serviceStore(test);
    // The post is not in the store at this point. Pinning works all the same, unlike deleting,
    // which needs a stored post.
    await store.dispatch(setPostImportant('P-aged'));
    expect(test.service.requests.at(-1)).toMatchObject({ method: 'PATCH', url: '/posts/P-aged', body: { important: true } });
    expect(actions.find((action) => action.type === ActionTypes.SET_POST_IMPORTANT && action.status === 'success')?.importantPost)
      .toMatchObject({ objectId: 'P-aged', important: true, classRoom: 'S-biology' });
    expect(toast(store)).toEqual(expected);
  });
});

describe('editSpacePost', () => {
  it('PATCHes only the content and applies the answered post', async () => {
    const { store } = await loadedStore();
    const content = draftText('Edited');
    await store.dispatch(editSpacePost({ postId: 'P-bio-03', content }));
    expect(test.service.requests.at(-1)?.body).toEqual({ content });
    const post = store.getState().data.posts['P-bio-03'];
    // The answered post is merged into the stored one: the content and edit time change, while the
    // comment and tag links loaded with the feed must survive.
    expect(post).toMatchObject({ content, editedAt: expect.any(String), comments: ['C-bio-5'] });
    expect(post.tags).toEqual([{ tagId: 'T-bio-cells', tagPostId: 'TP-3' }]);
  });

  it('without a post id reports and sends nothing', async () => {
    const { store, actions } = await serviceStore(test);
    await store.dispatch(editSpacePost({ postId: '' }));
    // The check comes before the started action, so the error is the first thing recorded. The
    // dispatch itself resolves; the failure shows only in the actions.
    expect(actionKinds(actions)).toEqual(['ERROR_NEW', 'CLASSROOM_EDIT_POST error']);
    expect(actions[1].error.message).toBe('You need to provide the post id');
    expect(sent()).toEqual([]);
  });
});

describe('fetchSpacePost', () => {
  it('fetches a post with its threads and reactions, and answers a stored post from the store', async () => {
    const { store, actions } = await serviceStore(test);
    const post = await store.dispatch(fetchSpacePost('P-bio-01'));
    expect(post).toMatchObject({ objectId: 'P-bio-01', classRoom: 'S-biology', user: { objectId: 'U-educator' } });
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_FETCH_POST started',
      'CLASSROOM_FETCH_POST success',
      'FETCH_REACTIONS success',
      'COMMENTS_FETCH success',
    ]);
    const { data } = store.getState();
    expect(data.posts['P-bio-01'].comments).toEqual(['C-bio-1', 'C-bio-4']);
    expect(data.comments['C-bio-1']).toMatchObject({ replies: ['C-bio-2', 'C-bio-3'], author: 'U-student' });
    // A comment whose author is gone still gets a user record, never the placeholder.
    expect(data.comments['C-bio-4'].user).toEqual({ objectId: undefined });
    expect(data.reactions['R-bio-3']).toMatchObject({ itemType: 'QXComment', count: 1 });

    actions.length = 0;
    const requests = test.service.requests.length;
    // Compares by identity: the second fetch has to hand back the very object held in the store,
    // with no action and no request.
    await expect(store.dispatch(fetchSpacePost('P-bio-01'))).resolves.toBe(data.posts['P-bio-01']);
    expect(actions).toEqual([]);
    expect(test.service.requests).toHaveLength(requests);
  });

  // Each row gives a name, a step that breaks the service and the expected toast. The 404 row has
  // nothing to break because P-nowhere is not a seeded post.
  it.each([
    ['a 404', async () => undefined, { emoji: '🙈', message: "Oops! The post doesn't exist" }],
    ['no answer', () => test.down(), { emoji: '😬', message: "Oops! We could't load the post" }],
  ])('on %s shows its toast and resolves with nothing', async (_case, breakIt, expected) => {
    const { store, actions } = await serviceStore(test);
    await breakIt();
    try {
      await expect(store.dispatch(fetchSpacePost('P-nowhere', true))).resolves.toBeUndefined();
    } finally {
      // The service is shared by the tests of this file, so it is brought back even when the
      // expectation above fails.
      await test.up();
    }
    expect(toast(store)).toEqual(expected);
    expect(actionKinds(actions)).toEqual(['CLASSROOM_FETCH_POST started', 'TOASTS_SHOW_TOAST success', 'CLASSROOM_FETCH_POST error']);
  });
});

describe('fetchImportantPosts', () => {
  it('asks up to the oldest pinned post held, skipping posts unpinned since', async () => {
    const { store } = await loadedStore();
    // Puts an unpinned post from 2020 among the pinned ones held. If it were counted it would be
    // the oldest and the request would ask up to 2020; the expected until is the time of P-bio-02
    // instead.
    store.dispatch({
      type: ActionTypes.FETCH_IMPORTANT_POSTS,
      status: 'success',
      importantPosts: [{ objectId: 'P-bio-09', classRoom: 'S-biology', important: false, createdAt: '2020-01-01T00:00:00.000Z' }],
    });
    await store.dispatch(fetchImportantPosts({ spaceId: 'S-biology' }));
    const until = test.service.data.posts.find((post) => post.id === 'P-bio-02')!.createdAt;
    expect(sent().at(-1)).toBe(
      `GET /posts/feed?space=S-biology&until=${encodeURIComponent(until)}&important=true&feedType=commonRoom`,
    );
  });
});
