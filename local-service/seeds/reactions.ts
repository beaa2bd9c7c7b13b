/** The seeded reactions: two on Biology's newest post, one on its first comment, one in algebra's discussion, one on a message. */
import { hoursBefore, SEED_START } from './content';

export interface SeedReaction {
  id: string;
  itemId: string;
  itemType: string;
  emojiName: string;
  /** Ids of the users who chose the emoji, in the order they did. */
  users: string[];
  createdAt: string;
  updatedAt: string;
}

export interface ReactionsData {
  reactions: SeedReaction[];
}

function reaction(id: string, itemId: string, itemType: string, emojiName: string, users: string[], hoursAfter: number) {
  const time = hoursBefore(SEED_START, -hoursAfter);
  return { id, itemId, itemType, emojiName, users, createdAt: time, updatedAt: time };
}

export function seedReactions(): ReactionsData {
  return {
    reactions: [
      reaction('R-bio-1', 'P-bio-01', 'QXClassRoomPost', '+1', ['U-educator', 'U-admin'], 1),
      reaction('R-bio-2', 'P-bio-01', 'QXClassRoomPost', 'clap', ['U-student'], 2),
      reaction('R-bio-3', 'C-bio-1', 'QXComment', 'heart', ['U-educator'], 3),
      // Algebra's discussion: Ana agrees with the Thursday.
      reaction('R-alg-1', 'C-alg-3', 'QXComment', '+1', ['U-ana'], 4),
      // The student liked the educator's message before last in their conversation.
      reaction('R-dm-1', 'C-direct-m34', 'QXInboxMessage', 'heart', ['U-student'], 5),
    ],
  };
}
