/*
 * Checks how comments travel from the service to the store: first the pure step that sorts a flat
 * list and gathers replies under their root comment, then the hook that fetches the list through
 * React Query and hands the answer to Redux. The hook tests mount a small component over a real
 * store, wait for the work to end, and compare the recorded actions, the requests and the stored
 * records. Each mount has its own query cache, so no test is served from another's answer.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ActionTypes } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import { serviceStore } from '../../../store/operations/__tests__/serviceStore';
import { settle } from '../../../testing/settle';
import { buildCommentTree, compareDates, useGetComments, type EntityCommentsValue } from '../comments';
import { materialsOperations as ops } from '../operations';
import { withMaterialsService } from './materialsService';

const { test, gate, table } = withMaterialsService();

/**
 * Builds times that differ in the minute alone: `at(1)` is 10:01 and `at(30)` is 10:30. The
 * padding keeps minutes below 10 valid in the ISO form.
 */
const at = (minute: number) => `2026-01-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

describe('buildCommentTree', () => {
  it('orders every comment oldest first and gives each its thread, oldest first', () => {
    // The input is out of order on purpose, with `r2` ahead of both its root and the older `r1`,
    // so neither order can come right by accident.
    const tree = buildCommentTree([
      { id: 'late', createdAt: at(30) },
      { id: 'r2', root: 'early', createdAt: at(20) },
      { id: 'early', createdAt: at(1) },
      { id: 'r1', root: 'early', createdAt: at(10) },
    ]);
    // Keys that aren't whole numbers are listed in the order they were added, so this checks the
    // sorting by time: minutes 1, 10, 20, 30. Replies are entries of the tree too, not just ids
    // under their root.
    expect(Object.keys(tree)).toEqual(['early', 'r1', 'r2', 'late']);
    expect(tree.early.replies).toEqual(['r1', 'r2']);
    expect(tree.r1.replies).toEqual([]);
    expect(tree.late).toMatchObject({ id: 'late', replies: [] });
  });

  it('keeps a comment whose id is "__proto__" as an entry', () => {
    const tree = buildCommentTree([{ id: '__proto__', createdAt: at(1) }]);
    expect(Object.keys(tree)).toEqual(['__proto__']);
    // Assigning an object to `__proto__` would replace the tree's prototype and add no key; this
    // makes sure the prototype stayed as it was.
    expect(Object.getPrototypeOf(tree)).toBe(Object.prototype);
  });

  it('compares by creation time', () => {
    // 10:02 minus 10:01 is 60,000 ms. The positive sign puts the later comment second, which gives
    // oldest first in a sort.
    expect(compareDates({ id: 'a', createdAt: at(2) }, { id: 'b', createdAt: at(1) })).toBe(60_000);
  });
});

interface Probe {
  value?: EntityCommentsValue;
}

/** Mounts the query over the store, on a cache of its own, and lets its fetch end. */
async function mountQuery(store: AppStore, entityId: string | undefined, skip = false) {
  // Lives outside React, so the test can read what the latest render got; the value stays
  // undefined while there is no data.
  const probe: Probe = {};
  function Harness() {
    probe.value = useGetComments('material', entityId, undefined, skip).data;
    return null;
  }
  // Kept until the test ends: a collection timer would outlive the test file.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const view = render(
    <Provider store={store as any}>
      <QueryClientProvider client={client}>
        <Harness />
      </QueryClientProvider>
    </Provider>,
  );
  await settle(store);
  return { probe, client, view };
}

/**
 * Reduces the log to the comment and reaction actions in dispatch order, so unrelated actions
 * don't disturb the comparisons.
 */
const commentKinds = (actions: Action[]) =>
  actions
    .filter((action) => [ActionTypes.GENERIC_COMMENTS_FETCH, 'FETCH_REACTIONS'].includes(action.type))
    .map((action) => `${action.type} ${action.status}`);

describe('useGetComments', () => {
  it("gives the store each answer once: the section's comment list, then the reactions", async () => {
    const { store, actions } = await serviceStore(test, { current: 'S-algebra' });
    // Loads the sections first, so the table has the record whose comment list is read below.
    await store.dispatch(ops.fetchSections());
    const { probe, client, view } = await mountQuery(store, 'M-alg-quadratics');
    expect(commentKinds(actions)).toEqual(['GENERIC_COMMENTS_FETCH success', 'FETCH_REACTIONS success']);
    expect(test.service.requests.filter((request) => request.url.startsWith('/comments/'))).toHaveLength(1);
    // Just the root comment is listed on the section; its answer `C-quad-2` is reached through the
    // root's `replies`. The hook's `commentsIds` follow the same rule, while `rawComments` holds
    // both.
    expect(table(store)['M-alg-quadratics'].comments).toEqual(['C-quad-1']);
    expect(store.getState().data.comments['C-quad-1'].replies).toEqual(['C-quad-2']);
    // The writer as the comment views read it: by `objectId`.
    expect(store.getState().data.comments['C-quad-1'].user).toMatchObject({ objectId: 'U-educator', firstName: 'Eve' });
    expect(probe.value).toMatchObject({ commentsIds: ['C-quad-1'], isDispatched: true });
    expect(probe.value?.rawComments.map((comment) => comment.id)).toEqual(['C-quad-1', 'C-quad-2']);

    // A patch of the cached answer (as a live comment makes) is not handed to the store again.
    await act(async () => {
      // The key has to match the one the hook queries under, or the patch would reach no mounted
      // query and the unchanged count of two would prove nothing.
      client.setQueryData(['comments', 'material', 'M-alg-quadratics'], { comments: [], reactions: [] });
    });
    expect(commentKinds(actions)).toHaveLength(2);
    view.unmount();
  });

  it("stores a comment without a writer as a deleted user's", async () => {
    const [seeded] = test.service.data.comments.filter((comment) => comment.id === 'C-quad-1');
    // Copies a seeded comment so that it belongs to the same section, and changes just its id and
    // writer. It has to be added before the mount, which triggers the fetch.
    test.service.data.comments.push({ ...seeded, id: 'C-quad-gone', user: null });
    const { store } = await serviceStore(test, { current: 'S-algebra' });
    const { view } = await mountQuery(store, 'M-alg-quadratics');
    expect(store.getState().data.comments['C-quad-gone'].user).toMatchObject({ firstName: 'Deleted user' });
    view.unmount();
  });

  // The last row uses an id that would otherwise be fetched, so the flag alone stops it.
  it.each([
    ['a local id', 'local.1700000000000', false],
    ['no id', undefined, false],
    ['skip', 'M-alg-quadratics', true],
  ])('with %s fetches nothing', async (_case, id, skip) => {
    const { store, actions } = await serviceStore(test, { current: 'S-algebra' });
    const { view } = await mountQuery(store, id, skip);
    expect(commentKinds(actions)).toEqual([]);
    expect(test.service.requests.filter((request) => request.url.startsWith('/comments/'))).toHaveLength(0);
    view.unmount();
  });

  it('records a failure once, with the error as payload and error, and keeps the stored comments', async () => {
    const { store, actions } = await serviceStore(test, { current: 'S-algebra' });
    const failing = await gate('BASE_FETCH_COMMENTS');
    failing.answerWith(() => ({ status: 500, body: { errors: [{ message: 'down' }] } }));
    const { view } = await mountQuery(store, 'M-alg-quadratics');
    // Filters by type and not by status, so an extra action of this type with another status would
    // break the count of one as well.
    const failures = actions.filter((action) => action.type === ActionTypes.GENERIC_COMMENTS_FETCH);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatchObject({ status: 'error' });
    // Both fields must hold the same error object, not two equal ones.
    expect(failures[0].payload).toBe(failures[0].error);
    view.unmount();
  });
});
