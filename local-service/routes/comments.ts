/*
 * Serves the comments of posts and materials: listing them with their reactions, adding one and
 * deleting one. The handlers work on `data.comments`, and run their checks before they change it.
 * A stored change to a post's comments is then told to the subscribers of its space, and a new
 * comment also goes to the notifications, before the caller gets the answer.
 */
import { visiblePost } from '../access';
import { withUser } from '../auth';
import { route, sendJson, type AreaContext, type Route, type SpaceEmitter } from '../http';
import { apiComment, apiReaction, newId, nowText } from '../records';
import type { ServiceData } from '../seeds';
import type { SeedComment } from '../seeds/comments';
import { notifyNewComment } from './notifications';

const ENTITY_TYPES = new Set(['post', 'material']);

/**
 * Tells the subscribers of the post's space. Materials are not kept here, so
 * a material's comments have no space to tell.
 */
function emitPostCommentEvent(
  data: ServiceData,
  emit: SpaceEmitter,
  comment: SeedComment,
  name: string,
  payload: unknown,
) {
  if (comment.entityType !== 'post') return;
  // A post that is gone or has no space gives undefined here, and the event is dropped silently.
  const spaceId = data.posts.find((post) => post.id === comment.entityId)?.space;
  if (spaceId) emit(spaceId, `posts:${name}`, payload);
}

export function commentsRoutes({ data, emit, emitToUser }: AreaContext): Route[] {
  return [
    route(
      'apiV2',
      'GET',
      '/comments/type/:entityType/:entityId',
      withUser(data, ({ res, params }, user) => {
        // Only posts have a visibility check; for another entity type the filter below simply
        // gives an empty list when nothing matches.
        if (params.entityType === 'post' && !visiblePost(data, user, params.entityId)) {
          return sendJson(res, 404, { errors: [{ message: 'Not found' }] });
        }
        const comments = data.comments.filter(
          (comment) => comment.entityType === params.entityType && comment.entityId === params.entityId,
        );
        // Reactions are found by item id, so this set limits them to the comments being sent.
        const ids = new Set(comments.map((comment) => comment.id));
        sendJson(res, 200, {
          comments: comments.map((comment) => apiComment(data, comment)),
          reactions: data.reactions.filter((reaction) => ids.has(reaction.itemId)).map((reaction) => apiReaction(reaction)),
        });
      }),
    ),
    route(
      'apiV2',
      'POST',
      '/comments',
      withUser(data, ({ res, body }, user) => {
        // A missing or non-object body becomes an empty record, which then fails the content check
        // with 400 instead of throwing.
        const { content, parent, root, entityId, entityType } = typeof body === 'object' && body !== null ? body : ({} as any);
        if (typeof content !== 'string' || !ENTITY_TYPES.has(entityType) || typeof entityId !== 'string') {
          return sendJson(res, 400, { errors: [{ message: 'A comment needs content and an entity' }] });
        }
        if (entityType === 'post' && !visiblePost(data, user, entityId)) {
          return sendJson(res, 404, { errors: [{ message: 'Post not found' }] });
        }
        // Finds a comment by id on the same entity, so a reply cannot hang on a comment of another
        // post.
        const thread = (id: unknown) =>
          typeof id === 'string' ? data.comments.find((comment) => comment.id === id && comment.entityId === entityId) : undefined;
        // An empty or absent `parent` or `root` passes here and is stored as null, which marks a
        // top-level comment.
        if ((parent && !thread(parent)) || (root && !thread(root))) {
          return sendJson(res, 404, { errors: [{ message: 'Comment not found' }] });
        }
        const time = nowText();
        const comment: SeedComment = {
          id: newId('C'),
          entityType,
          entityId,
          user: user.id,
          content,
          parent: parent || null,
          root: root || null,
          createdAt: time,
          updatedAt: time,
          deletedAt: null,
        };
        data.comments.push(comment);
        const record = apiComment(data, comment);
        // The comment is stored by now, and subscribers get the same record as the caller.
        emitPostCommentEvent(data, emit, comment, 'CommentAdded', record);
        notifyNewComment(data, emitToUser, comment, user);
        sendJson(res, 200, { comment: record });
      }),
    ),
    route(
      'apiV2',
      'DELETE',
      '/comments/:commentId',
      withUser(data, ({ res, params }, user) => {
        const comment = data.comments.find((candidate) => candidate.id === params.commentId);
        if (!comment) return sendJson(res, 404, { errors: [{ message: 'Comment not found' }] });
        // Students may delete their own comments; any other role may delete other people's too.
        if (comment.user !== user.id && user.role === 'student') {
          return sendJson(res, 403, { errors: [{ message: 'Not your comment' }] });
        }
        // A thread goes with its top-level comment.
        data.comments = data.comments.filter((candidate) => candidate !== comment && candidate.root !== comment.id);
        // The comment has already left `data.comments`, but the object found above still carries
        // the entity id that leads to the space.
        emitPostCommentEvent(data, emit, comment, 'CommentDeleted', { id: comment.id });
        sendJson(res, 200, {});
      }),
    ),
  ];
}
