/*
 * Checks the selectors that go from the current space to its scheduled posts: the list, its count
 * and the next post due. All cases share one store, which the selectors only read. The second
 * table covers the inputs that must end in empty results instead of an exception.
 */
import * as eg from '../../../testing/exampleData';
import { getNextScheduledPost, getNextScheduledPostId, getPostById, getScheduledPosts, getScheduledPostsCount } from '../posts';

const soon = eg.post({ objectId: 'soon', scheduledFor: '2030-01-01T00:00:00.000Z' });
const later = eg.post({ objectId: 'later', scheduledFor: '2030-02-01T00:00:00.000Z' });
const state = eg.stateWith({
  classRoom: { current: 'S0' },
  data: eg.dataWith({
    classRooms: { S0: eg.spaceRecord({ objectId: 'S0', scheduledPosts: ['soon', 'later'], scheduledAnnouncements: [] }) },
    posts: eg.byId(soon, later) as never,
  }),
});

describe('scheduled-post selectors', () => {
  it('read the current space’s scheduled list of a feed type, soonest first', () => {
    expect(getScheduledPosts(state, 'commonRoom')).toEqual([soon, later]);
    // Two calls with the same state and feed type must return one array, not two equal ones.
    expect(getScheduledPosts(state, 'commonRoom')).toBe(getScheduledPosts(state, 'commonRoom'));
    expect(getScheduledPostsCount(state, 'commonRoom')).toBe(2);
    expect(getNextScheduledPostId(state, 'commonRoom')).toBe('soon');
    expect(getNextScheduledPost(state, 'commonRoom')).toBe(soon);
    expect(getPostById(state, 'later')).toBe(later);
  });

  // The last row keeps the stored posts and leaves out only the current space, so the empty result
  // comes from the missing selection and not from missing data.
  it.each([
    ['an empty list', state, 'announcements'],
    ['no feed type', state, undefined],
    ['no current space', eg.stateWith({ data: state.data }), 'commonRoom'],
  ])('give nothing for %s', (_case, given, feedType) => {
    expect(getScheduledPosts(given, feedType)).toEqual([]);
    expect(getScheduledPostsCount(given, feedType)).toBe(0);
    // `toBeNull` rejects undefined, so callers can rely on null when nothing is scheduled.
    expect(getNextScheduledPostId(given, feedType)).toBeNull();
    expect(getNextScheduledPost(given, feedType)).toBeNull();
  });
});
