/**
 * Shapers from the service's API records (ids named `id`, references as bare
 * ids) to the store's records (ids named `objectId`). Each returns a new
 * record and leaves its argument as it was.
 */
import type { PostPropType, PostTagLink, QXComment, TagPostRecord, TagRecord, UserPropType } from './types';
import { isRecord } from '../../utils/guards';

type ServerRecord = Record<string, any>;

function recordOrFail(value: unknown, what: string): ServerRecord {
  if (!isRecord(value)) throw new TypeError(`The ${what} is not a record`);
  return value;
}

/** Every field of the server user, with its `id` moved to `objectId`; an own `objectId` wins. */
export function formatUser(user: unknown): Partial<UserPropType> {
  const { id, ...fields } = recordOrFail(user, 'user');
  return { ...fields, objectId: fields.objectId ?? id };
}

/** The store's tag links of a list of stored tag-post links, in list order. */
export function tagLinksOf(tagPosts: unknown): PostTagLink[] {
  if (!Array.isArray(tagPosts)) return [];
  return tagPosts.filter(isRecord).map((link) => ({ tagId: link.tag?.objectId, tagPostId: link.objectId }));
}

/** A post record from a server post and, optionally, its tag-post links in the stored shape. */
export function formatPost(post: unknown, tagPosts?: unknown): PostPropType {
  const server = recordOrFail(post, 'post');
  return {
    objectId: server.id,
    user: formatUser(isRecord(server.author) ? server.author : {}),
    classRoom: server.space,
    content: server.content,
    important: server.important,
    createdAt: server.createdAt,
    editedAt: server.editedAt,
    deletedAt: server.deletedAt,
    scheduledFor: server.scheduledFor,
    publishedAt: server.publishedAt,
    feedType: server.feedType,
    tags: tagLinksOf(tagPosts),
  };
}

/** A comment of the single-post answer as a comment record. */
export function formatComment(comment: Record<string, any>): QXComment {
  const user = isRecord(comment.user) ? comment.user : undefined;
  return {
    id: comment.id,
    ...(user && user.id !== undefined ? { author: user.id } : {}),
    user: formatUser(user ?? {}),
    post: comment.post,
    entityType: comment.entityType,
    entityId: comment.entityId,
    content: comment.content,
    parent: comment.parent,
    root: comment.root,
    createdAt: comment.createdAt,
    editedAt: comment.editedAt,
  };
}

/** A comment of a feed answer (ids as `objectId`, references as records) as a comment record. */
export function formatFeedComment(comment: Record<string, any>): QXComment {
  const record: QXComment = {
    id: comment.objectId,
    post: comment.post?.objectId,
    content: comment.content,
    createdAt: comment.createdAt,
    deletedAt: comment.deletedAt,
    entityId: comment.entityId,
    entityType: comment.entityType,
  };
  if (comment.user) {
    record.author = comment.user.objectId;
    record.user = comment.user;
  }
  if (comment.updatedAt !== undefined && comment.updatedAt !== comment.createdAt) record.editedAt = comment.updatedAt;
  if (comment.parent) record.parent = comment.parent.objectId;
  if (comment.root) record.root = comment.root.objectId;
  return record;
}

/** A reaction of the single-post answer in the form the reaction store reads. */
export function formatReaction(reaction: Record<string, any>) {
  const { id, objectId, emojiName, itemType, itemId, count, createdAt, updatedAt, users } = reaction;
  return { objectId: id ?? objectId, emojiName, itemType, itemId, count, createdAt, updatedAt, users };
}

export function formatTag(tag: unknown): TagRecord {
  const server = recordOrFail(tag, 'tag');
  return {
    objectId: server.id,
    classRoom: { objectId: server.space },
    name: server.name,
    createdAt: server.createdAt,
    updatedAt: server.updatedAt,
  };
}

export function formatTagPost(tagPost: unknown): TagPostRecord {
  const server = recordOrFail(tagPost, 'tag-post link');
  return {
    objectId: server.id,
    post: { objectId: server.post },
    tag: { objectId: server.tag },
    createdAt: server.createdAt,
    updatedAt: server.updatedAt,
  };
}
