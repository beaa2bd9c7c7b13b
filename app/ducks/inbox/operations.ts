/**
 * The inbox operations. Every server operation dispatches its "started",
 * then "success" or "error", and completes normally: a failure ends in its
 * "error" record only, with no report and no rethrow.
 */
import debounce from 'lodash.debounce';

import { ActionStatus, mobileActionTypes } from '../../core/actionTypes';
import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import type { RootState } from '../../core/store/rootReducer';
import type { Dispatch, Operation } from '../../core/types';
import { currentUser, currentUserId } from '../../store/selectors/user';
import { generateLocalId } from '../../utils/localId';
import { fetchReactionsSuccess } from '../reactions/operations';
import { conversationsApi, type MessagePageParams } from './api';
import { inboxActionTypes as types } from './actionTypes';
import { isMessageRecord } from './dataReducer';
import { DroppedSend, type MessageQueue } from './messageQueue';
import * as selectors from './selectors';
import type { ConversationRecord, MessageRecord } from './types';
import { inSession } from '../../core/session/sessionGuard';

const { STARTED, SUCCESS, ERROR } = ActionStatus;

const record = (type: string, status: string, payload: Record<string, unknown>) => ({ type, status, payload });

/**
 * Fetches the conversation list; the start-up and the Messages tab ask for
 * closed ones too. The list replaces the stored one, so an answer without a
 * list (an empty body, another shape, a proxy's page) fails instead.
 */
export function fetchConversations(includeClosed = false): Operation<Promise<void>> {
  return inSession(async (dispatch) => {
    dispatch(record(types.INBOX_FETCH_CONVERSATIONS, STARTED, {}));
    try {
      const conversations = await conversationsApi.fetchConversations(includeClosed);
      if (!Array.isArray(conversations)) throw new Error('The answer holds no conversation list');
      dispatch(record(types.INBOX_FETCH_CONVERSATIONS, SUCCESS, { conversations }));
    } catch (error) {
      dispatch(record(types.INBOX_FETCH_CONVERSATIONS, ERROR, { error }));
    }
  });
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
  return inSession(async (dispatch, getState) => {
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
  });
}

/** No message is being answered any more. */
export function dismissReplyToMessage(): Operation<void> {
  return (dispatch) => {
    dispatch({ type: types.INBOX_REPLY_TO_MESSAGE, payload: {} });
  };
}

/** The stand-by record of a conversation the store does not hold yet: its id, nothing else. */
export const createEmptyConversation = (id: string): ConversationRecord => ({ id, messages: [], participants: {}, title: '' });

/**
 * `sendMessage(queue)(content, conversationId)`: the message shows at once as
 * a pending copy and goes out through the queue; it completes when delivery
 * has ended either way, and never fails.
 */
export function sendMessage(queue: MessageQueue) {
  return (content: unknown, conversationId: string): Operation<Promise<void>> =>
    inSession(async (dispatch: Dispatch, getState) => {
      const state = getState();
      const conversation = selectors.conversation(state, conversationId) ?? createEmptyConversation(conversationId);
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
    });
}

/** One conversation, merged over the stored record. */
export function fetchConversation(conversationId: string): Operation<Promise<void>> {
  return inSession(async (dispatch) => {
    const base = { conversationId };
    dispatch(record(types.INBOX_FETCH_CONVERSATION, STARTED, base));
    try {
      const conversation = await conversationsApi.fetchConversation(conversationId);
      dispatch(record(types.INBOX_FETCH_CONVERSATION, SUCCESS, { ...base, conversation }));
    } catch (error) {
      dispatch(record(types.INBOX_FETCH_CONVERSATION, ERROR, { ...base, error }));
    }
  });
}

export const signedInId = (state: RootState) => currentUser(state)?.objectId ?? currentUserId(state) ?? undefined;

/** One message, put into its conversation. */
export function fetchMessage(conversationId: string, messageId: string): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const base = { currentUserId: signedInId(getState()), conversationId, messageId };
    dispatch(record(types.INBOX_FETCH_MESSAGE, STARTED, base));
    try {
      const message = await conversationsApi.fetchMessage(conversationId, messageId);
      dispatch(record(types.INBOX_FETCH_MESSAGE, SUCCESS, { ...base, message }));
    } catch (error) {
      dispatch(record(types.INBOX_FETCH_MESSAGE, ERROR, { ...base, error }));
    }
  });
}

/** The user's read mark, shown at once and kept when the request fails. */
export function setConversationRead(readUpTo: string, conversationId?: string | null): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const id = conversationId ?? selectors.currentConversationId(getState());
    const userId = signedInId(getState());
    if (!id || !userId) return;
    const base = { userId, conversationId: id, readUpTo };
    dispatch(record(types.INBOX_SET_CONVERSATION_READ, STARTED, base));
    try {
      await conversationsApi.patchParticipant(id, userId, readUpTo);
      dispatch(record(types.INBOX_SET_CONVERSATION_READ, SUCCESS, base));
    } catch (error) {
      dispatch(record(types.INBOX_SET_CONVERSATION_READ, ERROR, { ...base, error }));
    }
  });
}

/** Marks the conversation unread: read up to one millisecond before its latest activity. */
export function setConversationUnread(conversationId: string): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    const conversation = selectors.conversation(getState(), conversationId);
    const time = Date.parse(conversation?.latestMessage?.createdAt ?? conversation?.createdAt ?? '');
    if (!conversation || Number.isNaN(time)) return;
    await dispatch(setConversationRead(new Date(time - 1).toISOString(), conversationId));
  };
}

export function updateMessageDraft(conversationId: string, draft: unknown): Operation<void> {
  return (dispatch) => {
    dispatch(record(types.INBOX_UPDATE_DRAFT, SUCCESS, { conversationId, draft }));
  };
}

export function replyToMessage(messageId?: string | null): Operation<void> {
  return (dispatch) => {
    if (messageId) dispatch({ type: types.INBOX_REPLY_TO_MESSAGE, payload: { messageId } });
  };
}

export const HIGHLIGHT_MS = 1500;

/** Shows the message highlighted for 1,500 ms; a later highlight of another message keeps its own time. */
export function highlightMessage(messageId: string | null): Operation<void> {
  return (dispatch, getState) => {
    dispatch(record(types.INBOX_HIGHLIGHT_MESSAGE, SUCCESS, { messageId }));
    if (messageId === null) return;
    setTimeout(() => {
      if (selectors.highlightedMessage(getState()) === messageId) {
        dispatch(record(types.INBOX_HIGHLIGHT_MESSAGE, SUCCESS, { messageId: null }));
      }
    }, HIGHLIGHT_MS);
  };
}

/**
 * Makes the conversation the open one, or with no id leaves none open; the
 * reply and the highlight of the one before are cleared either way.
 */
export function selectGroup(conversationId?: string | null): Operation<void> {
  return (dispatch) => {
    dispatch(dismissReplyToMessage());
    dispatch(highlightMessage(null));
    if (conversationId) dispatch({ type: mobileActionTypes.OPEN_CONVERSATION, payload: { conversationId } });
    else dispatch({ type: mobileActionTypes.CLOSE_CONVERSATION });
  };
}

export function openEditMessage(messageId?: string | null): Operation<void> {
  return (dispatch) => {
    if (messageId) dispatch({ type: types.INBOX_OPEN_CLOSE_EDIT_MESSAGE, payload: { messageId } });
  };
}

export function closeEditMessage(): Operation<void> {
  return (dispatch) => {
    dispatch({ type: types.INBOX_OPEN_CLOSE_EDIT_MESSAGE, payload: {} });
  };
}

/**
 * Edits the message open for editing: the new content shows at once and goes
 * back if the service refuses. An answer without the message record (an empty
 * body, another shape, a proxy's page) tells neither that the edit was stored
 * nor when, so it goes back the same way.
 */
export function editMessage(updatedContent: string): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const conversationId = selectors.currentConversationId(getState());
    const message = selectors.currentlyEditedMessage(getState());
    if (!message || !conversationId) return;
    const base = { messageId: message.id, previousContent: message.content, updatedContent, editedAt: new Date().toISOString() };
    dispatch(record(types.INBOX_EDIT_MESSAGE, STARTED, base));
    try {
      const edited = await conversationsApi.editMessage({ conversationId, messageId: message.id, content: updatedContent });
      if (!isMessageRecord(edited)) throw new Error('The answer holds no message');
      dispatch(record(types.INBOX_EDIT_MESSAGE, SUCCESS, { ...base, editedAt: edited.editedAt }));
    } catch (error) {
      dispatch(record(types.INBOX_EDIT_MESSAGE, ERROR, { ...base, error }));
    }
  });
}

export const SEARCH_TRACK_MS = 1000;

/** The one search tracker of the process: the last query, 1,000 ms after it, unless it is empty. */
export const trackInboxSearch = debounce((query: string) => {
  if (!query) return;
  analyticsTrackEvent(AnalyticsEvents.SEARCH_INBOX_DM, { itemType: AnalyticsEvents.INBOX_MESSAGE_ITEM_TYPE, search: query }).catch(
    ignoreFailure('analytics are an extra'),
  );
}, SEARCH_TRACK_MS);

/** The conversations, open and closed, whose title holds the query (both trimmed and lower-cased). */
export function filterConversations(query: string): Operation<void> {
  return (dispatch, getState) => {
    dispatch(record(types.INBOX_FILTER_CONVERSATIONS, STARTED, { query }));
    const wanted = String(query ?? '').trim().toLowerCase();
    const conversationIds = Object.values(selectors.conversations(getState()))
      .filter((conversation) => typeof conversation.title === 'string' && conversation.title.trim().toLowerCase().includes(wanted))
      .map((conversation) => conversation.id);
    dispatch(record(types.INBOX_FILTER_CONVERSATIONS, SUCCESS, { query, conversationIds }));
    trackInboxSearch(query);
  };
}
