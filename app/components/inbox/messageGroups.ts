/**
 * The display order of a conversation's loaded messages and their groups:
 * runs of neighbouring messages of one writer, shown under one header.
 */
import type { MessageRecord } from '../../ducks/inbox/types';
import { isLocalId } from '../../utils/localId';

/** A run of neighbouring messages of one writer, shown under one header. */
export interface MessageGroup {
  id: string;
  author: string;
  createdAt: string;
  messages: MessageRecord[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The ids with every pending (local) id after every server id, each part in its given order. */
export function putPendingLast(ids: readonly string[]): string[] {
  const server: string[] = [];
  const pending: string[] = [];
  for (const id of ids) (isLocalId(id) ? pending : server).push(id);
  return pending.length === 0 ? server : server.concat(pending);
}

// A pause this long between two messages of one writer starts a new group, so that the
// header's time stays near the messages under it.
const GROUP_PAUSE_MS = 10 * 60_000;

function longPause(before: MessageRecord, after: MessageRecord): boolean {
  const gap = Date.parse(after.createdAt) - Date.parse(before.createdAt);
  return Number.isFinite(gap) && gap > GROUP_PAUSE_MS;
}

/**
 * The messages (in display order, oldest first) as groups, oldest first. A
 * group is named by its first message, so it keeps its id while it keeps
 * its messages.
 */
export function groupMessages(messages: readonly MessageRecord[]): MessageGroup[] {
  const groups: MessageGroup[] = [];
  let current: MessageGroup | undefined;
  let previous: MessageRecord | undefined;
  for (const message of messages) {
    const author = text(message.writer);
    if (!current || current.author !== author || (previous && longPause(previous, message))) {
      current = { id: `group-${message.id}`, author, createdAt: text(message.createdAt), messages: [] };
      groups.push(current);
    }
    current.messages.push(message);
    previous = message;
  }
  return groups;
}
