import { visiblePost } from '../access';
import { withUser } from '../auth';
import { route, sendJson, type AreaContext, type Route } from '../http';
import { apiReaction, newId, nowText } from '../records';
import type { ServiceData } from '../seeds';
import type { SeedUser } from '../seeds/institutions';
import type { SeedReaction } from '../seeds/reactions';

const ITEM_TYPES = new Set(['QXClassRoomPost', 'QXComment', 'QXInboxMessage']);

/**
 * Whether the reacted item is one the service holds and the user may see: a
 * post or a post's comment of one of the user's spaces. Messages live
 * elsewhere and are taken on trust.
 */
function itemVisible(data: ServiceData, user: SeedUser, itemType: string, itemId: string): boolean {
  if (itemType === 'QXClassRoomPost') return visiblePost(data, user, itemId) !== null;
  if (itemType === 'QXComment') {
    const comment = data.comments.find((candidate) => candidate.id === itemId);
    return comment !== undefined && (comment.entityType !== 'post' || visiblePost(data, user, comment.entityId) !== null);
  }
  return true;
}

/**
 * The space whose members hear of a reaction: a post's own, or that of the
 * post a comment is on. Messages have none, and neither have the comments
 * of materials, which are not kept here.
 */
function spaceOfItem(data: ServiceData, reaction: SeedReaction): string | undefined {
  const postId =
    reaction.itemType === 'QXClassRoomPost'
      ? reaction.itemId
      : reaction.itemType === 'QXComment'
        ? data.comments.find((comment) => comment.id === reaction.itemId && comment.entityType === 'post')?.entityId
        : undefined;
  return postId === undefined ? undefined : data.posts.find((post) => post.id === postId)?.space;
}

export function reactionsRoutes({ data, emit, emitToUser }: AreaContext): Route[] {
  /**
   * A reaction changes live for everyone who sees its item: a message's for
   * the conversation's participants, a post's or a comment's for the
   * subscribers of the space, as the space's posts and comments do.
   */
  const tell = (reaction: SeedReaction, event: string) => {
    const payload = { reaction: apiReaction(reaction) };
    if (reaction.itemType !== 'QXInboxMessage') {
      const spaceId = spaceOfItem(data, reaction);
      if (spaceId) emit(spaceId, event, payload);
      return;
    }
    const message = data.conversationMessages.find((candidate) => candidate.id === reaction.itemId);
    const conversation = message && data.conversations.find((candidate) => candidate.id === message.conversationId);
    for (const userId of Object.keys(conversation?.participants ?? {})) emitToUser(userId, event, payload);
  };
  return [
    route(
      'apiV2',
      'POST',
      '/reactions',
      withUser(data, ({ res, body }, user) => {
        const { itemId, itemType, emojiName } = body?.reaction ?? {};
        if (typeof itemId !== 'string' || !ITEM_TYPES.has(itemType) || typeof emojiName !== 'string' || !emojiName) {
          return sendJson(res, 400, { errors: [{ message: 'A reaction needs an item and an emoji' }] });
        }
        if (!itemVisible(data, user, itemType, itemId)) return sendJson(res, 404, { errors: [{ message: 'Item not found' }] });
        const time = nowText();
        let reaction = data.reactions.find(
          (candidate) => candidate.itemId === itemId && candidate.itemType === itemType && candidate.emojiName === emojiName,
        );
        if (!reaction) {
          reaction = { id: newId('R'), itemId, itemType, emojiName, users: [], createdAt: time, updatedAt: time } as SeedReaction;
          data.reactions.push(reaction);
        }
        if (!reaction.users.includes(user.id)) {
          reaction.users.push(user.id);
          reaction.updatedAt = time;
        }
        sendJson(res, 200, { reaction: apiReaction(reaction) });
        tell(reaction, 'Reaction:ReactionAdded');
      }),
    ),
    route(
      'apiV2',
      'DELETE',
      '/reactions/:reactionId/user',
      withUser(data, ({ res, params }, user) => {
        const reaction = data.reactions.find((candidate) => candidate.id === params.reactionId);
        if (!reaction) return sendJson(res, 404, { errors: [{ message: 'Reaction not found' }] });
        if (reaction.users.includes(user.id)) {
          reaction.users = reaction.users.filter((id) => id !== user.id);
          reaction.updatedAt = nowText();
        }
        sendJson(res, 200, { reaction: apiReaction(reaction) });
        tell(reaction, 'Reaction:ReactionRemoved');
      }),
    ),
  ];
}
