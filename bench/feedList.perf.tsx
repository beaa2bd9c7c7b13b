/**
 * The feed post list's renders over a common room of 50 posts: mounting it,
 * and one live reaction to a shown post. The list is laid out as on a phone
 * (an 844-high frame, cards 300 high), so that its window decides how many
 * cards it draws. The results go to the file `FEED_LIST_BENCH_OUT` names,
 * which bench/feedListRender.bench.mjs prints.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { measureRenders } from 'reassure';
import { useState } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { FiftyPostFeed, fiftyPostStore, liveReaction, postId } from '../app/components/feed/__tests__/fiftyPosts';

jest.mock('expo-audio', () => jest.requireActual('../app/testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../app/testing/videoMock'));
jest.mock('react-native-webview', () => jest.requireActual('../app/testing/webViewMock'));
jest.setTimeout(120_000);

const runs = Number(process.env.FEED_LIST_BENCH_RUNS ?? 10);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The phone's frame and card sizes, given until the list has drawn all it wants. */
async function layOut() {
  const scroller = screen.getByTestId('feed-posts');
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  let laid = 0;
  for (let round = 0; round < 10; round += 1) {
    const cells = within(scroller)
      .UNSAFE_queryAllByType(View)
      .filter((node) => typeof node.props.onLayout === 'function');
    cells
      .slice(laid)
      .forEach((cell, index) =>
        fireEvent(cell, 'layout', {
          nativeEvent: { layout: { x: 0, y: (laid + index) * 300, width: 390, height: 300 } },
        }),
      );
    if (cells.length === laid) break;
    laid = cells.length;
    fireEvent(scroller, 'contentSizeChange', 390, laid * 300);
    await act(() => pause(60));
  }
}

const shown: { store?: ReturnType<typeof fiftyPostStore> } = {};

/** A fresh store for each run's mount, so that every run starts from the same 50 posts. */
function Feed() {
  const [store] = useState(() => (shown.store = fiftyPostStore()));
  return (
    <Provider store={store}>
      <FiftyPostFeed />
    </Provider>
  );
}

const results: Record<string, { meanDuration: number; meanCount: number; runs: number; cards?: number }> = {};
const keep = (name: string, measured: { meanDuration: number; meanCount: number; runs: number }, cards?: number) => {
  results[name] = { meanDuration: measured.meanDuration, meanCount: measured.meanCount, runs: measured.runs, cards };
};

beforeAll(async () => {
  await MaterialIcons.loadFont();
});
afterAll(() => {
  const out = process.env.FEED_LIST_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(results));
});

test('mounting', async () => {
  let cards = 0;
  const measured = await measureRenders(<Feed />, {
    runs,
    writeFile: false,
    scenario: async () => {
      await layOut();
      cards = screen.queryAllByTestId(/^feed-item-/).length;
    },
  });
  keep('mounting', measured, cards);
});

test('one live reaction', async () => {
  const measured = await measureRenders(<Feed />, {
    runs,
    writeFile: false,
    scenario: async () => {
      await layOut();
      act(() => liveReaction(shown.store!, postId(2)));
      await screen.findByTestId('reaction-+1');
    },
  });
  keep('one live reaction', measured);
});
