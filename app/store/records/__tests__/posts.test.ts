/*
 * Dispatches plain actions to a store seeded with one space, S0, and a few posts, then reads the
 * data slice back through `data()` to see what the post handlers made of it; the sorting helper
 * alone is called directly. Lists, counters and records are compared together, since one action
 * often has to change several of them. Where `toBe` compares slices, an action with nothing to do
 * must hand back the very same object, not an equal copy.
 */
import { ActionTypes } from '../../../core/actionTypes';
import type { Action } from '../../../core/types';
import * as eg from '../../../testing/exampleData';
import { formatPost } from '../format';
import { ASCENDING, DESCENDING, getSortedDistinctPostIds, type SortOrder } from '../postOrder';
import type { PostPropType, SpacePropType } from '../types';

/**
 * Takes whole hours from 0 to 23. The padding keeps the string in ISO form: `at(5)` gives
 * 2024-01-01T05:00:00.000Z. All times share one day, so comparing hours is enough to predict an
 * order.
 */
const at = (hour: number) => `2024-01-01T${String(hour).padStart(2, '0')}:00:00.000Z`;

/** A store holding space S0 with the given lists and posts. */
function storeWith(space: Partial<SpacePropType>, posts: PostPropType[]) {
  // `space` is spread last, so a case overrides just the lists and counters it cares about. Ids
  // may be listed without a record, and records stored without being listed.
  return eg.frozenStore({
    data: eg.dataWith({
      classRooms: { S0: eg.spaceRecord({ objectId: 'S0', ...space }) },
      posts: eg.byId(...posts),
    }),
  });
}

const success = (type: string, fields: object): Action => ({ type, status: 'success', ...fields });

describe('getSortedDistinctPostIds', () => {
  // a and c share hour 1 to expose an unstable sort. d is the oldest by creation but has the
  // latest scheduled time, so it sorts at hour 5 and not at hour 0.
  const posts = eg.byId(
    eg.post({ objectId: 'a', createdAt: at(1) }),
    eg.post({ objectId: 'b', createdAt: at(3) }),
    eg.post({ objectId: 'c', createdAt: at(1) }),
    eg.post({ objectId: 'd', createdAt: at(0), scheduledFor: at(5) }),
  ) as Record<string, PostPropType>;

  // The joined ids a, b, c, gone, b, d, a shrink to a, b, c, d with hours 1, 3, 1, 5. The tied a
  // stays before c in both directions, so one order is not simply the other reversed.
  it.each<[SortOrder, string[]]>([
    [DESCENDING, ['d', 'b', 'a', 'c']],
    [ASCENDING, ['a', 'c', 'b', 'd']],
  ])('joins, drops duplicates and ids without a record, and sorts stably (order %p)', (order, expected) => {
    expect(
      getSortedDistinctPostIds({ existingIds: ['a', 'b'], newIds: ['c', 'gone', 'b', 'd', 'a'], posts, order }),
    ).toEqual(expected);
  });
});

describe('feed pages', () => {
  it('merges a page newest first, gives an authorless post the deleted author, and moves the cursor', () => {
    const stored = eg.post({ objectId: 'old', createdAt: at(2), comments: ['C1'], tags: [{ tagId: 'T', tagPostId: 'L' }] });
    const { store, data } = storeWith({ posts: ['old'] }, [stored]);
    // Order matters here: the handler finds the space through the first post and takes the cursor
    // from the last one, without searching for the oldest.
    const page = [
      eg.post({ objectId: 'new', createdAt: at(5), user: { objectId: 'U1' } }),
      eg.post({ objectId: 'old', createdAt: at(2), content: 'edited' }),
      eg.post({ objectId: 'orphan', createdAt: at(1), user: undefined }),
    ];
    store.dispatch(success(ActionTypes.SPACE_FETCH_COMMON_ROOM, { content: page }));
    const space = data().classRooms.S0;
    expect(space.posts).toEqual(['new', 'old', 'orphan']);
    expect(space.oldestPostDate).toEqual(new Date(at(1)));
    expect(data().posts.orphan.user).toEqual({ firstName: 'Deleted User', lastName: '' });
    // Comments and tag links are filled again by the records that follow the page.
    expect(data().posts.old).toMatchObject({ content: 'edited', comments: [], tags: [] });
  });

  it('changes nothing for an empty page', () => {
    const { store, data } = storeWith({ posts: ['p'], oldestPostDate: new Date(at(1)) }, [eg.post({ objectId: 'p' })]);
    const before = data();
    store.dispatch(success(ActionTypes.SPACE_FETCH_COMMON_ROOM, { content: [] }));
    expect(data()).toBe(before);
  });

  it('keeps an announcement page in its own list and cursor, without a comment list', () => {
    const { store, data } = storeWith({}, []);
    store.dispatch(
      success(ActionTypes.SPACE_FETCH_ANNOUNCEMENTS, {
        content: [eg.post({ objectId: 'n', feedType: 'announcements', createdAt: at(4) })],
      }),
    );
    expect(data().classRooms.S0).toMatchObject({ announcements: ['n'], posts: [], oldestAnnouncementDate: new Date(at(4)) });
    // The merge gives announcements no `comments` list, so the key itself must be absent, not
    // merely empty.
    expect(data().posts.n).not.toHaveProperty('comments');
  });

  // Each row also names a list that must survive. A common room reset leaves `announcements`
  // alone, while an announcements reset leaves `posts` and `importantPosts`, because pins are
  // cleared with the common room.
  it.each([
    [ActionTypes.SPACE_FETCH_COMMON_ROOM, { posts: [], scheduledPosts: [], importantPosts: [], announcements: ['a'] }],
    [ActionTypes.SPACE_FETCH_ANNOUNCEMENTS, { posts: ['p'], importantPosts: ['p'], announcements: [], scheduledAnnouncements: [] }],
  ])('a reset start of %s empties its lists', (type, lists) => {
    const { store, data } = storeWith(
      { posts: ['p'], scheduledPosts: ['s'], importantPosts: ['p'], announcements: ['a'], scheduledAnnouncements: ['sa'] },
      [],
    );
    // A start carries no page, so the space has to come from `spaceId`; in the feed handlers only
    // a `reset` of exactly true empties the lists.
    store.dispatch({ type, status: 'started', reset: true, spaceId: 'S0' });
    expect(data().classRooms.S0).toMatchObject(lists);
  });

  it('stores new scheduled records soonest first and never overwrites a stored one', () => {
    const stored = eg.post({ objectId: 's1', scheduledFor: at(9), content: 'mine' });
    const { store, data } = storeWith({ scheduledPosts: ['s1'] }, [stored]);
    store.dispatch(
      success(ActionTypes.FETCH_SCHEDULED_COMMON_ROOM, {
        scheduledPosts: [eg.post({ objectId: 's1', scheduledFor: at(9), content: 'theirs' }), eg.post({ objectId: 's2', scheduledFor: at(7) })],
      }),
    );
    expect(data().classRooms.S0.scheduledPosts).toEqual(['s2', 's1']);
    // Unlike a feed page, which is laid over stored records, a scheduled page adds only records
    // the store lacks, so s1 keeps its object identity and its content.
    expect(data().posts.s1).toBe(stored);
    const before = data();
    store.dispatch(success(ActionTypes.FETCH_SCHEDULED_COMMON_ROOM, { scheduledPosts: [] }));
    expect(data()).toBe(before);
  });

  it('appends the ids of a pinned page that are not listed yet', () => {
    const { store, data } = storeWith({ importantPosts: ['p1'] }, [eg.post({ objectId: 'p1', important: true })]);
    store.dispatch(
      success(ActionTypes.FETCH_IMPORTANT_POSTS, {
        importantPosts: [eg.post({ objectId: 'p2', important: true }), eg.post({ objectId: 'p1', important: true })],
      }),
    );
    // p2 leads the page yet lands after p1, since known ids keep their place and new ones go to
    // the end.
    expect(data().classRooms.S0.importantPosts).toEqual(['p1', 'p2']);
    expect(data().posts.p2).toMatchObject({ comments: [], tags: [] });
  });
});

describe('created and edited posts', () => {
  it('an edit that publishes a scheduled post moves it to the feed, in date order', () => {
    const scheduled = eg.post({ objectId: 's', createdAt: at(3), scheduledFor: at(6) });
    const { store, data } = storeWith({ posts: ['p8', 'p1'], scheduledPosts: ['s'] }, [
      eg.post({ objectId: 'p8', createdAt: at(8) }),
      eg.post({ objectId: 'p1', createdAt: at(1) }),
      scheduled,
    ]);
    // `scheduledFor` is still set, so `publishedAt` alone marks the post as live. Its creation
    // hour 3 and scheduled hour 6 both lie between 8 and 1, which puts it in the middle whichever
    // one sorts it.
    store.dispatch(success(ActionTypes.CLASSROOM_EDIT_POST, { post: { ...scheduled, publishedAt: at(6) } }));
    expect(data().classRooms.S0).toMatchObject({ posts: ['p8', 's', 'p1'], scheduledPosts: [] });
  });

  it('an edit without an author keeps the stored author and tag links, and leaves the space as it was', () => {
    const stored = eg.post({ objectId: 'p', user: { objectId: 'U1', firstName: 'Ann' }, tags: [{ tagId: 'T', tagPostId: 'L' }] });
    const { store, data } = storeWith({ posts: ['p'] }, [stored]);
    // Held to prove identity later: p is already listed, so the edit must not rebuild the space
    // map.
    const spaces = data().classRooms;
    const live = formatPost(eg.serverPost({ id: 'p', space: 'S0', author: undefined, content: 'new' }));
    store.dispatch(success(ActionTypes.CLASSROOM_EDIT_POST, { post: live }));
    expect(data().posts.p).toMatchObject({ content: 'new', user: { objectId: 'U1', firstName: 'Ann' }, tags: stored.tags });
    expect(data().classRooms).toBe(spaces);
  });

  it('a creation after its live event leaves one id and the created record', () => {
    const { store, data } = storeWith({ posts: ['p'] }, [eg.post({ objectId: 'p', content: 'live' })]);
    store.dispatch(success(ActionTypes.CLASSROOM_CREATE_POST, { post: eg.post({ objectId: 'p', content: 'created' }) }));
    expect(data().classRooms.S0.posts).toEqual(['p']);
    expect(data().posts.p).toMatchObject({ content: 'created', comments: [], tags: [] });
  });

  it('files nothing for a space the store does not hold', () => {
    const { store, data } = storeWith({}, []);
    const before = data();
    store.dispatch(success(ActionTypes.CLASSROOM_CREATE_POST, { post: eg.post({ classRoom: 'elsewhere' }) }));
    expect(data()).toBe(before);
  });

  it('an edit that pins an unstored post counts it and lists it by creation time', () => {
    const { store, data } = storeWith({ importantPosts: ['p5', 'p1'], importantPostCount: 2 }, [
      eg.post({ objectId: 'p5', createdAt: at(5), important: true }),
      eg.post({ objectId: 'p1', createdAt: at(1), important: true }),
    ]);
    // n has no stored record, so it counts as newly pinned and 2 becomes 3. Hour 3 places it
    // between 5 and 1, whereas a fetched pinned page would append it.
    store.dispatch(success(ActionTypes.CLASSROOM_EDIT_POST, { post: eg.post({ objectId: 'n', createdAt: at(3), important: true }) }));
    expect(data().classRooms.S0).toMatchObject({ importantPosts: ['p5', 'n', 'p1'], importantPostCount: 3, posts: ['n'] });
  });
});

describe('pins and deletions', () => {
  it('a pin keeps the stored comments, counts once and lists the post', () => {
    const stored = eg.post({ objectId: 'p', createdAt: at(4), comments: ['C1', 'C2'] });
    const { store, data } = storeWith({ posts: ['p'], importantPostCount: 1, importantPosts: [] }, [stored]);
    store.dispatch({ type: ActionTypes.SET_POST_IMPORTANT, status: 'started', id: 'p' });
    expect(data()).toMatchObject({ isUpdatingPost: true, postIdsUpdating: ['p'] });
    // The answer leaves `important` undefined, so the pinned flag has to follow from the action
    // type.
    const answered = formatPost(eg.serverPost({ id: 'p', space: 'S0', createdAt: at(4), important: undefined }));
    store.dispatch(success(ActionTypes.SET_POST_IMPORTANT, { importantPost: answered }));
    expect(data().posts.p).toMatchObject({ important: true, comments: ['C1', 'C2'], user: { objectId: 'U-author' } });
    expect(data().classRooms.S0).toMatchObject({ importantPostCount: 2, importantPosts: ['p'] });
    expect(data()).toMatchObject({ isUpdatingPost: false, postIdsUpdating: [] });

    // The stored post is pinned by now, so repeating the answer keeps the count at 2.
    store.dispatch(success(ActionTypes.SET_POST_IMPORTANT, { importantPost: answered }));
    expect(data().classRooms.S0.importantPostCount).toBe(2);
  });

  it('an unpin never counts below 0, and an answer without author keeps the stored one', () => {
    const author = { objectId: 'U1', firstName: 'Ann' };
    const { store, data } = storeWith({ importantPostCount: 0, importantPosts: ['p'] }, [
      eg.post({ objectId: 'p', important: true, user: author }),
    ]);
    const answered = formatPost(eg.serverPost({ id: 'p', space: 'S0', author: undefined, important: false }));
    store.dispatch(success(ActionTypes.UNSET_POST_IMPORTANT, { importantPost: answered }));
    expect(data().classRooms.S0).toMatchObject({ importantPostCount: 0, importantPosts: [] });
    expect(data().posts.p.user).toEqual(author);
  });

  // After the label come the stored pinned flag, the count before and the count after. A pinned
  // record lowers 3 to 2, a record already unpinned leaves 3 because the unpin has counted, and 0
  // stays 0.
  it.each([
    ['still pinned (a live deletion)', true, 3, 2],
    ['unpinned first (the own deletion)', false, 3, 3],
    ['pinned with no count left', true, 0, 0],
  ])('deleting a post stored %s leaves the pinned count at the right value', (_case, important, count, expected) => {
    const stored = eg.post({ objectId: 'p', important });
    const { store, data } = storeWith({ posts: ['p', 'q'], importantPosts: ['p'], importantPostCount: count }, [
      stored,
      eg.post({ objectId: 'q' }),
    ]);
    store.dispatch({ type: ActionTypes.CLASSROOM_DELETE_POST, status: 'started', id: 'p' });
    // The deleting operation sends the record it read before unpinning.
    store.dispatch(success(ActionTypes.CLASSROOM_DELETE_POST, { post: { ...stored, important: true } }));
    // All rows send `important: true`, so the stored flag and not the sent one decides the count.
    // The deletion takes p from the feed but leaves `importantPosts` as it was.
    expect(data().classRooms.S0).toMatchObject({ posts: ['q'], importantPostCount: expected, importantPosts: ['p'] });
    expect(data().posts).not.toHaveProperty('p');
    expect(data()).toMatchObject({ isUpdatingPost: false, postIdsUpdating: [] });
  });

  it('a second deletion of the same post lowers nothing', () => {
    const stored = eg.post({ objectId: 'p', important: true });
    const { store, data } = storeWith({ posts: ['p'], importantPostCount: 2 }, [stored]);
    store.dispatch(success(ActionTypes.CLASSROOM_DELETE_POST, { post: stored }));
    const after = data();
    // The first deletion took the count from 2 to 1 and removed the record; with no record left,
    // the second returns the same slice.
    store.dispatch(success(ActionTypes.CLASSROOM_DELETE_POST, { post: stored }));
    expect(data().classRooms.S0.importantPostCount).toBe(1);
    expect(data()).toBe(after);
  });
});

describe('a single fetched post', () => {
  it('starts from the stored record, is laid over it and ends the busy state', () => {
    // `extra` exists only in the stored record, so finding it afterwards shows a merge, while
    // `content` shows that the fetched fields win.
    const { store, data } = storeWith({}, [eg.post({ objectId: 'p', comments: ['C1'], extra: 'kept' })]);
    store.dispatch({ type: ActionTypes.CLASSROOM_FETCH_POST, status: 'started' });
    expect(data().isFetchingData).toBe(true);
    store.dispatch(success(ActionTypes.CLASSROOM_FETCH_POST, { post: eg.post({ objectId: 'p', content: 'fresh' }) }));
    expect(data().posts.p).toMatchObject({ content: 'fresh', comments: ['C1'], extra: 'kept', tags: [] });
    expect(data().isFetchingData).toBe(false);
  });
});
