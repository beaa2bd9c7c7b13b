import { withUser } from '../auth';
import { route, sendJson, type AreaContext, type Route } from '../http';
import { apiReaction, newId, nowText } from '../records';
import type { ServiceData } from '../seeds';
import type { SeedReaction } from '../seeds/reactions';

const ITEM_TYPES = new Set(['QXClassRoomPost', 'QXComment', 'QXInboxMessage']);

/** Whether the reacted item is one the service holds; messages live elsewhere and are taken on trust. */
function itemExists(data: ServiceData, itemType: string, itemId: string): boolean {
  if (itemType === 'QXClassRoomPost') return data.posts.some((post) => post.id === itemId);
  if (itemType === 'QXComment') return data.comments.some((comment) => comment.id === itemId);
  return true;
}

export function reactionsRoutes({ data, emitToUser }: AreaContext): Route[] {
  /** A message's reactions change live for everyone in its conversation. */
  const tellConversation = (reaction: SeedReaction, event: string) => {
    if (reaction.itemType !== 'QXInboxMessage') return;
    const message = data.conversationMessages.find((candidate) => candidate.id === reaction.itemId);
    const conversation = message && data.conversations.find((candidate) => candidate.id === message.conversationId);
    for (const userId of Object.keys(conversation?.participants ?? {})) emitToUser(userId, event, { reaction: apiReaction(reaction) });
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
        if (!itemExists(data, itemType, itemId)) return sendJson(res, 404, { errors: [{ message: 'Item not found' }] });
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
        tellConversation(reaction, 'Reaction:ReactionAdded');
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
        tellConversation(reaction, 'Reaction:ReactionRemoved');
      }),
    ),
  ];
}
