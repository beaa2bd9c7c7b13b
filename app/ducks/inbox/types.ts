/** The inbox records as the data store keeps them. Times are ISO-8601 texts. */

export interface MessageRecord {
  id: string;
  content?: string;
  createdAt: string;
  editedAt?: string | null;
  writer?: string;
  repliedMessage?: MessageRecord;
  /** Set on a pending copy whose delivery was given up. */
  failed?: boolean;
  preview?: string;
  [field: string]: unknown;
}

export interface Participation {
  readUpTo?: string | null;
  joinedAt?: string | null;
  [field: string]: unknown;
}

export interface ConversationRecord {
  id: string;
  title?: string | null;
  isGroup?: boolean;
  educatorOnly?: boolean;
  closed?: boolean;
  createdAt?: string;
  boundToSpaceGroup?: boolean;
  participants: Record<string, Participation>;
  latestMessage?: MessageRecord | null;
  /** The window of loaded messages, oldest first. */
  messages: string[];
  [field: string]: unknown;
}

/** The inbox records, the `inboxv2` key of the data store. */
export interface InboxDataState {
  conversations: Record<string, ConversationRecord>;
  messages: Record<string, MessageRecord>;
  /** Participations live inside each conversation; nothing writes this map. */
  participants: Record<string, never>;
  drafts: Record<string, unknown>;
}
