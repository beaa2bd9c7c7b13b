/**
 * The comments of one commented item through the query cache: the request,
 * the tree of threads built from an answer, and the query that hands every
 * answer to the store once, where the discussion lists read it.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useDispatch } from 'react-redux';

import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { Endpoints } from '../../core/api/endpoints';
import { useAppQueryClient } from '../../core/api/useApi';
import { request } from '../../core/http/request';
import { sessionCheckOf } from '../../core/session/sessionGuard';
import type { Dispatch } from '../../core/types';
import { queryKeys } from '../../store/live/queryKeys';
import { formatUser } from '../../store/records/format';
import { isId, isNonEmptyText, isRecord, putEntry } from '../../utils/guards';
import { isLocalId } from '../../utils/localId';
import { fetchReactionsSuccess } from '../reactions/operations';

/** A comment as the service sends it; the fields read here. */
export interface EntityComment {
  id: string;
  root?: string | null;
  createdAt?: string;
  [field: string]: unknown;
}

/** One item's comments and reactions as the service answered. */
export interface EntityCommentsAnswer {
  comments: EntityComment[];
  reactions: unknown[];
}

export interface CommentTreeEntry extends EntityComment {
  replies: string[];
}

/** What the comments query gives its caller, derived from the cached answer. */
export interface EntityCommentsValue {
  /** Ids of the top-level comments, oldest first. */
  commentsIds: string[];
  comments: Record<string, CommentTreeEntry>;
  /** The answer's comments, oldest first. */
  rawComments: EntityComment[];
  reactions: unknown[];
  /** The store has been given this answer. */
  isDispatched: boolean;
}

const timeOf = (comment: EntityComment) => new Date(comment.createdAt ?? '').getTime();

/** The creation time of `a` less that of `b`, in milliseconds. */
export const compareDates = (a: EntityComment, b: EntityComment): number => timeOf(a) - timeOf(b);

/** A copy in creation order, oldest first; comments without a readable date keep their place among themselves. */
const byCreation = (comments: readonly EntityComment[]) => [...comments].sort((a, b) => compareDates(a, b) || 0);

const isTopLevel = (comment: EntityComment) => !isNonEmptyText(comment.root);

/** Every comment by id, oldest first, each with the ids of the replies of its thread, oldest first. */
export function buildCommentTree(comments: readonly EntityComment[]): Record<string, CommentTreeEntry> {
  const replies = new Map<string, EntityComment[]>();
  for (const comment of comments) {
    if (isTopLevel(comment)) continue;
    const root = comment.root as string;
    replies.set(root, [...(replies.get(root) ?? []), comment]);
  }
  const tree: Record<string, CommentTreeEntry> = {};
  for (const comment of byCreation(comments)) {
    // Ids come from the service: an id such as "__proto__" stays a plain entry.
    putEntry(tree, comment.id, { ...comment, replies: byCreation(replies.get(comment.id) ?? []).map(({ id }) => id) });
  }
  return tree;
}

const isComment = (value: unknown): value is EntityComment => isRecord(value) && isId(value.id);

/** The comments and reactions of one item; an answer without a comment list fails. */
export async function fetchEntityComments({
  entityType,
  entityId,
  until,
  signal,
}: {
  entityType: string;
  entityId: string;
  until?: string;
  signal?: AbortSignal;
}): Promise<EntityCommentsAnswer> {
  const { data } = await request({
    method: 'GET',
    url: Endpoints.FETCH_COMMENTS({ entityType, entityId }),
    params: until !== undefined ? { until } : undefined,
    signal,
  });
  if (!isRecord(data) || !Array.isArray(data.comments)) throw new Error('The reply has no comment list.');
  return {
    comments: data.comments.filter(isComment),
    reactions: Array.isArray(data.reactions) ? data.reactions : [],
  };
}

/**
 * A fetched comment as the store keeps its writer: the service names the user
 * by `id`, the comment views read `objectId`. A comment without a user stays
 * without one, so that the store shows it as a deleted user's.
 */
const withStoredUser = (comment: EntityComment): EntityComment =>
  isRecord(comment.user) ? { ...comment, user: formatUser(comment.user) } : comment;

/**
 * Fetches, then gives the store the answer: the comments of the item first,
 * then their reactions. An answer that comes once the session that asked has
 * ended reaches the store in neither form.
 */
async function fetchIntoStore(
  dispatch: Dispatch,
  args: { entityType: string; entityId: string; until?: string; signal?: AbortSignal },
): Promise<EntityCommentsAnswer> {
  const current = sessionCheckOf(dispatch);
  let answer: EntityCommentsAnswer;
  try {
    answer = await fetchEntityComments(args);
  } catch (error) {
    if (current()) {
      dispatch({ type: ActionTypes.GENERIC_COMMENTS_FETCH, status: ActionStatus.ERROR, payload: error, error });
    }
    throw error;
  }
  if (!current()) return answer;
  const { entityId, entityType } = args;
  dispatch({
    type: ActionTypes.GENERIC_COMMENTS_FETCH,
    status: ActionStatus.SUCCESS,
    payload: { entityId, entityType, comments: byCreation(answer.comments).map(withStoredUser) },
  });
  dispatch(fetchReactionsSuccess(answer.reactions));
  return answer;
}

/** The derived value of a cached answer; a live patch of the cache gives a new one. */
export function commentsValue(answer: EntityCommentsAnswer): EntityCommentsValue {
  const rawComments = byCreation(answer.comments);
  return {
    commentsIds: rawComments.filter(isTopLevel).map(({ id }) => id),
    comments: buildCommentTree(rawComments),
    rawComments,
    reactions: answer.reactions,
    isDispatched: true,
  };
}

/**
 * The comments query of one item. It runs while both ids are given, `skip`
 * is false and the id is not a local one; it is not fetched again when the
 * app regains focus. The store gets each answer once, from the fetch itself
 * (the query library has no success callbacks), so an answer served from the
 * cache or patched by a live event is not given to it again.
 */
export function useGetComments(
  entityType: string | undefined,
  entityId: string | undefined,
  until?: string,
  skip = false,
): UseQueryResult<EntityCommentsValue> {
  const dispatch = useDispatch<Dispatch>();
  const client = useAppQueryClient();
  const type = entityType ?? '';
  const id = entityId ?? '';
  return useQuery(
    {
      queryKey: queryKeys.comments(type, id),
      queryFn: ({ signal }) => fetchIntoStore(dispatch, { entityType: type, entityId: id, until, signal }),
      enabled: isNonEmptyText(type) && isNonEmptyText(id) && !skip && !isLocalId(id),
      refetchOnWindowFocus: false,
      // A failure is the store's to record once: the discussion keeps what it holds.
      retry: false,
      select: commentsValue,
    },
    client,
  );
}
