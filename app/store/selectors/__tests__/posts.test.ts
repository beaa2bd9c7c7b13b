/*
 * Checks the selectors that read the current space's pinned posts, common room and announcements,
 * plus the hour arithmetic behind the age limit on pinned posts. The feed tests build a fresh
 * store through `feedState`, whose post dates are all relative to one fixed instant. The fake
 * clock is set to that same instant before each test, so ages come out exact. Identity checks with
 * `toBe` cover caching, which the clock alone must not invalidate.
 */
import * as eg from '../../../testing/exampleData';
import {
  announcementsSelector,
  commonRoomPostsExcludingRecentImportantSelector,
  getHoursBetweenDates,
  hasFinishedFetchingPostsSelector,
  importantPostsCountSelector,
  importantPostsSelector,
  numberOfSpacesSelector,
  postExists,
  recentImportantPostsCountSelector,
  recentImportantPostsSelector,
} from '..';

const HOUR = 3_600_000;
const now = Date.parse('2024-06-01T12:00:00.000Z');
/**
 * A negative argument gives a later instant: `hoursAgo(-1)` is 13:00 on the day when `now` is
 * 12:00.
 */
const hoursAgo = (hours: number) => new Date(now - hours * HOUR).toISOString();

/**
 * Three pinned posts sit around the limits of the recent window: 72 hours is the last age inside
 * it, 73 is just past it, and -1 is dated ahead of the clock. The id 'removed' has no stored
 * record, so the lists must skip it. That leaves three pinned posts from four ids, matching
 * `importantPostCount`.
 */
function feedState() {
  const recent = eg.post({ createdAt: hoursAgo(72) });
  const old = eg.post({ createdAt: hoursAgo(73) });
  const future = eg.post({ createdAt: hoursAgo(-1) });
  const plain = eg.post();
  const announcement = eg.post({ feedType: 'announcements' });
  const space = eg.spaceRecord({
    importantPostCount: 3,
    importantPosts: [recent.objectId, old.objectId, future.objectId, 'removed'],
    posts: [recent.objectId, plain.objectId, old.objectId, 'removed'],
    announcements: [announcement.objectId],
  });
  const state = eg.stateWith({
    data: { classRooms: eg.byId(space), posts: eg.byId(recent, old, future, plain, announcement) },
    classRoom: { current: space.objectId },
  });
  return { state, space, recent, old, future, plain, announcement };
}

describe('the post selectors of the current space', () => {
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());

  it('keeps pinned posts of 0 to 72 hours as recent, and takes only those out of the common room', () => {
    const { state, recent, old, future, plain, announcement } = feedState();
    expect(importantPostsSelector(state)).toEqual([recent, old, future]);
    expect(importantPostsCountSelector(state)).toBe(3);
    expect(recentImportantPostsSelector(state)).toEqual([recent]);
    expect(recentImportantPostsCountSelector(state)).toBe(1);
    // The 73-hour post is pinned yet stays in the common room, because only recent pinned posts
    // are taken out. The order is that of the space's own id list.
    expect(commonRoomPostsExcludingRecentImportantSelector(state)).toEqual([plain, old]);
    expect(announcementsSelector(state)).toEqual([announcement]);
  });

  it('returns the very same lists for an unchanged store and reads the clock only when the inputs change', () => {
    const { state, future } = feedState();
    const selectors = [
      announcementsSelector,
      importantPostsSelector,
      recentImportantPostsSelector,
      commonRoomPostsExcludingRecentImportantSelector,
    ];
    const first = selectors.map((selector) => selector(state));
    // Another slice changed: the data and the current space are the same objects.
    const later = { ...state, app: { isUploading: true } };
    // At this time the 72-hour post is 82 hours old, so a selector that read the clock again would
    // return a different list.
    jest.setSystemTime(now + 10 * HOUR);
    expect(selectors.map((selector) => selector(later))).toEqual(first);
    // `toEqual` would also pass for a rebuilt copy; `toBe` proves that the same array came back.
    selectors.forEach((selector, index) => expect(selector(later)).toBe(first[index]));
    expect(recentImportantPostsCountSelector(later)).toBe(1);

    // Copying the posts map changes its identity but none of its records, which is enough to make
    // the selector compute again. The pinned ages are then 82, 83 and 9 hours, so only `future`
    // falls within 0 to 72.
    const withNewPosts = { ...later, data: { ...later.data, posts: { ...later.data.posts } } };
    // Ten hours on, the 72-hour post has aged out and the one pinned ahead of time has come in.
    expect(recentImportantPostsSelector(withNewPosts)).toEqual([future]);
  });

  it('gives empty lists and a zero count without a current space record', () => {
    const state = eg.stateWith({ classRoom: { current: 'not-stored' } });
    expect(announcementsSelector(state)).toEqual([]);
    expect(commonRoomPostsExcludingRecentImportantSelector(state)).toEqual([]);
    expect(importantPostsCountSelector(state)).toBe(0);
    expect(numberOfSpacesSelector(state)).toBe(0);
  });

  it('tells stored posts apart from inherited names', () => {
    const { state, plain } = feedState();
    expect(postExists(state, plain.objectId)).toBe(true);
    // Every plain object inherits `constructor`, so a bare property lookup would report a post
    // that was never stored.
    expect(postExists(state, 'constructor')).toBe(false);
  });

  // The first row shows that a running change of space outweighs two finished feeds.
  it.each([
    [{ isChangingClassRoom: true, hasFinishedFetchingAnnouncementContent: true, hasFinishedFetchingCommonRoomContent: true }, false],
    [{ hasFinishedFetchingAnnouncementContent: true, hasFinishedFetchingCommonRoomContent: false }, false],
    [{ hasFinishedFetchingAnnouncementContent: true, hasFinishedFetchingCommonRoomContent: true }, true],
  ])('says whether both feeds have finished for %j', (classRoom, finished) => {
    expect(hasFinishedFetchingPostsSelector(eg.stateWith({ classRoom }))).toBe(finished);
  });
});

// The result is signed and keeps fractions: swapping the two dates turns 1.5 into -1.5. Either a
// Date or an ISO string is accepted as the start.
describe('getHoursBetweenDates', () => {
  it.each([
    ['2024-01-01T00:00:00.000Z', '2024-01-01T01:30:00.000Z', 1.5],
    ['2024-01-01T01:30:00.000Z', '2024-01-01T00:00:00.000Z', -1.5],
    [new Date('2024-01-01T00:00:00.000Z'), '2024-01-04T00:00:00.000Z', 72],
  ])('from %p to %p is %p hours', (startDate, endDate, hours) => {
    expect(getHoursBetweenDates({ startDate, endDate })).toBe(hours);
  });
});
