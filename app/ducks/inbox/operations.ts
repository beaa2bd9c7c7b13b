/**
 * The inbox operations. Every server operation dispatches its "started",
 * then "success" or "error", and completes normally: a failure ends in its
 * "error" record only, with no report and no rethrow.
 */
import { ActionStatus } from '../../core/actionTypes';
import type { Dispatch, Operation } from '../../core/types';
import { currentUser, currentUserId } from '../../store/selectors/user';
import { generateLocalId } from '../../utils/localId';
import { fetchReactionsSuccess } from '../reactions/operations';
import { conversationsApi, type MessagePageParams } from './api';
import { inboxActionTypes as types } from './actionTypes';
import { DroppedSend, type MessageQueue } from './messageQueue';
import * as selectors from './selectors';
import type { ConversationRecord, MessageRecord } from './types';

const { STARTED, SUCCESS, ERROR } = ActionStatus;

const record = (type: string, status: string, payload: Record<string, unknown>) => ({ type, status, payload });

/** Fetches the conversation list; the start-up and the Messages tab ask for closed ones too. */
export function fetchConversations(includeClosed = false): Operation<Promise<void>> {
  return async (dispatch) => {
    dispatch(record(types.INBOX_FETCH_CONVERSATIONS, STARTED, {}));
    try {
      const conversations = await conversationsApi.fetchConversations(includeClosed);
      dispatch(record(types.INBOX_FETCH_CONVERSATIONS, SUCCESS, { conversations }));
    } catch (error) {
      dispatch(record(types.INBOX_FETCH_CONVERSATIONS, ERROR, { error }));
    }
  };
}

export interface FetchMessagesOptions extends MessagePageParams {
  conversationId?: string | null;
  replace?: boolean;
}

/**
 * A page of a conversation's messages (the open one when none is named).
 * The payloads carry `after`: a newer page's `done` says nothing of older ones.
 */
export function fetchMessages({
  conversationId,
  before,
  after,
  aroundMessageId,
  replace = false,
}: FetchMessagesOptions = {}): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    const id = conversationId ?? selectors.currentConversationId(getState());
    if (!id) return;
    if (aroundMessageId && selectors.message(getState(), aroundMessageId)) return;
    const base = { conversationId: id, replace, ...(after ? { after } : {}) };
    dispatch(record(types.INBOX_FETCH_MESSAGES, STARTED, base));
    try {
      const { messages, done, reactions } = await conversationsApi.fetchMessages(id, { before, after, aroundMessageId });
      dispatch(record(types.INBOX_FETCH_MESSAGES, SUCCESS, { ...base, messages, done }));
      dispatch(fetchReactionsSuccess(Array.isArray(reactions) ? reactions : []));
    } catch (error) {
      dispatch(record(types.INBOX_FETCH_MESSAGES, ERROR, { ...base, error }));
    }
  };
}

/** No message is being answered any more. */
export function dismissReplyToMessage(): Operation<void> {
  return (dispatch) => {
    dispatch({ type: types.INBOX_REPLY_TO_MESSAGE, payload: {} });
  };
}

/** The record the conversation screen shows for a conversation the store does not hold yet. */
const standByConversation = (id: string): ConversationRecord => ({ id, messages: [], participants: {}, title: '' });

/**
 * `sendMessage(queue)(content, conversationId)`: the message shows at once as
 * a pending copy and goes out through the queue; it completes when delivery
 * has ended either way, and never fails.
 */
export function sendMessage(queue: MessageQueue) {
  return (content: unknown, conversationId: string): Operation<Promise<void>> =>
    async (dispatch: Dispatch, getState) => {
      const state = getState();
      const conversation = selectors.conversation(state, conversationId) ?? standByConversation(conversationId);
      const repliedMessageId = selectors.replyingToMessageId(state);
      const repliedMessage = selectors.replyingToMessage(state);
      const pendingMessage: MessageRecord = {
        id: generateLocalId(),
        content: JSON.stringify(content),
        createdAt: new Date().toISOString(),
        writer: currentUser(state)?.objectId ?? currentUserId(state) ?? undefined,
        ...(repliedMessageId && repliedMessage ? { repliedMessage } : {}),
      };
      // The newest page first, so that the new message shows among the newest ones.
      if (selectors.hasNewerMessages(state, conversationId)) dispatch(fetchMessages({ conversationId }));
      dispatch(record(types.INBOX_SEND_MESSAGE, STARTED, { conversation, pendingMessage }));
      if (repliedMessageId) dispatch(dismissReplyToMessage());
      try {
        const message = await queue.send(getState, {
          conversationId,
          messageData: { content, ...(repliedMessageId ? { repliedMessageId } : {}) },
          localId: pendingMessage.id,
        });
        dispatch(record(types.INBOX_SEND_MESSAGE, SUCCESS, { message, pendingMessage, conversation }));
      } catch (error) {
        if (error instanceof DroppedSend) return;
        dispatch(record(types.INBOX_SEND_MESSAGE, ERROR, { pendingMessage, conversation, error }));
      }
    };
}
