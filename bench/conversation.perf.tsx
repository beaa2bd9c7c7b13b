/**
 * The conversation screen's renders with 1,000 loaded messages: one live
 * message, and one reaction on a message in the middle. Beside reassure's
 * figures it counts which rows and which reaction bars drew again. The
 * results go to the file `CONVERSATION_BENCH_OUT` names, which
 * bench/conversationRender.bench.mjs prints.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { measureRenders } from 'reassure';

import { ConnectedConversation } from '../app/components/inbox/Conversation';
import { ActionStatus, ActionTypes, inboxActionTypes as types } from '../app/core/actionTypes';
import { configureStore, type AppStore } from '../app/core/store/configureStore';
import { reactionsActionTypes } from '../app/ducks/reactions/actionTypes';

const mockRowRenders = new Map<string, number>();
const mockBarRenders = new Map<string, number>();
const mockBump = (map: Map<string, number>, id: string) => map.set(id, (map.get(id) ?? 0) + 1);

jest.mock('../app/components/inbox/MessageRow', () => {
  const actual = jest.requireActual('../app/components/inbox/MessageRow');
  // A row draws again when its group changes identity; the count shows which did.
  const Counted = jest.requireActual('react').memo(function Counted(props: { message: { id: string } }) {
    mockBump(mockRowRenders, props.message.id);
    return <actual.MessageRow {...props} />;
  });
  return { ...actual, MessageRow: Counted };
});

jest.mock('../app/components/feed/reactions/Reactions', () => {
  const actual = jest.requireActual('../app/components/feed/reactions/Reactions');
  // The bar's own body runs here, so its store binding's renders are counted too.
  return { ...actual, Reactions: (props: { itemId: string }) => (mockBump(mockBarRenders, props.itemId), actual.Reactions(props)) };
});

jest.setTimeout(120_000);

const SIZE = 1000;
const START = Date.UTC(2026, 0, 1);
const at = (ms: number) => new Date(START + ms).toISOString();
const writerOf = (n: number) => (Math.floor(n / 3) % 2 ? 'U-me' : 'U-other');
const content = (text: string) => JSON.stringify({ blocks: [{ key: 'k', text, type: 'unstyled', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} }], entityMap: {} });
const runs = Number(process.env.CONVERSATION_BENCH_RUNS ?? 5);
const noop = () => undefined;

function storeWithConversation(): AppStore {
  const store = configureStore();
  store.dispatch({ type: ActionTypes.USER_LOGIN, status: ActionStatus.SUCCESS, user: { id: 'U-me', objectId: 'U-me', firstName: 'Mia' } });
  const messages = Array.from({ length: SIZE }, (_, n) => ({ id: `m${n}`, content: content(`Message ${n}`), createdAt: at(n * 1000), writer: writerOf(n) }));
  const conversation = { id: 'C1', title: '', isGroup: false, participants: { 'U-me': { readUpTo: at(SIZE * 1000) }, 'U-other': { firstName: 'Oli' } }, createdAt: at(0), latestMessage: messages[SIZE - 1] };
  store.dispatch({ type: types.INBOX_FETCH_CONVERSATIONS, status: ActionStatus.SUCCESS, payload: { conversations: [conversation] } });
  store.dispatch({ type: 'OPEN_CONVERSATION', payload: { conversationId: 'C1' } });
  store.dispatch({ type: types.INBOX_FETCH_MESSAGES, status: ActionStatus.STARTED, payload: { conversationId: 'C1', replace: false } });
  store.dispatch({ type: types.INBOX_FETCH_MESSAGES, status: ActionStatus.SUCCESS, payload: { conversationId: 'C1', replace: false, messages, done: true } });
  return store;
}

let shownStore: AppStore | null = null;

/** The screen over a store of its own, new at every mount, so that every run starts alike. */
function Screen() {
  const [store] = useState(() => (shownStore = storeWithConversation()));
  return (
    <Provider store={store as any}>
      <ConnectedConversation navigation={{ navigate: noop, setOptions: noop }} route={{ params: { groupId: 'C1' } }} />
    </Provider>
  );
}

const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

const results: Record<string, unknown> = {};
beforeAll(async () => {
  await MaterialIcons.loadFont();
});
afterAll(() => {
  const out = process.env.CONVERSATION_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(results));
});

/** Reassure's figures of the scenario, with the rows and bars it drew again in its last run. */
async function measure(name: string, action: (store: AppStore, round: number) => object) {
  let round = 0;
  let rows: string[] = [];
  let bars: string[] = [];
  const measured = await measureRenders(<Screen />, {
    runs,
    writeFile: false,
    scenario: async () => {
      await screen.findByText(`Message ${SIZE - 1}`);
      // The list draws its later batches on timers; the count starts once they are drawn.
      await settle(400);
      mockRowRenders.clear();
      mockBarRenders.clear();
      const store = shownStore!;
      round += 1;
      await act(async () => {
        store.dispatch(action(store, round) as any);
      });
      await settle(50);
      rows = [...mockRowRenders.keys()];
      bars = [...mockBarRenders.keys()];
    },
  });
  results[name] = { meanDuration: measured.meanDuration, meanCount: measured.meanCount, runs: measured.runs, rows, bars };
}

test('one live message', async () => {
  await measure('one live message', (_store, round) => ({
    type: types.INBOX_FETCH_MESSAGE,
    status: ActionStatus.SUCCESS,
    payload: { conversationId: 'C1', message: { id: `live-${round}`, content: content('live'), createdAt: at(SIZE * 1000 + round), writer: 'U-other' }, hasNewerMessages: false },
  }));
});

test('one reaction on a message', async () => {
  await measure('one reaction on a message', (_store, round) => ({
    type: reactionsActionTypes.CREATE_REACTION,
    status: ActionStatus.SUCCESS,
    payload: { reaction: { id: `R-${round}`, itemId: `m${SIZE - 2}`, itemType: 'QXInboxMessage', emojiName: '+1', count: 1, users: { 'U-other': {} } } },
  }));
});
