import { randomUUID } from 'node:crypto';

import { userRecord, withUser, mayOpenSpace } from '../auth';
import { route, sendJson, type Context, type Route } from '../http';
import type { SeedSpace, SeedUser, ServiceData } from '../seed';
import type { SeedComment, SeedPost, SeedReaction } from '../seedFeeds';

/** The service's page size; the client takes a shorter page as the last one. */
export const FEED_PAGE_SIZE = 10;

export const newId = (prefix: string) => `${prefix}-${randomUUID().slice(0, 8)}`;

export const nowText = () => new Date().toISOString();

/** Sends a live event to the sockets subscribed to a space. */
export type SpaceEmitter = (spaceId: string, event: string, payload: unknown) => void;

export const emitNothing: SpaceEmitter = () => undefined;

/** The space the user may open (a member, or the institution's staff), or null. */
export function memberSpace(data: ServiceData, user: SeedUser, spaceId: unknown): SeedSpace | null {
  return data.spaces.find((space) => space.id === spaceId && mayOpenSpace(user, space)) ?? null;
}

/** A post the user may see: in one of the user's spaces. */
export function visiblePost(data: ServiceData, user: SeedUser, postId: unknown): SeedPost | null {
  const post = data.posts.find((candidate) => candidate.id === postId);
  return post && memberSpace(data, user, post.space) ? post : null;
}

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
function feedPost(data: ServiceData, post: SeedPost) {
  const { id, author, space, ...fields } = post;
  const user = storedUser(data, author);
  return { objectId: id, ...(user ? { user } : {}), classRoom: space, ...fields };
}

function feedComment(data: ServiceData, comment: SeedComment) {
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

const tagPostsOf = (data: ServiceData, postIds: Set<string>) =>
  data.tagPosts
    .filter((link) => postIds.has(link.post))
    .map((link) => ({ objectId: link.id, post: { objectId: link.post }, tag: { objectId: link.tag } }));

const isScheduled = (post: SeedPost) => Boolean(post.scheduledFor) && !post.publishedAt;

function timeQuery(query: URLSearchParams, name: string): number | null | 'bad' {
  const text = query.get(name);
  if (text === null) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? 'bad' : time;
}

function feed(data: ServiceData, ctx: Context, user: SeedUser) {
  const { query, res } = ctx;
  const space = memberSpace(data, user, query.get('space'));
  if (!space) return sendJson(res, 403, { errors: [{ message: 'Not a member of this space' }] });
  const until = timeQuery(query, 'until');
  const after = timeQuery(query, 'after');
  if (until === 'bad' || after === 'bad') return sendJson(res, 400, { errors: [{ message: 'Bad date' }] });
  const feedType = query.get('feedType') ?? 'commonRoom';
  const tag = query.get('tag');
  const scheduled = query.get('scheduled') === 'true';
  const important = query.get('important') === 'true';
  const tagged = tag ? new Set(data.tagPosts.filter((link) => link.tag === tag).map((link) => link.post)) : null;

  let posts = data.posts
    .filter((post) => post.space === space.id && post.feedType === feedType && !post.deletedAt)
    .filter((post) => isScheduled(post) === scheduled)
    .filter((post) => !important || post.important)
    .filter((post) => !tagged || tagged.has(post.id))
    .filter((post) => until === null || Date.parse(post.createdAt) < until)
    .filter((post) => after === null || Date.parse(post.createdAt) > after)
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  // The scheduled posts come in one answer; published ones page.
  if (!scheduled) posts = posts.slice(0, FEED_PAGE_SIZE);

  const postIds = new Set(posts.map((post) => post.id));
  const comments = data.comments.filter((comment) => comment.entityType === 'post' && postIds.has(comment.entityId));
  const itemIds = new Set([...postIds, ...comments.map((comment) => comment.id)]);
  sendJson(res, 200, {
    posts: posts.map((post) => feedPost(data, post)),
    tagPosts: tagPostsOf(data, postIds),
    comments: comments.map((comment) => feedComment(data, comment)),
    reactions: data.reactions.filter((reaction) => itemIds.has(reaction.itemId)).map((r) => apiReaction(r, 'objectId')),
  });
}

const notFound = (ctx: Context) => sendJson(ctx.res, 404, { errors: [{ message: 'Post not found' }] });

const FEED_TYPES = new Set(['commonRoom', 'announcements']);

/** Creates a post in one of the user's spaces and tells the space's subscribers. */
function createPost(data: ServiceData, ctx: Context, user: SeedUser, emit: SpaceEmitter) {
  const space = memberSpace(data, user, ctx.query.get('space'));
  if (!space) return sendJson(ctx.res, 403, { errors: [{ message: 'Not a member of this space' }] });
  const { content, scheduledFor, feedType = 'commonRoom' } = ctx.body?.post ?? {};
  if (typeof content !== 'string' || !FEED_TYPES.has(feedType)) {
    return sendJson(ctx.res, 400, { errors: [{ message: 'A post needs content and a feed type' }] });
  }
  if (
    scheduledFor !== undefined &&
    scheduledFor !== null &&
    (typeof scheduledFor !== 'string' || Number.isNaN(Date.parse(scheduledFor)))
  ) {
    return sendJson(ctx.res, 400, { errors: [{ message: 'Bad date' }] });
  }
  const time = nowText();
  const scheduled = typeof scheduledFor === 'string';
  const post: SeedPost = {
    id: newId('P'),
    space: space.id,
    author: user.id,
    content,
    important: false,
    feedType,
    createdAt: time,
    editedAt: null,
    deletedAt: null,
    scheduledFor: scheduled ? scheduledFor : null,
    publishedAt: scheduled ? null : time,
  };
  data.posts.push(post);
  const record = apiPost(data, post);
  emit(space.id, 'posts:PostAdded', record);
  sendJson(ctx.res, 200, { post: record });
}

export function postsRoutes(data: ServiceData, emit: SpaceEmitter = emitNothing): Route[] {
  return [
    route('GET', '/posts/feed', withUser(data, (ctx, user) => feed(data, ctx, user))),
    route('POST', '/posts', withUser(data, (ctx, user) => createPost(data, ctx, user, emit))),
    route(
      'GET',
      '/posts/:postId',
      withUser(data, (ctx, user) => {
        const post = visiblePost(data, user, ctx.params.postId);
        if (!post) return notFound(ctx);
        const comments = data.comments.filter((comment) => comment.entityType === 'post' && comment.entityId === post.id);
        const itemIds = new Set([post.id, ...comments.map((comment) => comment.id)]);
        sendJson(ctx.res, 200, {
          post: apiPost(data, post),
          tagPosts: tagPostsOf(data, new Set([post.id])),
          comments: comments.map((comment) => apiComment(data, comment)),
          reactions: data.reactions.filter((reaction) => itemIds.has(reaction.itemId)).map((r) => apiReaction(r)),
        });
      }),
    ),
    route(
      'PATCH',
      '/posts/:postId',
      withUser(data, (ctx, user) => {
        const post = visiblePost(data, user, ctx.params.postId);
        if (!post) return notFound(ctx);
        const body = typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {};
        if ('content' in body) {
          if (typeof body.content !== 'string') return sendJson(ctx.res, 400, { errors: [{ message: 'Bad content' }] });
          post.content = body.content;
          post.editedAt = nowText();
        }
        if ('important' in body) post.important = body.important === true;
        if ('scheduledFor' in body) {
          post.scheduledFor = typeof body.scheduledFor === 'string' ? body.scheduledFor : null;
          if (!post.scheduledFor && !post.publishedAt) post.publishedAt = nowText();
        }
        const record = apiPost(data, post);
        emit(post.space, 'posts:PostUpdated', record);
        sendJson(ctx.res, 200, { post: record, tagPosts: tagPostsOf(data, new Set([post.id])) });
      }),
    ),
    route(
      'DELETE',
      '/posts/:postId',
      withUser(data, (ctx, user) => {
        const post = visiblePost(data, user, ctx.params.postId);
        if (!post) return notFound(ctx);
        data.posts = data.posts.filter((candidate) => candidate !== post);
        data.comments = data.comments.filter((comment) => comment.entityId !== post.id);
        data.tagPosts = data.tagPosts.filter((link) => link.post !== post.id);
        emit(post.space, 'posts:PostDeleted', { id: post.id });
        sendJson(ctx.res, 200, {});
      }),
    ),
  ];
}
