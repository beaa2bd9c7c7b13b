/**
 * The live inbox events and typing signals, turned into the inbox records
 * the operations dispatch, marked `live: true`; and the resync that runs on
 * every "clients" event, since events sent while the client was away are lost.
 *
 * A payload that is not an object, or lacks the ids its handler keys by, is
 * dropped with a development log; no handler throws, and a dropped event
 * leaves the store as it was.
 */
import { ActionStatus } from '../../core/actionTypes';
import { MalformedLiveEvent, guardLiveHandler } from '../../core/live/bindLiveEvent';
import { liveLog } from '../../core/live/log';
import { asLiveRecord } from '../../core/requestFlags';
import type { Operation } from '../../core/types';
import { fetchUsersByIds, fetchUsersSuccess } from '../../core/users/operations';
import { isId, isRecord , ownEntry, putEntry } from '../../utils/guards';
import { conversationsApi } from './api';
import { inboxActionTypes as types } from './actionTypes';
import { isMessageRecord } from './dataReducer';
import { messageQueue } from './messageQueue';
import { signedInId } from './operations';
import * as selectors from './selectors';
import type { ConversationRecord } from './types';
import { inSession } from '../../core/session/sessionGuard';

const { STARTED, SUCCESS, ERROR } = ActionStatus;

/** How long a typer stays listed after its last signal. */
export const TYPING_HOLD_MS = 3000;

const liveRecord = (type: string, status: string, payload: Record<string, unknown>) =>
  asLiveRecord({ type, status, payload });

/** The payload as a record with the named ids, or a refusal that the guard logs. */
function payloadWith(event: string, payload: unknown, ids: string[]): Record<string, any> {
  if (!isRecord(payload)) throw new MalformedLiveEvent(event, 'the payload is not an object');
  for (const id of ids) if (!isId(payload[id])) throw new MalformedLiveEvent(event, `no ${id}`);
  return payload;
}

/** A handler that checks its payload first: a malformed event is dropped with a log, never thrown. */
function liveHandler(event: string, handle: (payload: unknown) => Operation<unknown>) {
  return (payload: unknown): Operation<void> =>
    (dispatch, getState) => {
      guardLiveHandler(event, () => {
        const result = handle(payload)(dispatch, getState);
        if (result instanceof Promise) result.catch((error: unknown) => liveLog(`"${event}" dropped`, (error as Error)?.message ?? error));
      })();
    };
}

const latestId = (record: ConversationRecord | undefined) => record?.latestMessage?.id ?? null;

let resyncs = 0;

/**
 * The resync after a (re)connection: the list with closed conversations, the
 * open conversation's messages after its stored activity when it has new
 * ones, and the windows of the other changed conversations reset. A resync
 * that a later one has overtaken dispatches nothing more.
 */
export const onReconnect =
  (_payload?: unknown): Operation<Promise<void>> =>
  inSession(async (dispatch, getState) => {
    const run = ++resyncs;
    const before = getState();
    const currentConversationId = selectors.currentConversationId(before) ?? undefined;
    dispatch(liveRecord(types.INBOX_RECONNECT, STARTED, { currentConversationId }));
    try {
      const conversations = await conversationsApi.fetchConversations(true);
      if (run !== resyncs) return;
      const list = (Array.isArray(conversations) ? conversations : []).filter((record) => isRecord(record) && isId(record.id));
      const changed = list
        .filter((record) => {
          const stored = selectors.conversation(before, record.id);
          return stored !== undefined && latestId(stored) !== (record.latestMessage?.id ?? null);
        })
        .map((record) => record.id);
      let currentConversationMessages: unknown[] | undefined;
      let openNeedsReset = false;
      if (currentConversationId && changed.includes(currentConversationId)) {
        const stored = selectors.conversation(before, currentConversationId)!;
        const after = stored.latestMessage?.createdAt ?? stored.createdAt;
        const page = await conversationsApi.fetchMessages(currentConversationId, after ? { after } : {});
        if (run !== resyncs) return;
        currentConversationMessages = page.messages;
        openNeedsReset = !page.done;
      }
      const resetConversationIds = changed.filter((id) => id !== currentConversationId || openNeedsReset);
      dispatch(
        liveRecord(types.INBOX_RECONNECT, SUCCESS, {
          currentConversationId,
          conversations: list,
          resetConversationIds,
          ...(currentConversationMessages ? { currentConversationMessages } : {}),
        }),
      );
    } catch (error) {
      if (run === resyncs) dispatch(liveRecord(types.INBOX_RECONNECT, ERROR, { currentConversationId, error }));
    }
  });

/** The user's own read mark from another device; a later time only. */
export const onConversationReadUpTo = liveHandler('Conversation:ReadUpTo', (payload) => (dispatch, getState) => {
  const { conversation, participant, readUpTo } = payloadWith('Conversation:ReadUpTo', payload, ['conversation', 'participant', 'readUpTo']);
  const state = getState();
  if (participant !== signedInId(state) || !selectors.conversation(state, conversation)) return;
  const stored = selectors.participation(state, conversation, participant)?.readUpTo;
  if (typeof stored === 'string' && stored !== '' && !(Date.parse(readUpTo) > Date.parse(stored))) return;
  dispatch(liveRecord(types.INBOX_SET_CONVERSATION_READ, SUCCESS, { conversationId: conversation, readUpTo, userId: participant }));
});

/**
 * A new message. Its echo of the user's own send tells the queue that the
 * service has it, so that it is never sent again; the queue and the store
 * take a local id only from the user's own message in its own conversation.
 */
export const onMessage = liveHandler('Conversation:MessageAdded', (payload) => (dispatch, getState) => {
  const { conversationId, message, localId } = payloadWith('Conversation:MessageAdded', payload, ['conversationId']);
  if (!isMessageRecord(message)) throw new MalformedLiveEvent('Conversation:MessageAdded', 'no message with an id');
  const state = getState();
  if (!selectors.message(state, message.id)) {
    const hasNewerMessages = selectors.hasNewerMessages(state, conversationId);
    dispatch(liveRecord(types.INBOX_FETCH_MESSAGE, SUCCESS, { conversationId, message, localId, hasNewerMessages }));
  }
  if (isId(localId)) messageQueue.deliver(getState, conversationId, localId, message);
});

export const onMessageEdited = liveHandler('Conversation:MessageEdited', (payload) => (dispatch) => {
  const { conversationId, message } = payloadWith('Conversation:MessageEdited', payload, ['conversationId']);
  if (!isMessageRecord(message)) throw new MalformedLiveEvent('Conversation:MessageEdited', 'no message with an id');
  dispatch(liveRecord(types.INBOX_FETCH_MESSAGE, SUCCESS, { conversationId, message }));
});

/** Someone joined: the user (the conversation joins the store) or another user (with the user's record). */
export const onParticipantAdded = liveHandler('Conversation:ParticipantAdded', (payload) => inSession(async (dispatch, getState) => {
  const { conversation, participant } = payloadWith('Conversation:ParticipantAdded', payload, ['participant']);
  const conversationId = isRecord(conversation) ? conversation.id : conversation;
  if (!isId(conversationId)) throw new MalformedLiveEvent('Conversation:ParticipantAdded', 'no conversation id');
  const state = getState();
  if (selectors.isParticipant(state, conversationId, participant)) return;
  if (participant === signedInId(state)) {
    if (!isRecord(conversation)) throw new MalformedLiveEvent('Conversation:ParticipantAdded', 'no conversation record');
    dispatch(liveRecord(types.INBOX_CREATE_CONVERSATION, SUCCESS, { conversation }));
    return;
  }
  let user: unknown = ownEntry(state.data.users, participant);
  if (!user) {
    // The event is dropped when the user cannot be fetched.
    const [fetched] = await fetchUsersByIds({ userIds: [participant] });
    if (!fetched) return;
    fetchUsersSuccess(dispatch, { requestedUsers: [participant], users: [fetched] });
    user = fetched;
  }
  const entry: Record<string, unknown> = {};
  putEntry(entry, participant, user);
  dispatch(liveRecord(types.INBOX_ADD_PARTICIPANTS_TO_CONVERSATION, SUCCESS, { conversationId, participants: [entry] }));
}));

/** A participant left or was removed; the user's own leave takes the conversation out of the store. */
export const onParticipantLeft = liveHandler('Conversation:ParticipantLeft', (payload) => (dispatch, getState) => {
  const { conversation, participant } = payloadWith('Conversation:ParticipantLeft', payload, ['conversation', 'participant']);
  const type =
    participant === signedInId(getState()) ? types.INBOX_LEAVE_CONVERSATION : types.INBOX_REMOVE_PARTICIPANT_FROM_CONVERSATION;
  dispatch(liveRecord(type, SUCCESS, { conversationId: conversation, participantId: participant }));
});

export const onTitleChanged = liveHandler('Conversation:TitleChanged', (payload) => (dispatch) => {
  const { conversation, title } = payloadWith('Conversation:TitleChanged', payload, ['conversation']);
  if (typeof title !== 'string') throw new MalformedLiveEvent('Conversation:TitleChanged', 'no title');
  dispatch(liveRecord(types.INBOX_RENAME_CONVERSATION, SUCCESS, { conversationId: conversation, title }));
});

// "started" is the status whose reduction sets the flag; a change from elsewhere is never rolled back.
export const onConversationReopened = liveHandler('Conversation:Reopened', (payload) => (dispatch) => {
  const { conversation } = payloadWith('Conversation:Reopened', payload, []);
  if (!isRecord(conversation) || !isId(conversation.id)) throw new MalformedLiveEvent('Conversation:Reopened', 'no conversation id');
  dispatch(liveRecord(types.INBOX_SET_CONVERSATION_REOPENED, STARTED, { conversationId: conversation.id }));
});

export const onConversationClosed = liveHandler('Conversation:Closed', (payload) => (dispatch) => {
  const { conversation } = payloadWith('Conversation:Closed', payload, ['conversation']);
  dispatch(liveRecord(types.INBOX_SET_CONVERSATION_CLOSED, STARTED, { conversationId: conversation }));
});

/**
 * The typing handler of one registration, with its own table of holds: a
 * user shows as typing from the first signal until 3,000 ms after the last.
 */
export function onTyping() {
  const holds = new Map<string, number>();
  return liveHandler('typing', (payload) => (dispatch, getState) => {
    if (typeof payload !== 'string') throw new MalformedLiveEvent('typing', 'not a text');
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      throw new MalformedLiveEvent('typing', 'not a JSON text');
    }
    const { group, user } = payloadWith('typing', parsed, ['group', 'user']);
    if (user === signedInId(getState())) return;
    const key = JSON.stringify([group, user]);
    holds.set(key, (holds.get(key) ?? 0) + 1);
    dispatch(asLiveRecord({ type: types.LIVE_TYPING, status: 'start', groupId: group, userId: user }));
    setTimeout(() => {
      const left = (holds.get(key) ?? 1) - 1;
      if (left > 0) {
        holds.set(key, left);
        return;
      }
      holds.delete(key);
      dispatch(asLiveRecord({ type: types.LIVE_TYPING, status: 'end', groupId: group, userId: user }));
    }, TYPING_HOLD_MS);
  });
}

export interface LiveHandlers {
  onReconnect: typeof onReconnect;
  onConversationReadUpTo: typeof onConversationReadUpTo;
  onMessage: typeof onMessage;
  onMessageEdited: typeof onMessageEdited;
  onParticipantAdded: typeof onParticipantAdded;
  onParticipantLeft: typeof onParticipantLeft;
  onTitleChanged: typeof onTitleChanged;
  onConversationReopened: typeof onConversationReopened;
  onConversationClosed: typeof onConversationClosed;
  onTyping: typeof onTyping;
}

interface EventSocket {
  on(event: string, handler: (payload: unknown) => void): unknown;
}

const bound = new WeakSet<object>();

/** The events in the order they are bound, with the handler of each. */
export const LIVE_INBOX_EVENTS = [
  'clients',
  'Conversation:ReadUpTo',
  'Conversation:MessageAdded',
  'Conversation:MessageEdited',
  'Conversation:ParticipantAdded',
  'Conversation:ParticipantLeft',
  'Conversation:ParticipantDismissed',
  'Conversation:TitleChanged',
  'Conversation:Reopened',
  'Conversation:Closed',
  'typing',
] as const;

/** The live binding: each new socket is bound once, with a typing table of its own. */
export function registerLive(operations: LiveHandlers) {
  return (socket: unknown): Operation<void> =>
    (dispatch) => {
      if (typeof socket !== 'object' || socket === null || typeof (socket as EventSocket).on !== 'function') return;
      if (bound.has(socket)) return;
      bound.add(socket);
      const typing = operations.onTyping();
      const handlers: Record<(typeof LIVE_INBOX_EVENTS)[number], (payload: unknown) => Operation<unknown>> = {
        clients: operations.onReconnect,
        'Conversation:ReadUpTo': operations.onConversationReadUpTo,
        'Conversation:MessageAdded': operations.onMessage,
        'Conversation:MessageEdited': operations.onMessageEdited,
        'Conversation:ParticipantAdded': operations.onParticipantAdded,
        'Conversation:ParticipantLeft': operations.onParticipantLeft,
        'Conversation:ParticipantDismissed': operations.onParticipantLeft,
        'Conversation:TitleChanged': operations.onTitleChanged,
        'Conversation:Reopened': operations.onConversationReopened,
        'Conversation:Closed': operations.onConversationClosed,
        typing,
      };
      for (const event of LIVE_INBOX_EVENTS) {
        (socket as EventSocket).on(
          event,
          guardLiveHandler(event, (payload: unknown) => {
            const result = dispatch(handlers[event](payload));
            if (result instanceof Promise) result.catch((error: unknown) => liveLog(`"${event}" failed`, (error as Error)?.message ?? error));
          }),
        );
      }
    };
}
