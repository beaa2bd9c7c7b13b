/**
 * The user's reactions: shown at once, sent, and settled by the answer or
 * rolled back on a failure. Reactions that come with other answers and live
 * events reach the store through the same records.
 */
import { ActionStatus } from '../../core/actionTypes';
import { AnalyticsEvents } from '../../core/analytics/events';
import { Endpoints } from '../../core/api/endpoints';
import { request } from '../../core/http/request';
import { asLiveRecord } from '../../core/requestFlags';
import type { Operation } from '../../core/types';
import { currentUserId } from '../../store/selectors/user';
import { reactionsActionTypes } from './actionTypes';
import type { ReactionParams, ReactionRecord } from './reducers';
import { hasCurrentUserReacted, reaction, reactionForItem } from './selectors';
import { isRecord } from '../../utils/guards';
import { inSession } from '../../core/session/sessionGuard';

/** The server class names of the items that carry reactions. */
export const ReactionItemTypes = {
  POST: 'QXClassRoomPost',
  COMMENT: 'QXComment',
  INBOX_MESSAGE: AnalyticsEvents.INBOX_MESSAGE_ITEM_TYPE,
} as const;

/**
 * Only the id is checked; the other fields are taken on trust from the cast. Throwing here turns
 * an answer without a usable reaction into a failed request, so the callers' catch blocks roll the
 * optimistic change back.
 */
function answeredReaction(data: unknown): ReactionRecord {
  const record = isRecord(data) ? data.reaction : undefined;
  if (!isRecord(record) || typeof record.id !== 'string' || record.id === '') {
    throw new Error('The reaction answer holds no reaction');
  }
  return record as ReactionRecord;
}

export async function postReaction({ itemId, itemType, emojiName }: ReactionParams): Promise<ReactionRecord> {
  const answer = await request({ method: 'POST', url: Endpoints.REACTIONS(), data: { reaction: { itemId, itemType, emojiName } } });
  return answeredReaction(answer.data);
}

/** Takes the requesting user out of the reaction. */
export async function deleteReaction(reactionId: string): Promise<ReactionRecord> {
  // The answer must carry the reaction even when nobody is left on it: the record comes back with
  // count 0 rather than vanishing.
  const answer = await request({ method: 'DELETE', url: Endpoints.REACTION(reactionId) });
  return answeredReaction(answer.data);
}

/**
 * Entries are passed on unchecked; the reducer skips those without an id. Fetched records replace
 * stored ones without comparing `updatedAt`, unlike saved and live ones.
 */
export const fetchReactionsSuccess =
  (reactions: unknown[]): Operation<void> =>
  (dispatch) => {
    dispatch({ type: reactionsActionTypes.FETCH_REACTIONS, status: ActionStatus.SUCCESS, payload: { reactions } });
  };

export function createReaction(params: ReactionParams): Operation<Promise<ReactionRecord>> {
  return inSession(async (dispatch, getState) => {
    const state = getState();
    // Read before the started action, so it is the record without the user's change. Read
    // afterwards, it would already include the user and the rollback would undo nothing. It is
    // undefined for the first use of an emoji, and the reducer then builds a temporary record from
    // `params`.
    const oldReaction = reactionForItem(state, params);
    const user = currentUserId(state);
    dispatch({ type: reactionsActionTypes.CREATE_REACTION, status: ActionStatus.STARTED, payload: { oldReaction, params, user } });
    try {
      const saved = await postReaction(params);
      // `local` matters when the stored copy has a later `updatedAt` than the answer, for example
      // when the device clock runs ahead: the stored copy is kept and only the user's membership
      // is taken from the answer.
      dispatch({
        type: reactionsActionTypes.CREATE_REACTION,
        status: ActionStatus.SUCCESS,
        payload: { reaction: saved, params, user, local: true },
      });
      return saved;
    } catch (error) {
      // The reducer needs both: `params` names the temporary record to drop, and `oldReaction`
      // tells whether the user was on the stored one before.
      dispatch({
        type: reactionsActionTypes.CREATE_REACTION,
        status: ActionStatus.ERROR,
        payload: { params, error, oldReaction, user },
      });
      // Thrown again so that `toggleReaction` ends in its error action instead of reporting
      // success.
      throw error;
    }
  });
}

export function removeReaction(reactionId: string): Operation<Promise<ReactionRecord>> {
  return inSession(async (dispatch, getState) => {
    const state = getState();
    const user = currentUserId(state);
    // As in `createReaction`, taken before the started action so that an error can put the user
    // back. No `params` are sent along, because a removal makes no temporary record.
    const oldReaction = reaction(state, reactionId);
    dispatch({ type: reactionsActionTypes.REMOVE_REACTION, status: ActionStatus.STARTED, payload: { oldReaction, user } });
    try {
      const saved = await deleteReaction(reactionId);
      dispatch({
        type: reactionsActionTypes.REMOVE_REACTION,
        status: ActionStatus.SUCCESS,
        payload: { reaction: saved, user, local: true },
      });
      return saved;
    } catch (error) {
      dispatch({ type: reactionsActionTypes.REMOVE_REACTION, status: ActionStatus.ERROR, payload: { oldReaction, error, user } });
      throw error;
    }
  });
}

/** Adds the user's reaction, or takes it back when the user has it; a failure ends in the "error" record only. */
export function toggleReaction(params: ReactionParams): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const { itemId, itemType, emojiName } = params;
    // Copies just the three naming fields, so anything else a caller's object holds stays out of
    // the actions and the request.
    const named = { itemId, itemType, emojiName };
    dispatch({ type: reactionsActionTypes.TOGGLE_REACTION, status: ActionStatus.STARTED, payload: named });
    try {
      const state = getState();
      const record = reactionForItem(state, named);
      // The choice rests on the user's membership, not on the record's existence: a "clap" taken
      // back to count 0 is still stored, and toggling it again creates. Awaiting both branches
      // keeps the success action after the answer and brings a failure to the catch below.
      if (record && hasCurrentUserReacted(state, record)) await dispatch(removeReaction(record.id));
      else await dispatch(createReaction(named));
      dispatch({ type: reactionsActionTypes.TOGGLE_REACTION, status: ActionStatus.SUCCESS, payload: named });
    } catch (error) {
      // The error is not thrown again, so the returned promise resolves either way and callers
      // learn of the failure from the store.
      dispatch({ type: reactionsActionTypes.TOGGLE_REACTION, status: ActionStatus.ERROR, payload: { ...named, error } });
    }
  });
}

/** A reaction another user added, as its live event brought it. */
export const onReactionAdded =
  (data: unknown): Operation<void> =>
  (dispatch) => {
    // The event's payload goes in as it came, with no `local` or `user` added, so a copy older
    // than the stored one is ignored.
    dispatch(asLiveRecord({ type: reactionsActionTypes.CREATE_REACTION, status: ActionStatus.SUCCESS, payload: data }));
  };

/** A reaction another user took back, as its live event brought it. */
export const onReactionRemoved =
  (data: unknown): Operation<void> =>
  (dispatch) => {
    dispatch(asLiveRecord({ type: reactionsActionTypes.REMOVE_REACTION, status: ActionStatus.SUCCESS, payload: data }));
  };

/**
 * `fetchReactionSuccess` and `fetchReactionsSuccess` are two names for one operation. Creating and
 * removing are left out here, as `toggleReaction` picks between them.
 */
export const reactionOperations = {
  fetchReactionSuccess: fetchReactionsSuccess,
  fetchReactionsSuccess,
  toggleReaction,
  onReactionAdded,
  onReactionRemoved,
};
