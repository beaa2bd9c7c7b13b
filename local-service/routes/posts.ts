/*
 * Serves the posts of a space: a paged feed, a single post, and creating, editing and deleting
 * one. The handlers work on the shared arrays of the service data and run inside `withUser`, which
 * hands them the signed-in user. Each first resolves the space or the post through the access
 * helpers and answers 403 or 404 when that yields nothing. A change is then made in the data,
 * emitted to the post's space, and answered to the caller, in that order.
 */
import { memberSpace, visiblePost } from '../access';
import { withUser } from '../auth';
import { route, sendJson, type AreaContext, type Context, type Route, type SpaceEmitter, type UserEmitter } from '../http';
import { apiComment, apiPost, apiReaction, feedComment, feedPost, newId, nowText, tagPostsOf } from '../records';
import type { ServiceData } from '../seeds';
import type { SeedUser } from '../seeds/institutions';
import type { SeedPost } from '../seeds/posts';
import { notifyNewPost } from './notifications';

/** The service's page size; the client takes a shorter page as the last one. */
export const FEED_PAGE_SIZE = 10;

/**
 * The clock plays no part here: a post stays scheduled until `publishedAt` is set, even when its
 * `scheduledFor` time has passed.
 */
const isScheduled = (post: SeedPost) => Boolean(post.scheduledFor) && !post.publishedAt;

/**
 * Separates an absent bound (null) from an unreadable one ('bad'), so the feed can ignore the
 * first and answer 400 to the second. Callers must compare with null and not test for truth,
 * because 1970-01-01T00:00:00Z is a valid time that parses to 0.
 */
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
  // Null means no tag filter at all, while a tag that no post carries gives an empty set and so an
  // empty feed.
  const tagged = tag ? new Set(data.tagPosts.filter((link) => link.tag === tag).map((link) => link.post)) : null;

  // The first filter already makes a new array, so the in-place sort leaves the order of
  // `data.posts` alone. Both time bounds are exclusive: passing the `createdAt` of the oldest post
  // received as `until` fetches the next page without repeating that post. With 25 published posts
  // of distinct times this gives pages of 10, 10 and 5, and the short third page ends the paging.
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
  // Reactions can hang on a post or on a comment, so the ids of both go into one set before the
  // reactions are picked.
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
function createPost(data: ServiceData, ctx: Context, user: SeedUser, emit: SpaceEmitter, emitToUser: UserEmitter) {
  const space = memberSpace(data, user, ctx.query.get('space'));
  if (!space) return sendJson(ctx.res, 403, { errors: [{ message: 'Not a member of this space' }] });
  // The empty object lets a request without a body or post fall through to the 400 below instead
  // of throwing. The default feed type applies only when the field is absent; an explicit null
  // fails the check against `FEED_TYPES`.
  const { content, scheduledFor, feedType = 'commonRoom' } = ctx.body?.post ?? {};
  if (typeof content !== 'string' || !FEED_TYPES.has(feedType)) {
    return sendJson(ctx.res, 400, { errors: [{ message: 'A post needs content and a feed type' }] });
  }
  // Absent and null both mean "publish now"; any other value must be a string that parses as a
  // date.
  if (
    scheduledFor !== undefined &&
    scheduledFor !== null &&
    (typeof scheduledFor !== 'string' || Number.isNaN(Date.parse(scheduledFor)))
  ) {
    return sendJson(ctx.res, 400, { errors: [{ message: 'Bad date' }] });
  }
  const time = nowText();
  const scheduled = typeof scheduledFor === 'string';
  // Exactly one of `scheduledFor` and `publishedAt` is filled at creation, which is what
  // `isScheduled` tells the two kinds apart by.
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
  // A scheduled post tells nobody until it is published.
  if (!scheduled) notifyNewPost(data, emitToUser, post, user);
  sendJson(ctx.res, 200, { post: record });
}

export function postsRoutes({ data, emit, emitToUser }: AreaContext): Route[] {
  return [
    route('apiV2', 'GET', '/posts/feed', withUser(data, (ctx, user) => feed(data, ctx, user))),
    route('apiV2', 'POST', '/posts', withUser(data, (ctx, user) => createPost(data, ctx, user, emit, emitToUser))),
    route(
      'apiV2',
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
      'apiV2',
      'PATCH',
      '/posts/:postId',
      withUser(data, (ctx, user) => {
        const post = visiblePost(data, user, ctx.params.postId);
        if (!post) return notFound(ctx);
        // The `in` operator throws on a primitive, so a body that is no object counts as an empty
        // patch. Such a patch changes no field, yet the post is still emitted and answered.
        const body = typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {};
        // Content is checked before any field is assigned, so a patch refused for bad content
        // leaves the post as it was.
        if ('content' in body) {
          if (typeof body.content !== 'string') return sendJson(ctx.res, 400, { errors: [{ message: 'Bad content' }] });
          post.content = body.content;
          post.editedAt = nowText();
        }
        if ('important' in body) post.important = body.important === true;
        if ('scheduledFor' in body) {
          post.scheduledFor = typeof body.scheduledFor === 'string' ? body.scheduledFor : null;
          // Taking the date off a post that was still waiting publishes it now. A post that is
          // already out keeps its first `publishedAt`.
          if (!post.scheduledFor && !post.publishedAt) post.publishedAt = nowText();
        }
        const record = apiPost(data, post);
        emit(post.space, 'posts:PostUpdated', record);
        sendJson(ctx.res, 200, { post: record, tagPosts: tagPostsOf(data, new Set([post.id])) });
      }),
    ),
    route(
      'apiV2',
      'DELETE',
      '/posts/:postId',
      withUser(data, (ctx, user) => {
        const post = visiblePost(data, user, ctx.params.postId);
        if (!post) return notFound(ctx);
        // Deleting puts new arrays in place of the old ones, so code that kept a reference to an
        // earlier array would still see the post. The comparison is by identity and relies on
        // `visiblePost` handing back the stored object itself.
        data.posts = data.posts.filter((candidate) => candidate !== post);
        data.comments = data.comments.filter((comment) => comment.entityId !== post.id);
        data.tagPosts = data.tagPosts.filter((link) => link.post !== post.id);
        emit(post.space, 'posts:PostDeleted', { id: post.id });
        sendJson(ctx.res, 200, {});
      }),
    ),
  ];
}
