/**
 * The inbox records under load: one conversation of 1,000 and one of 10,000
 * loaded messages beside 50 others. Prints the median microseconds to reduce
 * a live new message (as the live handler dispatches it), a send's "started"
 * and its "success", and a live edit of a loaded message.
 */
import { performance } from 'node:perf_hooks';

import { ActionStatus, inboxActionTypes as types } from '../app/core/actionTypes';
import type { Action } from '../app/core/types';
import { inboxDataReducer, initialInboxDataState, type InboxDataState } from '../app/ducks/inbox/reducers';
import type { ConversationRecord, MessageRecord } from '../app/ducks/inbox/types';

const ROUNDS = 200;
const START = Date.UTC(2026, 0, 1);
const at = (ms: number) => new Date(START + ms).toISOString();

/**
 * Adds its records to the messages table passed in, so several conversations can share one, and
 * returns a record that holds only their ids, oldest first and one second apart. latestMessage is
 * the same object as the table's entry, or undefined when size is 0.
 */
function conversationOf(id: string, size: number, messages: Record<string, MessageRecord>): ConversationRecord {
  const ids: string[] = [];
  for (let n = 0; n < size; n += 1) {
    const record: MessageRecord = { id: `${id}-m${n}`, content: '{"text":"x"}', createdAt: at(n * 1000), writer: n % 2 ? 'U-me' : 'U-other' };
    messages[record.id] = record;
    ids.push(record.id);
  }
  return {
    id,
    title: id,
    participants: { 'U-me': {}, 'U-other': {} },
    createdAt: at(0),
    messages: ids,
    latestMessage: ids.length ? messages[ids[ids.length - 1]] : undefined,
  };
}

function storeOf(): InboxDataState {
  const messages: Record<string, MessageRecord> = {};
  const conversations: Record<string, ConversationRecord> = {};
  for (const [id, size] of [['C-1000', 1_000], ['C-10000', 10_000]] as const) conversations[id] = conversationOf(id, size, messages);
  // The small conversations bring 50 × 20 = 1,000 messages, so the table starts with 12,000 in
  // both cases and only the length of the measured conversation differs.
  for (let n = 0; n < 50; n += 1) conversations[`C-other-${n}`] = conversationOf(`C-other-${n}`, 20, messages);
  return { ...initialInboxDataState, conversations, messages };
}

/**
 * Sorts a copy, so the samples keep their order. With 200 values it takes index 100, the upper of
 * the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Kind = 'live' | 'started' | 'success' | 'edit';

function measure(conversationId: string, size: number) {
  let state = storeOf();
  const times: Record<Kind, number[]> = { live: [], started: [], success: [], edit: [] };
  // Times the reducer call alone, in microseconds, and keeps its result as the state that the next
  // action starts from.
  const step = (kind: Kind, action: Action) => {
    const start = performance.now();
    state = inboxDataReducer(state, action);
    times[kind].push((performance.now() - start) * 1000);
  };
  // Milliseconds after START. The last loaded message is at (size - 1) * 1000, so every message
  // added below is newer than the loaded ones.
  let clock = size * 1000;
  for (let round = 0; round < ROUNDS; round += 1) {
    clock += 1000;
    step('live', {
      type: types.INBOX_FETCH_MESSAGE,
      status: ActionStatus.SUCCESS,
      payload: {
        conversationId,
        message: { id: `live-${round}`, content: '{"text":"live"}', createdAt: at(clock), writer: 'U-other' },
        localId: `local.${clock}`,
        hasNewerMessages: false,
      },
    });
    clock += 1000;
    // Read after the live message was reduced, so that both send actions carry the conversation as
    // it stands now.
    const conversation = state.conversations[conversationId];
    const pendingMessage: MessageRecord = { id: `local.${START + clock}`, content: '{"text":"mine"}', createdAt: at(clock), writer: 'U-me' };
    step('started', { type: types.INBOX_SEND_MESSAGE, status: ActionStatus.STARTED, payload: { conversation, pendingMessage } });
    // The same pendingMessage as in "started", now with the final message: another id, and a time
    // 10 ms later.
    step('success', {
      type: types.INBOX_SEND_MESSAGE,
      status: ActionStatus.SUCCESS,
      payload: { conversation, pendingMessage, message: { ...pendingMessage, id: `sent-${round}`, createdAt: at(clock + 10) } },
    });
    const window = state.conversations[conversationId].messages;
    // Picks a repeatable, scattered position: in round 1 of the 1,000 case the window holds 1,004
    // ids, and 7919 % 1004 gives 891.
    const edited = state.messages[window[(round * 7919) % window.length]];
    step('edit', {
      type: types.INBOX_FETCH_MESSAGE,
      status: ActionStatus.SUCCESS,
      payload: { conversationId, message: { ...edited, content: `{"text":"edit ${round}"}`, editedAt: at(clock) } },
    });
  }
  // Each round adds one live and one sent message, and an edit adds none, so 1,000 must end as
  // 1,400 with no "local." id left. Otherwise the case throws instead of giving figures.
  const final = state.conversations[conversationId].messages;
  if (final.length !== size + 2 * ROUNDS || final.some((id) => id.startsWith('local.'))) throw new Error('the window lost or kept the wrong messages');
  const us = (values: number[]) => Math.round(median(values));
  return {
    value: `live message ${us(times.live)}, send started ${us(times.started)}, send success ${us(times.success)}, live edit ${us(times.edit)}`,
    unit: 'µs median per action',
  };
}

export default [
  ['C-1000', 1_000],
  ['C-10000', 10_000],
].map(([id, size]) => ({
  name: `inbox, a conversation of ${size.toLocaleString('en-GB')} messages beside 50 others`,
  run: async () => measure(id as string, size as number),
}));
