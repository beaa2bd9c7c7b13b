/**
 * The seeded conversations and their messages, in the service's own form:
 * participations keyed by user id, messages by conversation id.
 */
import { draftText, pad } from './content';

export interface SeedParticipation {
  readUpTo?: string;
  joinedAt: string;
}

export interface SeedConversation {
  id: string;
  title?: string;
  isGroup: boolean;
  educatorOnly?: boolean;
  spaceId?: string;
  boundToSpaceGroup?: boolean;
  closed: boolean;
  createdAt: string;
  participants: Record<string, SeedParticipation>;
}

export interface SeedMessage {
  id: string;
  conversationId: string;
  content: string;
  createdAt: string;
  editedAt?: string;
  writer: string;
  repliedMessageId?: string;
  /** The sender's id of its pending copy, when it sent one. */
  localId?: string;
}

/**
 * A plan of faults for message sends, for tests only (installed in-process):
 * given the send, it answers what the service does instead of storing it.
 */
export type MessageFault = 'error500' | 'hold' | 'destroy' | 'storeThenHold' | 'storeThenDestroy' | 'forbidden' | StoredThenAnswered;

/** The send is stored, and the answer is this one in place of the message: what a proxy or a broken gateway may send. */
export interface StoredThenAnswered {
  storeThenAnswer: { status: number; contentType: string; body: string };
}
export type MessageFaultPlan = (send: { conversationId: string; userId: string; localId: unknown; body: unknown }) => MessageFault | undefined;

export interface ConversationsData {
  conversations: SeedConversation[];
  conversationMessages: SeedMessage[];
  messageFaults: MessageFaultPlan | null;
}

const at = (minutes: number) => new Date(Date.parse('2026-01-10T09:00:00.000Z') + minutes * 60_000).toISOString();
const JOINED = '2026-01-01T08:00:00.000Z';

function messages(conversationId: string, count: number, writers: string[], startMinute: number): SeedMessage[] {
  return Array.from({ length: count }, (_, n) => ({
    id: `${conversationId}-m${pad(n + 1)}`,
    conversationId,
    content: draftText(`Message ${n + 1} of ${conversationId}`),
    createdAt: at(startMinute + n),
    writer: writers[n % writers.length],
  }));
}

export function seedConversations(): ConversationsData {
  // The direct conversation pages (35 messages, pages of 20); the student has read them all.
  const direct = messages('C-direct', 35, ['U-educator', 'U-student'], 0);
  const group = messages('C-group', 3, ['U-educator', 'U-staff', 'U-student'], 100);
  const archive = messages('C-archive', 2, ['U-student', 'U-educator'], 200);
  const unread = messages('C-unread', 2, ['U-student', 'U-staff'], 300);
  const readAll = (list: SeedMessage[]) => list[list.length - 1].createdAt;
  return {
    conversations: [
      {
        id: 'C-direct',
        isGroup: false,
        closed: false,
        createdAt: JOINED,
        participants: { 'U-student': { joinedAt: JOINED, readUpTo: readAll(direct) }, 'U-educator': { joinedAt: JOINED, readUpTo: readAll(direct) } },
      },
      {
        id: 'C-group',
        title: 'Study group 4',
        isGroup: true,
        closed: false,
        createdAt: JOINED,
        participants: {
          'U-student': { joinedAt: JOINED, readUpTo: readAll(group) },
          'U-educator': { joinedAt: JOINED },
          'U-staff': { joinedAt: JOINED },
        },
      },
      {
        id: 'C-archive',
        title: 'Study archive',
        isGroup: false,
        closed: true,
        createdAt: JOINED,
        participants: { 'U-student': { joinedAt: JOINED, readUpTo: readAll(archive) }, 'U-educator': { joinedAt: JOINED } },
      },
      {
        id: 'C-unread',
        isGroup: false,
        closed: false,
        createdAt: JOINED,
        // The student has read the first message only; the staff member wrote the second.
        participants: { 'U-student': { joinedAt: JOINED, readUpTo: unread[0].createdAt }, 'U-staff': { joinedAt: JOINED } },
      },
    ],
    conversationMessages: [...direct, ...group, ...archive, ...unread],
    messageFaults: null,
  };
}
