/**
 * Comment records and their two-level threads. A top-level comment is listed
 * in its entity's `comments`; every reply, a reply to a reply included, is
 * listed in its top-level comment's `replies`, oldest first.
 */
import { ActionStatus } from '../../core/actionTypes';
import { CommentEntityType } from '../../core/sharedEnums';
import type { Action } from '../../core/types';
import type { QXComment } from './types';
import { copyMap, hasOwn, isId, isRecord, listOf, putEntry, withEntry } from '../../utils/guards';

/** The collection of the data slice that holds the records of each entity type. */
export const Entities: Readonly<Record<string, 'posts' | 'materials'>> = {
  [CommentEntityType.POST]: 'posts',
  [CommentEntityType.MATERIAL]: 'materials',
};

type EntityRecord = Record<string, unknown> & { comments?: unknown };
type EntityMap = Record<string, EntityRecord>;

/** The parts of the data slice that the comment handlers read and write. */
export interface CommentsSlice {
  comments: Record<string, QXComment>;
  posts: Record<string, any>;
  materials: any;
}

/** The author a fetched comment gets when its user no longer exists. */
export const DELETED_COMMENT_AUTHOR = Object.freeze({ firstName: 'Deleted user', lastName: '' });

const isComment = (value: unknown): value is QXComment => isRecord(value) && isId(value.id);

const timeOf = (value: unknown): number =>
  value instanceof Date ? value.getTime() : typeof value === 'string' ? new Date(value).getTime() : NaN;

/** Oldest first; equal (or unreadable) times keep the order the service sent. */
const byCreation = (a: QXComment, b: QXComment): number => timeOf(a.createdAt) - timeOf(b.createdAt) || 0;

function collectionOf(entityType: unknown): 'posts' | 'materials' | undefined {
  return typeof entityType === 'string' && hasOwn(Entities, entityType) ? Entities[entityType] : undefined;
}

function entityMap(slice: CommentsSlice, collection: 'posts' | 'materials'): EntityMap {
  const map = slice[collection];
  return isRecord(map) ? (map as EntityMap) : {};
}

function withEntityComments<S extends CommentsSlice>(
  slice: S,
  collection: 'posts' | 'materials',
  entityId: string,
  comments: string[],
): Partial<S> {
  const map = entityMap(slice, collection);
  const entity = hasOwn(map, entityId) && isRecord(map[entityId]) ? map[entityId] : undefined;
  return { [collection]: withEntry(map, entityId, { ...entity, comments }) } as Partial<S>;
}

/**
 * Stores a fetched list as threads of one entity: each comment replaces its
 * stored record, top-level comments become the entity's list and replies
 * their thread's `replies`, both oldest first.
 */
function storeThreads<S extends CommentsSlice>(
  slice: S,
  collection: 'posts' | 'materials',
  entityId: string,
  incoming: QXComment[],
  extra: Partial<QXComment> = {},
): S {
  const repliesByRoot = new Map<string, QXComment[]>();
  for (const comment of incoming) {
    if (!isId(comment.root)) continue;
    const group = repliesByRoot.get(comment.root) ?? [];
    group.push(comment);
    repliesByRoot.set(comment.root, group);
  }
  const comments = copyMap(slice.comments);
  for (const comment of incoming) {
    putEntry(comments, comment.id, {
      ...comment,
      ...extra,
      user: comment.user ?? { ...DELETED_COMMENT_AUTHOR },
      replies: (repliesByRoot.get(comment.id) ?? []).slice().sort(byCreation).map((reply) => reply.id),
    });
  }
  const topLevel = incoming
    .filter((comment) => !isId(comment.root))
    .sort(byCreation)
    .map((comment) => comment.id);
  return { ...slice, comments, ...withEntityComments(slice, collection, entityId, topLevel) };
}

const commentsOf = (value: unknown): QXComment[] => (Array.isArray(value) ? value.filter(isComment) : []);

/** The comments of one post; an empty list empties the post's list. */
export function fetchCommentsReducer<S extends CommentsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS || !isId(action.postId) || !Array.isArray(action.comments)) return slice;
  return storeThreads(slice, 'posts', action.postId, commentsOf(action.comments), { post: action.postId });
}

/** The comments of any entity, from the comments query; an empty list changes nothing. */
export function fetchGenericCommentsReducer<S extends CommentsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS || !isRecord(action.payload)) return slice;
  const { entityId, entityType } = action.payload;
  const incoming = commentsOf(action.payload.comments);
  const collection = collectionOf(entityType);
  if (incoming.length === 0 || !collection || !isId(entityId)) return slice;
  return storeThreads(slice, collection, entityId, incoming);
}

/**
 * A created comment, from its answer or its live event, whichever comes
 * first: the second finds it stored and changes nothing.
 */
export function createCommentReducer<S extends CommentsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS) return slice;
  const comment = action.payload?.comment;
  if (!isComment(comment) || hasOwn(slice.comments, comment.id)) return slice;
  const collection = collectionOf(comment.entityType);
  if (!collection || !isId(comment.entityId)) return slice;
  const map = entityMap(slice, collection);
  const entity = hasOwn(map, comment.entityId) ? map[comment.entityId] : undefined;
  if (!isRecord(entity) || Object.keys(entity).length === 0) return slice;

  const comments = withEntry(slice.comments, comment.id, { ...comment, local: true, replies: [] });
  if (!isId(comment.root)) {
    const listed = listOf(entity.comments);
    if (listed.includes(comment.id)) return { ...slice, comments };
    return { ...slice, comments, ...withEntityComments(slice, collection, comment.entityId, [...listed, comment.id]) };
  }
  // A reply whose thread is not stored is kept but listed nowhere.
  if (hasOwn(comments, comment.root) && isComment(comments[comment.root])) {
    const root = comments[comment.root];
    const replies = listOf(root.replies);
    if (!replies.includes(comment.id)) putEntry(comments, comment.root, { ...root, replies: [...replies, comment.id] });
  }
  return { ...slice, comments };
}

/** An edit lays the sent fields over the stored comment; its replies stay. An unknown comment is added as it came. */
export function editCommentReducer<S extends CommentsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS || !isComment(action.comment)) return slice;
  const incoming = action.comment;
  const stored = hasOwn(slice.comments, incoming.id) ? slice.comments[incoming.id] : undefined;
  const { replies: _replies, ...fields } = incoming;
  const record = stored ? { ...stored, ...fields } : incoming;
  return { ...slice, comments: withEntry(slice.comments, incoming.id, record) };
}

/** A deleted comment leaves its thread and its entity's list; a top-level comment takes its replies along. */
export function deleteCommentReducer<S extends CommentsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS || !isRecord(action.comment) || !isId(action.comment.id)) return slice;
  const id = action.comment.id;
  if (!hasOwn(slice.comments, id) || !isComment(slice.comments[id])) return slice;
  const stored = slice.comments[id];
  const comments = copyMap(slice.comments);
  if (isId(stored.root) && hasOwn(comments, stored.root) && isComment(comments[stored.root])) {
    const root = comments[stored.root];
    const replies = listOf(root.replies);
    if (replies.includes(id)) putEntry(comments, stored.root, { ...root, replies: replies.filter((reply) => reply !== id) });
  }
  // `delete` takes an own entry only, "__proto__" included; the copy is this handler's own.
  delete comments[id];
  for (const reply of listOf(stored.replies)) delete comments[reply];

  const collection = collectionOf(stored.entityType);
  if (!collection || !isId(stored.entityId)) return { ...slice, comments };
  const map = entityMap(slice, collection);
  const entity = hasOwn(map, stored.entityId) ? map[stored.entityId] : undefined;
  const listed = isRecord(entity) ? listOf(entity.comments) : [];
  if (!listed.includes(id)) return { ...slice, comments };
  return {
    ...slice,
    comments,
    ...withEntityComments(slice, collection, stored.entityId, listed.filter((other) => other !== id)),
  };
}
