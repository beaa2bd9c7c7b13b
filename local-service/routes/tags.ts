/*
 * Lists and creates the tags of a space, and ties them to posts or takes them off. A tag belongs
 * to one space, and a separate link record joins it to a post, so removing it from a post leaves
 * the tag itself in place. The space routes check membership, while the post routes share one
 * lookup that also sends the error answer. Subscribers of the space hear only of real changes.
 */
import { memberSpace, visiblePost } from '../access';
import { withUser } from '../auth';
import { route, sendJson, type AreaContext, type Context, type Route } from '../http';
import { newId, nowText } from '../records';
import type { SeedUser } from '../seeds/institutions';
import type { SeedTag, SeedTagPost } from '../seeds/tags';

/**
 * A shallow copy, so what is emitted or answered is not the stored object itself.
 */
const apiTag = (tag: SeedTag) => ({ ...tag });

const apiTagPost = (link: SeedTagPost) => ({ ...link });

export function tagsRoutes({ data, emit }: AreaContext): Route[] {
  /** The visible post and a tag of its space, or an answer saying which is missing. */
  const postAndTag = (ctx: Context, user: SeedUser) => {
    const post = visiblePost(data, user, ctx.params.postId);
    // The tag must come from the post's own space; a tag of another space counts as not found,
    // even if the user is a member there too.
    const tag =
      post && data.tags.find((candidate) => candidate.id === ctx.params.tagId && candidate.space === post.space);
    if (!post || !tag) sendJson(ctx.res, 404, { errors: [{ message: post ? 'Tag not found' : 'Post not found' }] });
    // Null means the 404 has already been sent, so a caller must return at once and not answer
    // again.
    return post && tag ? { post, tag } : null;
  };

  return [
    route(
      'apiV2',
      'GET',
      '/spaces/:spaceId/tags',
      withUser(data, ({ res, params }, user) => {
        if (!memberSpace(data, user, params.spaceId)) return sendJson(res, 403, { errors: [{ message: 'Not a member' }] });
        sendJson(res, 200, { tags: data.tags.filter((tag) => tag.space === params.spaceId).map(apiTag) });
      }),
    ),
    route(
      'apiV2',
      'POST',
      '/spaces/:spaceId/tags',
      withUser(data, ({ res, params, body }, user) => {
        if (!memberSpace(data, user, params.spaceId)) return sendJson(res, 403, { errors: [{ message: 'Not a member' }] });
        // Trimming comes before the check, so a name made only of spaces is refused like a missing
        // one.
        const name = typeof body?.name === 'string' ? body.name.trim() : '';
        if (!name) return sendJson(res, 400, { errors: [{ message: 'A tag needs a name' }] });
        const time = nowText();
        const tag: SeedTag = { id: newId('T'), space: params.spaceId, name, createdAt: time, updatedAt: time };
        data.tags.push(tag);
        emit(tag.space, 'Tag:TagCreated', apiTag(tag));
        sendJson(res, 200, { tag: apiTag(tag) });
      }),
    ),
    route(
      'apiV2',
      'POST',
      '/posts/:postId/tags/:tagId',
      withUser(data, (ctx, user) => {
        const found = postAndTag(ctx, user);
        if (!found) return;
        let link = data.tagPosts.find(
          (candidate) => candidate.post === found.post.id && candidate.tag === found.tag.id,
        );
        // Adding the same tag twice keeps the first link: the second call answers it with its old
        // id and times, and emits nothing.
        if (!link) {
          const time = nowText();
          link = { id: newId('TP'), post: found.post.id, tag: found.tag.id, createdAt: time, updatedAt: time };
          data.tagPosts.push(link);
          emit(found.post.space, 'Tag:TagAddedToPost', apiTagPost(link));
        }
        sendJson(ctx.res, 200, { tagPost: apiTagPost(link) });
      }),
    ),
    route(
      'apiV2',
      'DELETE',
      '/posts/:postId/tags/:tagId',
      withUser(data, (ctx, user) => {
        const found = postAndTag(ctx, user);
        if (!found) return;
        const before = data.tagPosts.length;
        data.tagPosts = data.tagPosts.filter((link) => !(link.post === found.post.id && link.tag === found.tag.id));
        // A shorter list shows that a link was really removed. Repeating the call still answers
        // 200 but emits no event.
        if (data.tagPosts.length < before) {
          emit(found.post.space, 'Tag:TagRemovedFromPost', { tagId: found.tag.id, postId: found.post.id });
        }
        sendJson(ctx.res, 200, {});
      }),
    ),
  ];
}
