/*
 * Runs the comment and tag operations against a seeded service and judges them by three traces:
 * the actions recorded in order, the requests the service received, and the state left in the
 * store. The comment operations report failure through records and still resolve, creation with
 * `undefined` and deletion with `false`, while `fetchTags` rejects. The exact action lists and
 * empty request lists depend on `serviceStore` handing over both lists empty.
 */
import { ActionTypes } from '../../../core/actionTypes';
import { actionKinds } from '../../../testing/recordActions';
import { COMMENT_NOT_SENT_TOAST, createComment, deleteComment } from '../comments';
import { fetchTags } from '../tags';
import { withSeededService, serviceStore } from './serviceStore';

const test = withSeededService();

const document = { blocks: [{ key: 'k', text: 'Hello', type: 'unstyled' }], entityMap: {} };

describe('createComment', () => {
  it('POSTs the content as JSON text and stores the answered comment under its post', async () => {
    const { store, actions } = await serviceStore(test);
    // The post is stored first with an empty `comments` list, which gives the answered comment a
    // place to be filed and lets the final list be compared exactly.
    store.dispatch({ type: ActionTypes.CLASSROOM_CREATE_POST, status: 'success', post: { objectId: 'P-bio-01', classRoom: 'S-biology', comments: [] } });
    const saved = await store.dispatch(createComment({ entityId: 'P-bio-01', entityType: 'post', content: document, root: undefined }));

    const sent = test.service.requests.find((request) => request.method === 'POST' && request.url === '/comments');
    // The document is sent as a string inside the JSON body, so it is encoded twice. `root` is
    // undefined here, and JSON drops undefined properties, so it does not reach the service.
    expect(sent?.body).toEqual({ content: JSON.stringify(document), entityId: 'P-bio-01', entityType: 'post' });
    expect(sent?.headers['content-type']).toMatch(/^application\/json/);
    const created = actions.find((action) => action.type === ActionTypes.COMMENTS_CREATE && action.status === 'success');
    const comment = created?.payload.comment;
    expect(comment).toMatchObject({ entityId: 'P-bio-01', content: JSON.stringify(document), user: { objectId: 'U-student' } });
    expect(comment.user).not.toHaveProperty('id');
    // Identity, not equality: the caller receives the same object that the success record carried.
    expect(saved).toBe(comment);
    expect(store.getState().data.posts['P-bio-01'].comments).toEqual([comment.id]);
    expect(store.getState().comment.isCreatingComment).toBe(false);
  });

  it('without content reports and sends nothing', async () => {
    const { store, actions } = await serviceStore(test);
    const data = { entityId: 'P-bio-01', entityType: 'post', content: undefined };
    await expect(store.dispatch(createComment(data))).resolves.toBeUndefined();
    // There is no "started" record because the missing content is found before a request begins.
    // The "success" on the toast is the status of the toast's own record, not the outcome of the
    // comment.
    expect(actionKinds(actions)).toEqual(['ERROR_NEW', 'COMMENTS_CREATE error', 'TOASTS_SHOW_TOAST success']);
    expect(actions[0]).toMatchObject({ from: 'createCommentError' });
    expect(actions[1].commentData).toBe(data);
    expect(actions[1].error.message).toBe('Missing properties in commentData');
    expect(test.service.requests).toEqual([]);
  });

  it('a refused comment ends in the error record with what was sent, and a toast that it was not sent', async () => {
    const { store, actions } = await serviceStore(test);
    // The content is present, so the operation starts and the refusal comes from the service,
    // which answers 404 for the unknown post. That is why "started" leads the list here and not in
    // the case above.
    await expect(store.dispatch(createComment({ entityId: 'P-nowhere', entityType: 'post', content: document }))).resolves.toBeUndefined();
    expect(actionKinds(actions)).toEqual(['COMMENTS_CREATE started', 'ERROR_NEW', 'COMMENTS_CREATE error', 'TOASTS_SHOW_TOAST success']);
    expect(actions[1]).toMatchObject({ from: 'createCommentError' });
    expect(actions[2].error.response.status).toBe(404);
    expect(actions[3].payload.toast).toEqual(COMMENT_NOT_SENT_TOAST);
  });
});

describe('deleteComment', () => {
  it('DELETEs the comment and hands the record read before the request to the store', async () => {
    const { store, actions } = await serviceStore(test);
    const stored = { id: 'C-bio-1', entityType: 'post', entityId: 'P-bio-01', replies: [] };
    // An edit record is enough to place a comment in the store without a request. The store keeps
    // this very object, which the identity check further down relies on.
    store.dispatch({ type: ActionTypes.COMMENTS_EDIT, status: 'success', comment: stored });
    // Empties the recorder's array in place; assigning a new array would leave the recorder
    // writing to the old one.
    actions.length = 0;
    await expect(store.dispatch(deleteComment('C-bio-1'))).resolves.toBe(true);
    expect(test.service.requests.map((request) => `${request.method} ${request.url}`)).toEqual(['DELETE /comments/C-bio-1']);
    expect(actionKinds(actions)).toEqual(['COMMENTS_DELETE started', 'COMMENTS_DELETE success']);
    expect(actions[1].comment).toBe(stored);
    expect(store.getState().data.comments).not.toHaveProperty('C-bio-1');
  });

  // The empty id fails before the request, so its list has no "started" and the error is at index
  // 0. For the unknown id, index 0 is the "started" record, so no message is given and that check
  // is skipped.
  it.each([
    ['without an id', '', ['ERROR_NEW', 'COMMENTS_DELETE error'], "You need to provide the comments's object id"],
    ['of an unknown comment', 'C-gone', ['COMMENTS_DELETE started', 'ERROR_NEW', 'COMMENTS_DELETE error'], undefined],
  ])('%s reports the failure', async (_case, id, kinds, message) => {
    const { store, actions } = await serviceStore(test);
    await expect(store.dispatch(deleteComment(id))).resolves.toBe(false);
    expect(actionKinds(actions)).toEqual(kinds);
    expect(actions.find((action) => action.type === 'ERROR_NEW')).toMatchObject({ from: 'deleteComment' });
    if (message) expect(actions[0].error.message).toBe(message);
  });
});

describe('fetchTags', () => {
  it('stores the space’s tags in the store’s shape', async () => {
    const { store } = await serviceStore(test);
    await store.dispatch(fetchTags('S-biology'));
    // Comparing the whole map also shows that no tag of another space came along.
    expect(store.getState().data.tags).toEqual({
      'T-bio-cells': expect.objectContaining({ objectId: 'T-bio-cells', classRoom: { objectId: 'S-biology' }, name: 'cells' }),
      'T-bio-genetics': expect.objectContaining({ objectId: 'T-bio-genetics', name: 'genetics' }),
    });
  });

  it('without a space id fails with "No space id" and sends nothing', async () => {
    const { store, actions } = await serviceStore(test);
    // A missing id rejects to the caller and leaves no error record, unlike the comment
    // operations.
    await expect(store.dispatch(fetchTags(undefined))).rejects.toThrow('No space id');
    expect(actions).toEqual([]);
    expect(test.service.requests).toEqual([]);
  });
});
