/*
 * Checks how tag actions change the two places where tags live: the tag records, kept by id, and
 * the `tags` list of a post, which holds pairs of tag id and link id. The cases share one starting
 * state, built anew by `storeWith`, and compare by identity where nothing may change.
 */
import { ActionTypes } from '../../../core/actionTypes';
import type { Action } from '../../../core/types';
import * as eg from '../../../testing/exampleData';

/**
 * Tags nest their space in `classRoom.objectId`. The name defaults to the id, so a replacement
 * shows only where a case passes another name, as for B1.
 */
const tag = (objectId: string, spaceId: string, name = objectId) => ({ objectId, classRoom: { objectId: spaceId }, name });
const link = (objectId: string, postId: string, tagId: string) => ({
  objectId,
  post: { objectId: postId },
  tag: { objectId: tagId },
});
const success = (type: string, fields: object): Action => ({ type, status: 'success', ...fields });

function storeWith() {
  return eg.frozenStore({
    data: eg.dataWith({
      tags: { A1: tag('A1', 'A'), B1: tag('B1', 'B', 'old name'), B2: tag('B2', 'B') },
      posts: eg.byId(
        eg.post({ objectId: 'p', tags: [{ tagId: 'x', tagPostId: 'lx' }] }),
        eg.post({ objectId: 'q', tags: [{ tagId: 'y', tagPostId: 'ly' }] }),
      ) as never,
    }),
  });
}

describe('tag records', () => {
  it('a fetch for space B leaves only B’s tags, fetched ones replacing stored ones', () => {
    const { store, data } = storeWith();
    store.dispatch(success(ActionTypes.FETCH_TAGS, { payload: { spaceId: 'B', tags: [tag('B1', 'B', 'new name'), tag('B3', 'B')] } }));
    // A1 belongs to another space and goes; B2 was not fetched but belongs to B and stays; B1 is
    // replaced and B3 added.
    expect(data().tags).toEqual({ B1: tag('B1', 'B', 'new name'), B2: tag('B2', 'B'), B3: tag('B3', 'B') });
  });

  it('gives a named post exactly the listed links, in order and with repeats, and leaves other posts alone', () => {
    const { store, data } = storeWith();
    const q = data().posts.q;
    // The answer replaces the whole list of p, so x disappears and B1 appears twice. The link to
    // gone has no stored post and creates none.
    store.dispatch(
      success(ActionTypes.FETCH_TAGS_POST, {
        fetchedTagPosts: [link('l1', 'p', 'B1'), link('l2', 'p', 'B2'), link('l3', 'p', 'B1'), link('l4', 'gone', 'B1')],
      }),
    );
    expect(data().posts.p.tags).toEqual([
      { tagId: 'B1', tagPostId: 'l1' },
      { tagId: 'B2', tagPostId: 'l2' },
      { tagId: 'B1', tagPostId: 'l3' },
    ]);
    expect(data().posts.q).toBe(q);
    expect(data().posts).not.toHaveProperty('gone');
    const before = data();
    store.dispatch(success(ActionTypes.FETCH_TAGS_POST, { fetchedTagPosts: [] }));
    expect(data()).toBe(before);
  });

  it('adds a live link once per tag and removes every link of a tag', () => {
    const { store, data } = storeWith();
    store.dispatch(success(ActionTypes.CREATE_TAG_POST, { tagPost: link('l9', 'p', 'z') }));
    const added = data();
    // Uniqueness goes by tag, not by link id: z is already on p, so a second link under another id
    // changes nothing.
    store.dispatch(success(ActionTypes.CREATE_TAG_POST, { tagPost: link('other-id', 'p', 'z') }));
    expect(data()).toBe(added);
    expect(data().posts.p.tags).toEqual([
      { tagId: 'x', tagPostId: 'lx' },
      { tagId: 'z', tagPostId: 'l9' },
    ]);
    store.dispatch(success(ActionTypes.DELETE_TAG_POST, { payload: { postId: 'p', tagId: 'x' } }));
    expect(data().posts.p.tags).toEqual([{ tagId: 'z', tagPostId: 'l9' }]);
  });

  it('stores a created tag whatever its space', () => {
    const { store, data } = storeWith();
    store.dispatch(success(ActionTypes.CREATE_TAG, { tag: tag('C1', 'C') }));
    expect(data().tags.C1).toEqual(tag('C1', 'C'));
  });
});
