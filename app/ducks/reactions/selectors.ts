import type { RootState } from '../../core/store/rootReducer';
import { createLatestSelector } from '../../store/selectors/createSelector';
import { currentUserId } from '../../store/selectors/user';
import { toggleKey, type ReactionParams, type ReactionRecord, type ReactionsDataState } from './reducers';
import { hasOwn } from '../../utils/guards';

export const reactionData = (state: RootState): ReactionsDataState => state.data.reactions;

/** The shown reactions of an item: count above 0, oldest first; equal times keep the map's order. */
export function reactionsForItem(reactions: ReactionsDataState, itemId: string): ReactionRecord[] {
  return Object.values(reactions)
    .filter((record) => record.itemId === itemId && record.count > 0)
    .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
}

/** A selector per reactions bar: it computes again only when the map or the item changes. */
export const getReactionsSelector = () =>
  createLatestSelector(
    [reactionData, (_state: RootState, { itemId }: { itemId: string }) => itemId],
    (reactions, itemId) => reactionsForItem(reactions, itemId),
  );

type ListSelector = (state: RootState, ...args: any[]) => readonly Pick<ReactionRecord, 'count'>[];

/** The sum of the counts of the listed records, computed again only when the list changes. */
export const getReactionsCountSelector = (listSelector: ListSelector) =>
  createLatestSelector([listSelector], (records): number =>
    records.reduce((sum, record) => sum + (typeof record.count === 'number' ? record.count : 0), 0),
  );

/** The record of one emoji on one item, hidden ones included, or null. */
export function reactionForItem(state: RootState, { itemId, itemType, emojiName }: ReactionParams): ReactionRecord | null {
  const found = Object.values(reactionData(state)).find(
    (record) => record.itemId === itemId && record.itemType === itemType && record.emojiName === emojiName,
  );
  return found ?? null;
}

export function reaction(state: RootState, id: string): ReactionRecord | null {
  const reactions = reactionData(state);
  return typeof id === 'string' && hasOwn(reactions, id) ? reactions[id] : null;
}

export const isTogglingReaction = (state: RootState, itemId: string, emojiName: string): boolean =>
  state.reactions.isModifyingReaction[toggleKey(itemId, emojiName)] === true;

export function hasCurrentUserReacted(state: RootState, record: ReactionRecord | null | undefined): boolean {
  const userId = currentUserId(state);
  return Boolean(record && typeof userId === 'string' && record.users && hasOwn(record.users, userId));
}

export const reactionSelectors = {
  reactionData,
  reactionsForItem,
  getReactionsSelector,
  getReactionsCountSelector,
  reactionForItem,
  reaction,
  isTogglingReaction,
  hasCurrentUserReacted,
};
