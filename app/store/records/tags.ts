/**
 * Tag records (the tags of the current space) and the tag links inside the
 * post records. Every handler acts on "success" records only.
 */
import { ActionStatus } from '../../core/actionTypes';
import type { Action } from '../../core/types';
import { tagLinksOf } from './format';
import type { PostPropType, TagRecord } from './types';
import { copyMap, hasOwn, isId, isRecord, putEntry, withEntry } from '../../utils/guards';

/** The parts of the data slice that the tag handlers read and write. */
export interface TagsSlice {
  tags: Record<string, TagRecord>;
  posts: Record<string, PostPropType>;
}

const isTag = (value: unknown): value is TagRecord => isRecord(value) && isId(value.objectId);

const storedPost = (slice: TagsSlice, id: unknown): PostPropType | undefined =>
  isId(id) && hasOwn(slice.posts, id) && isRecord(slice.posts[id]) ? slice.posts[id] : undefined;

/**
 * The map afterwards holds the fetched space's tags only: those stored
 * before and those fetched, a fetched tag replacing a stored one of its id.
 */
export function fetchTagsReducer<S extends TagsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS || !isRecord(action.payload)) return slice;
  const { tags, spaceId } = action.payload;
  if (!Array.isArray(tags)) return slice;
  const next: Record<string, TagRecord> = {};
  for (const tag of [...Object.values(slice.tags), ...tags]) {
    if (isTag(tag) && tag.classRoom?.objectId === spaceId) putEntry(next, tag.objectId, tag);
  }
  return { ...slice, tags: next };
}

/** Each named and stored post gets exactly the listed links, in list order; other posts keep theirs. */
export function fetchTagPostsReducer<S extends TagsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS || !Array.isArray(action.fetchedTagPosts)) return slice;
  const byPost = new Map<string, unknown[]>();
  for (const link of action.fetchedTagPosts) {
    const postId = isRecord(link) ? link.post?.objectId : undefined;
    if (!storedPost(slice, postId)) continue;
    const group = byPost.get(postId) ?? [];
    group.push(link);
    byPost.set(postId, group);
  }
  if (byPost.size === 0) return slice;
  const posts = copyMap(slice.posts);
  for (const [postId, links] of byPost) putEntry(posts, postId, { ...posts[postId], tags: tagLinksOf(links) });
  return { ...slice, posts };
}

/** A created tag is stored whatever its space. */
export function createTagReducer<S extends TagsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS || !isTag(action.tag)) return slice;
  return { ...slice, tags: withEntry(slice.tags, action.tag.objectId, { ...action.tag }) };
}

/** A link joins its post once per tag. */
export function createTagPostReducer<S extends TagsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS || !isRecord(action.tagPost)) return slice;
  const link = action.tagPost;
  const post = storedPost(slice, link.post?.objectId);
  const tagId = link.tag?.objectId;
  if (!post || !isId(tagId)) return slice;
  const tags = Array.isArray(post.tags) ? post.tags : [];
  if (tags.some((tag) => tag.tagId === tagId)) return slice;
  return {
    ...slice,
    posts: withEntry(slice.posts, post.objectId, { ...post, tags: [...tags, { tagId, tagPostId: link.objectId }] }),
  };
}

/** Every link of the tag leaves the post. */
export function deleteTagPostReducer<S extends TagsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS || !isRecord(action.payload)) return slice;
  const { postId, tagId } = action.payload;
  const post = storedPost(slice, postId);
  if (!post) return slice;
  const tags = Array.isArray(post.tags) ? post.tags : [];
  const kept = tags.filter((tag) => tag.tagId !== tagId);
  if (kept.length === tags.length) return slice;
  return { ...slice, posts: withEntry(slice.posts, postId, { ...post, tags: kept }) };
}
