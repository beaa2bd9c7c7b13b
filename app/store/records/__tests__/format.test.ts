/*
 * Checks the shapers that turn server records into the records the store keeps, by calling them
 * directly with example input and comparing the whole result. Server records carry `id` and bare
 * references; the shaped ones carry `objectId` and nested records, and fields the store does not
 * use are dropped.
 */
import * as eg from '../../../testing/exampleData';
import { formatPost, formatTag, formatTagPost, formatUser } from '../format';

describe('record shapers', () => {
  it('formatUser moves `id` to `objectId`, keeping an own `objectId`', () => {
    // Frozen all the way down, so a shaper that wrote to its input would throw here instead of
    // quietly changing the server's record.
    const server = eg.deepFreeze({ id: 'U1', firstName: 'Ann' });
    expect(formatUser(server)).toEqual({ objectId: 'U1', firstName: 'Ann' });
    expect(formatUser({ id: 'U1', objectId: 'U-own' })).toEqual({ objectId: 'U-own' });
  });

  it('formatPost gives exactly the store fields, with the tag links in list order', () => {
    const server = eg.deepFreeze(
      eg.serverPost({ id: 'P1', space: 'S1', important: true, scheduledFor: '2030-01-01T00:00:00.000Z', extra: 'dropped' }),
    );
    // Listed with L2 before L1, so a shaper that sorted the links would fail the check below.
    const links = [
      { objectId: 'L2', post: { objectId: 'P1' }, tag: { objectId: 'T2' } },
      { objectId: 'L1', post: { objectId: 'P1' }, tag: { objectId: 'T1' } },
    ];
    expect(formatPost(server, links)).toEqual({
      objectId: 'P1',
      user: { objectId: 'U-author', firstName: 'Ann', lastName: 'Author' },
      classRoom: 'S1',
      content: server.content,
      important: true,
      createdAt: server.createdAt,
      editedAt: null,
      deletedAt: null,
      scheduledFor: '2030-01-01T00:00:00.000Z',
      publishedAt: null,
      feedType: 'commonRoom',
      tags: [
        { tagId: 'T2', tagPostId: 'L2' },
        { tagId: 'T1', tagPostId: 'L1' },
      ],
    });
  });

  // The user is still there as a record, only without an id, so readers can reach into it without
  // a check of their own.
  it('formatPost of a post without author gives a user without an id and no tag links', () => {
    const shaped = formatPost(eg.serverPost({ author: undefined }));
    expect(shaped.user?.objectId).toBeUndefined();
    expect(shaped.tags).toEqual([]);
  });

  it('formatTag and formatTagPost turn bare references into records', () => {
    const times = { createdAt: '2024-01-01T00:00:00.000Z', updatedAt: '2024-01-02T00:00:00.000Z' };
    // The space id becomes `{ objectId: 'S1' }` under `classRoom`, and the unknown `extra`
    // disappears.
    expect(formatTag({ id: 'T1', space: 'S1', name: 'cells', ...times, extra: 1 })).toEqual({
      objectId: 'T1',
      classRoom: { objectId: 'S1' },
      name: 'cells',
      ...times,
    });
    expect(formatTagPost({ id: 'L1', post: 'P1', tag: 'T1', ...times })).toEqual({
      objectId: 'L1',
      post: { objectId: 'P1' },
      tag: { objectId: 'T1' },
      ...times,
    });
  });

  it('refuses a post that is not a record with a clear error', () => {
    expect(() => formatPost(null)).toThrow('The post is not a record');
  });
});
