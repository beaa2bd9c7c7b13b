/**
 * Patches of the comments entries of the query cache, for the screens that
 * read an item's comments through it rather than through the store.
 */
import type { QueryClient } from '@tanstack/react-query';

import { queryKeys } from './queryKeys';
import { isId, isRecord, listOf } from '../../utils/guards';

/** One item's comments and reactions, as the comments query fetched them. */
export interface CommentsQueryEntry {
  comments: Record<string, any>[];
  reactions: unknown[];
}

/** What names a comments entry: the comment's item. */
export interface CommentOfEntity {
  id?: unknown;
  entityType?: unknown;
  entityId?: unknown;
  [field: string]: unknown;
}

function entryKey(comment: CommentOfEntity) {
  const { entityType, entityId } = comment;
  return typeof entityType === 'string' && isId(entityId) ? queryKeys.comments(entityType, entityId) : null;
}

/** Appends the comment to its item's entry, creating the entry when there is none. */
export function addCommentToQueryData(queryClient: QueryClient, comment: CommentOfEntity): void {
  const key = entryKey(comment);
  if (!key) return;
  queryClient.setQueryData<CommentsQueryEntry>(key, (previous) => ({
    comments: [...listOf<Record<string, any>>(previous?.comments), comment],
    reactions: listOf(previous?.reactions),
  }));
}

/** Takes every comment of the comment's id out of its item's entry. */
export function removeCommentFromQueryData(queryClient: QueryClient, comment: CommentOfEntity): void {
  const key = entryKey(comment);
  if (!key) return;
  queryClient.setQueryData<CommentsQueryEntry>(key, (previous) => ({
    comments: listOf<Record<string, any>>(previous?.comments).filter(
      (stored) => !(isRecord(stored) && stored.id === comment.id),
    ),
    reactions: listOf(previous?.reactions),
  }));
}
