/**
 * The message list of the conversation screen's binding: the loaded records
 * in display order (pending last), grouped by writer, newest group first.
 */
import { createSelector } from 'reselect';

import type { RootState } from '../../core/store/rootReducer';
import { conversationMessages, messages as messageMap } from '../../ducks/inbox/selectors';
import type { MessageRecord } from '../../ducks/inbox/types';
import { ownEntry } from '../../utils/guards';
import { groupMessages, putPendingLast, type MessageGroup } from './messageGroups';

const NO_IDS: readonly string[] = Object.freeze([]);

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/**
 * A selector of one screen's groups, `(state, conversationId)`. The records
 * are looked up again when the message map changes, but the groups are
 * rebuilt only when a record of this conversation changed, and every group
 * whose records are the same keeps the identity it had, so its row is left
 * alone.
 */
export function makeConversationGroups() {
  const records = createSelector(
    [(state: RootState, conversationId: string) => conversationMessages(state, conversationId) ?? NO_IDS, messageMap],
    (ids, map): MessageRecord[] =>
      putPendingLast(ids).flatMap((id) => {
        const record = ownEntry(map, id);
        return record ? [record] : [];
      }),
    { memoizeOptions: { resultEqualityCheck: sameList } },
  );

  let previous = new Map<string, MessageGroup>();
  return createSelector([records], (list): MessageGroup[] => {
    const kept = new Map<string, MessageGroup>();
    const groups = groupMessages(list).map((group) => {
      const before = previous.get(group.id);
      const same = before && before.author === group.author && sameList(before.messages, group.messages);
      const result = same ? before : group;
      kept.set(result.id, result);
      return result;
    });
    previous = kept;
    return groups.reverse();
  });
}
