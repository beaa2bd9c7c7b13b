import { memberSpace } from '../access';
import { userRecord, withUser } from '../auth';
import { route, sendJson, type Context, type AreaContext, type Route } from '../http';
import { feedPost } from '../records';
import type { ServiceData } from '../seeds';
import type { SeedUser } from '../seeds/institutions';
import type { SeedPost } from '../seeds/posts';

/** The user search's page when the caller names none. */
const DEFAULT_SIZE = 1000;

/** A path value as sent, decoded; null when its escapes are broken. */
function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** A whole number of at least zero from the query, the fallback when absent, null when unreadable. */
function count(query: URLSearchParams, name: string, fallback: number): number | null {
  const text = query.get(name);
  if (text === null) return fallback;
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? value : null;
}

/** Every "text" value of a stored content, whichever of the two formats it is in; a content that is not JSON is its own text. */
function textOf(content: string): string {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      for (const [key, value] of Object.entries(node)) {
        if (key === 'text' && typeof value === 'string') texts.push(value);
        else walk(value);
      }
    }
  };
  try {
    walk(JSON.parse(content));
  } catch {
    return content;
  }
  return texts.join(' ');
}

const isPublished = (post: SeedPost) => !post.deletedAt && !(post.scheduledFor && !post.publishedAt);

const badRequest = (ctx: Context, message: string) => sendJson(ctx.res, 400, { errors: [{ message }] });

/** The published posts of one feed whose text holds the query, in the spaces the user may open (or the one asked). */
function searchPosts(data: ServiceData, ctx: Context, user: SeedUser) {
  const query = decoded(ctx.params.query);
  const type = decoded(ctx.params.type);
  const size = count(ctx.query, 'size', 10);
  const skip = count(ctx.query, 'skip', 0);
  if (!query || !type || size === null || skip === null) return badRequest(ctx, 'Bad search');
  const spaceId = ctx.query.get('spaceId');
  if (spaceId !== null && !memberSpace(data, user, spaceId)) {
    return sendJson(ctx.res, 403, { errors: [{ message: 'Not a member of this space' }] });
  }
  const needle = query.toLowerCase();
  const hits = data.posts
    .filter((post) => post.feedType === type && isPublished(post))
    .filter((post) => (spaceId === null ? memberSpace(data, user, post.space) !== null : post.space === spaceId))
    .filter((post) => textOf(post.content).toLowerCase().includes(needle))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
    .slice(skip, skip + size)
    .map((post) => ({ _source: feedPost(data, post) }));
  sendJson(ctx.res, 200, { hits });
}

/**
 * Users of the caller's institution whose first or last name holds the
 * query; with a space, only its members. `includeEducatorInSpaces` is
 * taken and changes nothing here.
 */
function searchUsers(data: ServiceData, ctx: Context, caller: SeedUser) {
  const query = decoded(ctx.params.query);
  const size = count(ctx.query, 'size', DEFAULT_SIZE);
  if (!query || size === null) return badRequest(ctx, 'Bad search');
  const spaceId = ctx.query.get('spaceId');
  const space = spaceId === null ? null : memberSpace(data, caller, spaceId);
  if (spaceId !== null && !space) return sendJson(ctx.res, 403, { errors: [{ message: 'Not a member of this space' }] });
  const needle = query.toLowerCase();
  const users = data.users
    .filter((user) => user.institution === caller.institution)
    .filter((user) => !space || space.members.includes(user.id))
    .filter((user) => [user.firstName, user.lastName].some((name) => name.toLowerCase().includes(needle)))
    .slice(0, size)
    .map(userRecord);
  sendJson(ctx.res, 200, { users });
}

export function searchRoutes({ data }: AreaContext): Route[] {
  return [
    route('apiV2', 'GET', '/search/v2/users/:query', withUser(data, (ctx, user) => searchUsers(data, ctx, user))),
    route('apiV2', 'GET', '/search/:type/:query', withUser(data, (ctx, user) => searchPosts(data, ctx, user))),
  ];
}
