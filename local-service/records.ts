/**
 * The records as the service's answers carry them, shaped from the stored
 * form. The API's own answers name ids `id` and give the author as a record;
 * the feed answers use the stored record form (`objectId`, references as
 * `{ objectId }`).
 */
import { randomUUID } from 'node:crypto';

import { userRecord } from './auth';
import type { ServiceData } from './seeds';
import type { SeedComment } from './seeds/comments';
import type { SeedPost } from './seeds/posts';
import type { SeedReaction } from './seeds/reactions';

export const newId = (prefix: string) => `${prefix}-${randomUUID().slice(0, 8)}`;

export const nowText = () => new Date().toISOString();

const userById = (data: ServiceData, id: string | null) => (id ? data.users.find((user) => user.id === id) : undefined);

/** A user in the records that name references by `objectId`. */
function storedUser(data: ServiceData, id: string | null) {
  const user = userById(data, id);
  if (!user) return undefined;
  const { id: objectId, ...fields } = userRecord(user);
  return { objectId, ...fields };
}

const apiUser = (data: ServiceData, id: string | null) => {
  const user = userById(data, id);
  return user ? userRecord(user) : undefined;
};

/** A post as the service's API sends it on its own: ids named `id`, the author as a record. */
export function apiPost(data: ServiceData, post: SeedPost) {
  const { author, ...fields } = post;
  const record = apiUser(data, author);
  return { ...fields, ...(record ? { author: record } : {}) };
}

/** A post as the feed answers list it: the stored record form. */
export function feedPost(data: ServiceData, post: SeedPost) {
  const { id, author, space, ...fields } = post;
  const user = storedUser(data, author);
  return { objectId: id, ...(user ? { user } : {}), classRoom: space, ...fields };
}

export function feedComment(data: ServiceData, comment: SeedComment) {
  const { id, user, entityId, parent, root, ...fields } = comment;
  const record = storedUser(data, user);
  return {
    objectId: id,
    ...(record ? { user: record } : {}),
    post: { objectId: entityId },
    entityId,
    ...(parent ? { parent: { objectId: parent } } : {}),
    ...(root ? { root: { objectId: root } } : {}),
    ...fields,
  };
}

export function apiComment(data: ServiceData, comment: SeedComment) {
  const { user, updatedAt, parent, root, ...fields } = comment;
  const record = apiUser(data, user);
  return {
    ...fields,
    ...(parent ? { parent } : {}),
    ...(root ? { root } : {}),
    ...(record ? { user: record, author: record.id } : {}),
    ...(comment.entityType === 'post' ? { post: comment.entityId } : {}),
    ...(updatedAt !== comment.createdAt ? { editedAt: updatedAt } : {}),
    updatedAt,
  };
}

/** A reaction with its users as a map, the form every answer carries. */
export function apiReaction(reaction: SeedReaction, idName: 'id' | 'objectId' = 'id') {
  const { id, users, ...fields } = reaction;
  return {
    [idName]: id,
    ...fields,
    count: users.length,
    users: Object.fromEntries(users.map((userId) => [userId, {}])),
  };
}

/** The tag links of the posts, in the stored record form the post answers carry. */
export const tagPostsOf = (data: ServiceData, postIds: Set<string>) =>
  data.tagPosts
    .filter((link) => postIds.has(link.post))
    .map((link) => ({ objectId: link.id, post: { objectId: link.post }, tag: { objectId: link.tag } }));
