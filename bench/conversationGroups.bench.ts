/**
 * The conversation screen's message list under load: its memoised groups of
 * one conversation of 1,000 and of 10,000 loaded messages beside 50 others.
 * Prints the median microseconds to rebuild the groups after one new
 * message, how often they are rebuilt for actions that do not touch the
 * conversation (a typing signal, a presence change, a message elsewhere),
 * and how many groups keep their identity after a new message.
 */
import { performance } from 'node:perf_hooks';

import { makeConversationGroups } from '../app/components/inbox/conversationGroups';
import { ActionStatus, inboxActionTypes as types } from '../app/core/actionTypes';
import type { RootState } from '../app/core/store/rootReducer';
import { inboxDataReducer, initialInboxAppState, initialInboxDataState, type InboxDataState } from '../app/ducks/inbox/reducers';
import type { ConversationRecord, MessageRecord } from '../app/ducks/inbox/types';

const ROUNDS = 200;
const START = Date.UTC(2026, 0, 1);
const at = (ms: number) => new Date(START + ms).toISOString();
// Writers take turns every three messages, so a conversation has a group per three messages.
const writerOf = (n: number) => (Math.floor(n / 3) % 2 ? 'U-me' : 'U-other');

function conversationOf(id: string, size: number, messages: Record<string, MessageRecord>): ConversationRecord {
  const ids: string[] = [];
  for (let n = 0; n < size; n += 1) {
    const record: MessageRecord = { id: `${id}-m${n}`, content: '{"text":"x"}', createdAt: at(n * 1000), writer: writerOf(n) };
    messages[record.id] = record;
    ids.push(record.id);
  }
  return { id, title: id, participants: { 'U-me': {}, 'U-other': {} }, createdAt: at(0), messages: ids, latestMessage: messages[ids[ids.length - 1]] };
}

function dataOf(): InboxDataState {
  const messages: Record<string, MessageRecord> = {};
  const conversations: Record<string, ConversationRecord> = {};
  for (const [id, size] of [['C-1000', 1_000], ['C-10000', 10_000]] as const) conversations[id] = conversationOf(id, size, messages);
  for (let n = 0; n < 50; n += 1) conversations[`C-other-${n}`] = conversationOf(`C-other-${n}`, 20, messages);
  return { ...initialInboxDataState, conversations, messages };
}

/** The slices the groups read, and those the unrelated actions change. */
interface BenchState {
  data: { inboxv2: InboxDataState };
  inboxv2: typeof initialInboxAppState;
  live: { clients: Record<string, string> };
}

const newMessage = (conversationId: string, id: string, createdAt: string, writer: string) => ({
  type: types.INBOX_FETCH_MESSAGE,
  status: ActionStatus.SUCCESS,
  payload: { conversationId, message: { id, content: '{"text":"live"}', createdAt, writer }, hasNewerMessages: false },
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function measure(conversationId: string, size: number) {
  let state: BenchState = { data: { inboxv2: dataOf() }, inboxv2: initialInboxAppState, live: { clients: {} } };
  const select = makeConversationGroups();
  const groups = () => select(state as unknown as RootState, conversationId);
  const reduce = (action: any) => {
    state = { ...state, data: { inboxv2: inboxDataReducer(state.data.inboxv2, action) } };
  };
  groups();

  const times: number[] = [];
  let unrelatedRebuilds = 0;
  let kept = 0;
  let groupCount = 0;
  let clock = size * 1000;
  for (let round = 0; round < ROUNDS; round += 1) {
    // Actions that leave the conversation alone.
    const before = select.recomputations();
    state = { ...state, inboxv2: { ...state.inboxv2, typingInConversations: { [conversationId]: [`U-typer-${round}`] } } };
    groups();
    state = { ...state, live: { clients: { [`U-peer-${round}`]: `U-peer-${round}` } } };
    groups();
    reduce(newMessage('C-other-7', `elsewhere-${round}`, at(clock), 'U-other'));
    groups();
    unrelatedRebuilds += select.recomputations() - before;

    // One new message of the conversation.
    const previous = groups();
    clock += 1000;
    reduce(newMessage(conversationId, `live-${round}`, at(clock), round % 2 ? 'U-me' : 'U-other'));
    const start = performance.now();
    const next = groups();
    times.push((performance.now() - start) * 1000);
    const old = new Set(previous);
    kept += next.filter((group) => old.has(group)).length;
    groupCount += next.length;
  }
  if (unrelatedRebuilds !== 0) throw new Error(`the groups were rebuilt ${unrelatedRebuilds} times for other actions`);
  return {
    value: `rebuild after a new message ${Math.round(median(times))} µs median; rebuilds for other actions ${unrelatedRebuilds}; groups kept ${kept} of ${groupCount} (${groupCount - kept} new)`,
    unit: `over ${ROUNDS} rounds`,
  };
}

export default [
  ['C-1000', 1_000],
  ['C-10000', 10_000],
].map(([id, size]) => ({
  name: `conversation screen groups, ${size.toLocaleString('en-GB')} messages beside 50 others`,
  run: async () => measure(id as string, size as number),
}));
