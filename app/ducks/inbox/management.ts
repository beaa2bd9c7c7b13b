/**
 * Creating, closing, reopening, renaming and leaving conversations, their
 * participants, and the group dialogs. Closing and reopening show at once
 * and are rolled back, with a toast, when the service refuses; the rest
 * wait for the service. Failures end in the "error" record only.
 */
import { ActionStatus } from '../../core/actionTypes';
import type { Operation } from '../../core/types';
import { fetchUsersSuccess } from '../../core/users/operations';
import type { UserPropType } from '../../store/records/types';
import { putEntry } from '../../utils/guards';
import { showToast } from '../toasts';
import { conversationsApi } from './api';
import { inboxActionTypes as types } from './actionTypes';
import { isConversationRecord } from './dataReducer';
import { signedInId } from './operations';
import * as selectors from './selectors';
import type { Participation } from './types';
import { inSession } from '../../core/session/sessionGuard';

const { STARTED, SUCCESS, ERROR } = ActionStatus;

/**
 * Unlike the records built in live.ts, these carry no live mark: they report the outcome of the
 * user's own requests.
 */
const record = (type: string, status: string, payload: Record<string, unknown>) => ({ type, status, payload });

/**
 * Every field may be left out. Absent values travel as undefined in the records, while the request
 * gets `educatorOnly` as a strict boolean.
 */
export interface CreateConversationInput {
  spaceId?: string;
  educatorOnly?: boolean;
  title?: string;
  users?: UserPropType[];
}

/**
 * Completes with the new conversation's `{objectId}`, or with nothing when it
 * fails. An answer without a conversation record (an empty body, another
 * shape, a proxy's page) fails too, before anything is stored: without an id
 * there is no conversation to open.
 */
export function createConversation({
  spaceId,
  educatorOnly,
  title,
  users,
}: CreateConversationInput = {}): Operation<Promise<{ objectId: string } | undefined>> {
  return inSession(async (dispatch, getState) => {
    // Anything but an array counts as no users chosen, so the operation can be called without
    // arguments.
    const chosen = Array.isArray(users) ? users : [];
    const me = signedInId(getState());
    // The signed-in user goes first: with `u1` signed in and `u2`, `u3` chosen, the list is `[u1,
    // u2, u3]`. Without chosen users, or with nobody signed in, it is empty rather than holding a
    // lone id.
    const participantIds = chosen.length > 0 && me ? [me, ...chosen.map((user) => user.objectId)] : [];
    // All three records share this payload, so the outcome can be matched to the request that
    // started it.
    const base = { title, participantIds, spaceId, educatorOnly };
    dispatch(record(types.INBOX_CREATE_CONVERSATION, STARTED, base));
    try {
      const conversation = await conversationsApi.createConversation({ spaceId, educatorOnly: educatorOnly === true, participantIds, title });
      // Thrown inside the try, so a bad answer takes the same path as a refused request: the
      // "error" record, then undefined.
      if (!isConversationRecord(conversation)) throw new Error('The answer holds no conversation');
      if (chosen.length > 0) {
        // The chosen users carry their id as `objectId`; the copies repeat it under `id`. They are
        // handed on before the conversation's own record is dispatched.
        const records = chosen.map((user) => ({ ...user, id: user.objectId }));
        fetchUsersSuccess(dispatch, { requestedUsers: chosen.map((user) => user.objectId), users: records });
      }
      dispatch(record(types.INBOX_CREATE_CONVERSATION, SUCCESS, { ...base, conversation }));
      return { objectId: conversation.id };
    } catch (error) {
      // The failure is not rethrown. The caller sees undefined and has to check for it before
      // opening a conversation.
      dispatch(record(types.INBOX_CREATE_CONVERSATION, ERROR, { ...base, error }));
      return undefined;
    }
  });
}

/** The optimistic close or reopen, taken back with a toast when the service refuses. */
function closedChange(type: string, call: (id: string) => Promise<void>, message: string) {
  return (conversationId: string): Operation<Promise<void>> =>
    inSession(async (dispatch) => {
      const base = { conversationId };
      // Dispatched before the request goes out, which is what makes the change show at once.
      dispatch(record(type, STARTED, base));
      try {
        await call(conversationId);
        dispatch(record(type, SUCCESS, base));
      } catch (error) {
        // The rollback comes before the toast, and the promise still completes normally, so
        // callers learn of the refusal from the store.
        dispatch(record(type, ERROR, { ...base, error }));
        dispatch(showToast({ message }));
      }
    });
}

/**
 * The service method is read once, as this module loads, and called without its object, so it must
 * not depend on `this`.
 */
export const setConversationClosed = closedChange(
  types.INBOX_SET_CONVERSATION_CLOSED,
  conversationsApi.closeConversation,
  "We couldn't close the conversation, please try again.",
);

export const setConversationReopened = closedChange(
  types.INBOX_SET_CONVERSATION_REOPENED,
  conversationsApi.reopenConversation,
  "We couldn't reopen the conversation, please try again.",
);

/** A server operation on the open conversation: "started", the call, then "success" with its result or "error". */
function onOpenConversation<A extends unknown[]>(
  type: string,
  basePayload: (conversationId: string, ...args: A) => Record<string, unknown>,
  call: (conversationId: string, userId: string | undefined, ...args: A) => Promise<Record<string, unknown> | void>,
) {
  return (...args: A): Operation<Promise<void>> =>
    inSession(async (dispatch, getState) => {
      // The id is read once, before any waiting. If the user opens another conversation meanwhile,
      // the closing record still names the one the request was for.
      const conversationId = selectors.currentConversationId(getState());
      // With no conversation open, nothing is dispatched or sent.
      if (!conversationId) return;
      const base = basePayload(conversationId, ...args);
      dispatch(record(type, STARTED, base));
      try {
        const result = await call(conversationId, signedInId(getState()), ...args);
        // The result is spread last, so its keys win over those of the base payload. A call that
        // returns nothing adds nothing.
        dispatch(record(type, SUCCESS, { ...base, ...result }));
      } catch (error) {
        dispatch(record(type, ERROR, { ...base, error }));
      }
    });
}

/**
 * The call returns nothing, so the new title in the "success" record is the one given by the
 * caller, not one read from the answer.
 */
export const renameConversation = onOpenConversation(
  types.INBOX_RENAME_CONVERSATION,
  (conversationId, title: string) => ({ conversationId, title }),
  async (conversationId, _me, title) => {
    await conversationsApi.putConversation(conversationId, title);
  },
);

/** All at once; any failure adds none of them. */
export const addParticipants = onOpenConversation(
  types.INBOX_ADD_PARTICIPANTS_TO_CONVERSATION,
  (conversationId, requestedParticipantIds: string[]) => ({ conversationId, requestedParticipantIds }),
  async (conversationId, _me, requestedParticipantIds) => {
    // The answers come in the order of the ids, whichever request finishes first, so the index
    // below pairs each id with its own answer. An empty list sends nothing and still ends in
    // "success".
    const answers = await Promise.all(requestedParticipantIds.map((id) => conversationsApi.postParticipant(conversationId, id)));
    // One single-key object per id: for `['a', 'b']` the list is `[{ a: answers[0] }, { b:
    // answers[1] }]`.
    const participants = requestedParticipantIds.map((id, at) => {
      const entry: Record<string, Participation> = {};
      putEntry(entry, id, answers[at]);
      return entry;
    });
    return { participants };
  },
);

export const removeParticipant = onOpenConversation(
  types.INBOX_REMOVE_PARTICIPANT_FROM_CONVERSATION,
  (conversationId, participantId: string) => ({ conversationId, participantId }),
  async (conversationId, _me, participantId) => {
    await conversationsApi.removeParticipant(conversationId, participantId);
  },
);

export const leaveConversation = onOpenConversation(
  types.INBOX_LEAVE_CONVERSATION,
  (conversationId) => ({ conversationId }),
  async (conversationId, me) => {
    // The "started" record is already out at this point; the throw turns into the "error" record,
    // and no request is made without a user id.
    if (!me) throw new Error('Nobody is signed in');
    // Leaving is the same request as removing a participant, made with the user's own id; the
    // record type tells the two apart.
    await conversationsApi.removeParticipant(conversationId, me);
  },
);

/**
 * The payload object is created once and shared by every dispatch of that operation, so whatever
 * receives it must not change it.
 */
const dialog =
  (type: string, payload: Record<string, boolean>) =>
  (): Operation<void> =>
  (dispatch) => {
    dispatch({ type, payload });
  };

/**
 * Opening and closing a dialog share one action type; the flag in the payload carries the
 * direction.
 */
export const openCreateGroup = dialog(types.INBOX_OPEN_CLOSE_CREATE_GROUP, { createGroupOpened: true });
export const closeCreateGroup = dialog(types.INBOX_OPEN_CLOSE_CREATE_GROUP, { createGroupOpened: false });
export const openLeaveGroup = dialog(types.INBOX_OPEN_CLOSE_LEAVE_GROUP, { leaveGroupOpened: true });
export const closeLeaveGroup = dialog(types.INBOX_OPEN_CLOSE_LEAVE_GROUP, { leaveGroupOpened: false });
export const openRenameGroup = dialog(types.INBOX_OPEN_CLOSE_RENAME_GROUP, { renameGroupOpened: true });
export const closeRenameGroup = dialog(types.INBOX_OPEN_CLOSE_RENAME_GROUP, { renameGroupOpened: false });

/**
 * Takes an argument, so it cannot use `dialog` with its fixed payload. Any truthy value also opens
 * the adding part; a call without one shows the participants alone.
 */
export function openViewParticipants(addParticipant?: unknown): Operation<void> {
  return (dispatch) => {
    dispatch({
      type: types.INBOX_OPEN_CLOSE_VIEW_PARTICIPANTS,
      payload: { addParticipantOpened: Boolean(addParticipant), viewParticipantsOpened: true },
    });
  };
}

/**
 * Both flags go down together, so the adding part does not stay marked as open for the next time.
 */
export const closeViewParticipants = dialog(types.INBOX_OPEN_CLOSE_VIEW_PARTICIPANTS, {
  addParticipantOpened: false,
  viewParticipantsOpened: false,
});
