/**
 * The order of the feed lists: sort times, comparisons, merging and placing
 * post ids.
 *
 * Lists are kept in order by every merge, so a single post is placed by a
 * binary search instead of a sort of the whole list, and a post whose place
 * did not change leaves its list as it was.
 */
import { FeedType } from '../../core/sharedEnums';
import { hasOwn, isRecord, isSet } from '../../utils/guards';
import type { PostPropType, PostTime } from './types';

export const COMMON_ROOM = FeedType.COMMON_ROOM;
export const ANNOUNCEMENTS = FeedType.ANNOUNCEMENTS;

/** Soonest first. */
export const ASCENDING = 1;
/** Newest first. */
export const DESCENDING = -1;
export type SortOrder = typeof ASCENDING | typeof DESCENDING;

/** The scheduled list of each feed type. */
export const feedTypeStateProperties = {
  [COMMON_ROOM]: 'scheduledPosts',
  [ANNOUNCEMENTS]: 'scheduledAnnouncements',
} as const;

export type FeedListKey = 'posts' | 'announcements';
export type ScheduledListKey = 'scheduledPosts' | 'scheduledAnnouncements';
export type ListKey = FeedListKey | ScheduledListKey | 'importantPosts';

export type PostsMap = Record<string, PostPropType>;

/** A record the handlers can file: a record with a non-empty text id. */
export const isPostRecord = (value: unknown): value is PostPropType =>
  isRecord(value) && typeof value.objectId === 'string' && value.objectId !== '';

export const storedPost = (posts: PostsMap, id: string): PostPropType | undefined =>
  hasOwn(posts, id) && isPostRecord(posts[id]) ? posts[id] : undefined;

/** A common-room post is every post that is not an announcement. */
export const isAnnouncement = (post: { feedType?: unknown }): boolean => post.feedType === ANNOUNCEMENTS;

export function isScheduledPost(post: { scheduledFor?: unknown; publishedAt?: unknown }): boolean {
  return isSet(post.scheduledFor) && !isSet(post.publishedAt);
}

export function timeOf(value: PostTime | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  return typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
}

/** `scheduledFor` when set, else `createdAt`, as milliseconds. */
export const sortTime = (post: PostPropType): number =>
  timeOf(isSet(post.scheduledFor) ? post.scheduledFor : post.createdAt);

export const createdTime = (post: PostPropType): number => timeOf(post.createdAt);

/** Compares two posts by their sort times, in the given order; unreadable times count as equal. */
export const comparePostsByDate =
  (order: SortOrder) =>
  (a: PostPropType, b: PostPropType): number =>
    order * (sortTime(a) - sortTime(b)) || 0;

/**
 * The existing ids then the new ones, each once, without the ids that have
 * no record, stably sorted by date: equal times keep existing ids first.
 */
export function getSortedDistinctPostIds({
  existingIds,
  newIds,
  posts,
  order,
}: {
  existingIds: readonly unknown[];
  newIds: readonly unknown[];
  posts: PostsMap;
  order: SortOrder;
}): string[] {
  const seen = new Set<string>();
  const entries: { id: string; time: number }[] = [];
  for (const ids of [existingIds, newIds]) {
    for (const id of ids) {
      if (typeof id !== 'string' || seen.has(id)) continue;
      seen.add(id);
      const post = storedPost(posts, id);
      if (post) entries.push({ id, time: sortTime(post) });
    }
  }
  entries.sort((a, b) => order * (a.time - b.time) || 0);
  return entries.map((entry) => entry.id);
}

/**
 * The first index of a sorted list at which `belongsBefore` stops holding,
 * found by halving.
 */
export function insertionIndex(ids: readonly string[], belongsBefore: (id: string) => boolean): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (belongsBefore(ids[middle])) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The list with the post at its place by sort time: after every post that
 * comes strictly before it, ahead of posts with an equal time. The same list
 * when the post already stands there.
 */
export function placePost(ids: readonly string[], post: PostPropType, posts: PostsMap, order: SortOrder): string[] {
  const id = post.objectId;
  const time = sortTime(post);
  const comesBefore = (otherId: string) => {
    const other = storedPost(posts, otherId);
    return other !== undefined && order * (sortTime(other) - time) < 0;
  };
  const at = ids.indexOf(id);
  if (at >= 0 && (at === 0 || comesBefore(ids[at - 1])) && (at === ids.length - 1 || !comesBefore(ids[at + 1]))) {
    return ids as string[];
  }
  const rest = at >= 0 ? ids.filter((other) => other !== id) : ids.slice();
  rest.splice(insertionIndex(rest, comesBefore), 0, id);
  return rest;
}
