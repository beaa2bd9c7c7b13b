/**
 * `conversationsApi`: the inbox's one door to the service. Each function
 * sends one request through the inbox transport and gives back only what
 * its callers use; none keeps state, dispatches or catches.
 */
import type { AxiosRequestConfig } from 'axios';

import { Endpoints } from '../../core/api/endpoints';
import { requestWithRetry } from '../../core/http/request';
import { isSet , putEntry } from '../../utils/guards';
import type { ConversationRecord, MessageRecord, Participation } from './types';

/**
 * What a caller may give for a new conversation; `getMeta` decides from it which of three kinds is
 * created.
 */
export interface MetaInput {
  title?: string;
  participantIds?: string[];
  spaceId?: string;
  educatorOnly?: boolean;
}

/**
 * `participants` is a map from user id to an empty object, so an id given twice makes one entry.
 */
export interface ConversationMeta {
  title?: string;
  isGroup: boolean;
  educatorOnly?: true;
  spaceId?: string;
  participants?: Record<string, Record<string, never>>;
}

/** The body of a create request: educators of a space, a group, or a direct conversation (which has no title). */
export function getMeta({ title, participantIds = [], spaceId, educatorOnly }: MetaInput): ConversationMeta {
  // This case comes first and wins: a title or participant ids given along with it are dropped.
  // Without a space id the flag is ignored and the participants decide.
  if (educatorOnly === true && isSet(spaceId)) return { educatorOnly: true, spaceId, isGroup: true };
  const participants: Record<string, Record<string, never>> = {};
  for (const id of participantIds) putEntry(participants, id, {});
  // The length of the given list decides: three ids make a group with its title, two or fewer a
  // direct conversation whose title is dropped.
  if (participantIds.length > 2) return { title, isGroup: true, participants };
  return { isGroup: false, participants };
}

// A creating call that timed out may have been stored: sending it again could make a second record.
const ONCE: AxiosRequestConfig = { 'axios-retry': { retries: 0 } } as AxiosRequestConfig;

/**
 * Unwraps the body and lets failures through to the caller. The functions below read their field
 * with `?.`, so a body that is null or lacks the field gives undefined despite the declared type;
 * callers that need the record have to check for it.
 */
const send = async <T = any>(config: AxiosRequestConfig): Promise<T> => (await requestWithRetry<T>(config)).data;

export interface MessagePageParams {
  before?: string;
  after?: string;
  aroundMessageId?: string;
}

export interface MessagePage {
  messages: MessageRecord[];
  done: boolean;
  reactions: unknown;
}

export interface MessageData {
  content: unknown;
  repliedMessageId?: string;
}

export async function fetchConversations(includeClosed = false): Promise<ConversationRecord[]> {
  return (await send({ method: 'GET', url: Endpoints.INBOX_CONVERSATIONS(includeClosed) }))?.conversations;
}

export async function fetchConversation(conversationId: string): Promise<ConversationRecord> {
  return (await send({ method: 'GET', url: Endpoints.INBOX_CONVERSATION(conversationId) }))?.conversation;
}

export async function createConversation(input: MetaInput): Promise<ConversationRecord> {
  const data = { conversation: getMeta(input) };
  // `ONCE` switches off the transport's own retries for this request alone.
  return (await send({ ...ONCE, method: 'POST', url: Endpoints.INBOX_CONVERSATIONS(false), data }))?.conversation;
}

export async function putConversation(conversationId: string, title: string): Promise<ConversationRecord> {
  return (await send({ method: 'PUT', url: Endpoints.INBOX_CONVERSATION(conversationId), data: { conversation: { title } } }))
    ?.conversation;
}

export async function closeConversation(conversationId: string): Promise<void> {
  await send({ method: 'POST', url: `${Endpoints.INBOX_CONVERSATION(conversationId)}/close` });
}

export async function reopenConversation(conversationId: string): Promise<void> {
  await send({ method: 'POST', url: `${Endpoints.INBOX_CONVERSATION(conversationId)}/reopen` });
}

/** A page of messages; `done` when no further page lies in the asked direction. */
export async function fetchMessages(conversationId: string, params: MessagePageParams = {}): Promise<MessagePage> {
  const query: Record<string, string> = {};
  // Only parameters that are set reach the query; with none set, the request carries no `params`
  // at all.
  for (const key of ['before', 'after', 'aroundMessageId'] as const) if (isSet(params[key])) query[key] = params[key]!;
  const answer = await send({
    method: 'GET',
    url: Endpoints.INBOX_CONVERSATION_MESSAGES(conversationId),
    ...(Object.keys(query).length > 0 ? { params: query } : {}),
  });
  // An answer without a list counts as a failed fetch. Passing it on as an empty page would look
  // like a conversation without messages.
  if (!Array.isArray(answer?.messages)) throw new Error('The message page has no messages');
  const count = typeof answer.count === 'number' ? answer.count : 0;
  // Example: 20 messages with a count of 50 are not done, 20 with a count of 20 are. A missing
  // count is read as 0, which makes the page done.
  return { messages: answer.messages, done: answer.messages.length >= count, reactions: answer.reactions };
}

export async function fetchMessage(conversationId: string, messageId: string): Promise<MessageRecord> {
  return (await send({ method: 'GET', url: Endpoints.INBOX_MESSAGE(conversationId, messageId) }))?.message;
}

/**
 * Makes one attempt only, because the message queue does the retrying. Each retry has to pass the
 * same `localId`, or the service would store the message a second time.
 */
export async function addMessage(conversationId: string, messageData: MessageData, localId: string): Promise<MessageRecord> {
  const data: Record<string, unknown> = { content: JSON.stringify(messageData.content) };
  // The key is left out when there is no reply, not sent empty: the fault tests compare the exact
  // set of body keys.
  if (isSet(messageData.repliedMessageId)) data.repliedMessageId = messageData.repliedMessageId;
  data.localId = localId;
  return (await send({ ...ONCE, method: 'POST', url: Endpoints.INBOX_CONVERSATION_MESSAGES(conversationId), data }))?.message;
}

/**
 * `content` is sent as it comes, already a string, whereas `addMessage` turns its content into
 * JSON itself.
 */
export async function editMessage({
  conversationId,
  messageId,
  content,
}: {
  conversationId: string;
  messageId: string;
  content: string;
}): Promise<MessageRecord> {
  return (await send({ method: 'PUT', url: Endpoints.INBOX_MESSAGE(conversationId, messageId), data: { content } }))?.message;
}

export async function postParticipant(conversationId: string, userId: string): Promise<Participation> {
  return (await send({ method: 'POST', url: Endpoints.INBOX_PARTICIPATION(conversationId, userId) }))?.conversation;
}

/**
 * Moves the user's read mark; the user is named by the URL, and the body carries the mark alone.
 */
export async function patchParticipant(conversationId: string, userId: string, readUpTo: string): Promise<unknown> {
  const data = { participant: { readUpTo } };
  return (await send({ method: 'PATCH', url: Endpoints.INBOX_PARTICIPATION(conversationId, userId), data }))?.conversation;
}

export async function removeParticipant(conversationId: string, userId: string): Promise<void> {
  await send({ method: 'DELETE', url: Endpoints.INBOX_PARTICIPATION(conversationId, userId) });
}

export const conversationsApi = {
  fetchConversations,
  fetchConversation,
  createConversation,
  putConversation,
  closeConversation,
  reopenConversation,
  fetchMessages,
  fetchMessage,
  addMessage,
  editMessage,
  postParticipant,
  patchParticipant,
  removeParticipant,
};
