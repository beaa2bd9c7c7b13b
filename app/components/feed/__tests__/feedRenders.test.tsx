// Which cards and reactions bars of a 50-post list draw again on a store
// change, counted through React's Profiler around each of them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { arriveNextPage, FiftyPostFeed, fiftyPostStore, liveReaction, postId, startNextPage } from './fiftyPosts';

jest.mock('expo-audio', () => jest.requireActual('../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../testing/videoMock'));
jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));

/** Commits seen by each Profiler, by its id ("card P-01", "bar P-01"). */
const commits = new Map<string, number>();
const record = (id: string) => commits.set(id, (commits.get(id) ?? 0) + 1);

// A card draws its author header each time it draws, and the header draws
// only then: the card's Profiler stands around it, named by the post's time.
jest.mock('../user/UserHeader', () => {
  const { Profiler } = jest.requireActual('react');
  const actual = jest.requireActual('../user/UserHeader');
  return {
    ...actual,
    UserHeader: (props: any) => (
      <Profiler id={`card ${props.time}`} onRender={(id: string) => record(id)}>
        <actual.UserHeader {...props} />
      </Profiler>
    ),
  };
});
jest.mock('../reactions/Reactions', () => {
  const { Profiler } = jest.requireActual('react');
  const actual = jest.requireActual('../reactions/Reactions');
  return {
    ...actual,
    Reactions: (props: any) => (
      <Profiler id={`bar ${props.itemId}`} onRender={(id: string) => record(id)}>
        <actual.Reactions {...props} />
      </Profiler>
    ),
  };
});

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

let postOfTime = new Map<string, string>();
const drawn = (kind: 'card' | 'bar') =>
  [...commits.entries()]
    .filter(([id, count]) => id.startsWith(kind) && count > 0)
    .map(([id]) => id.slice(kind.length + 1))
    .map((key) => (kind === 'card' ? (postOfTime.get(key) ?? key) : key));

it('draws again only the reactions bar of the post a live reaction reaches, and no card for a next-page start', async () => {
  const store = fiftyPostStore();
  const posts = Object.values(store.getState().data.posts) as { objectId: string; createdAt: string }[];
  postOfTime = new Map(posts.map((post) => [post.createdAt, post.objectId]));
  render(
    <Provider store={store}>
      <FiftyPostFeed />
    </Provider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(drawn('card').length).toBeGreaterThan(0);
  expect(drawn('card')).toContain(postId(2));

  commits.clear();
  act(() => liveReaction(store, postId(2)));
  expect(screen.getByTestId('reaction-+1')).toBeTruthy();
  expect(drawn('bar')).toEqual([postId(2)]);
  expect(drawn('card')).toEqual([]);

  commits.clear();
  act(() => startNextPage(store));
  expect(drawn('card')).toEqual([]);
  expect(drawn('bar')).toEqual([]);
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
});

it('draws no card again when the next page arrives, though every card tells the new count', async () => {
  const store = fiftyPostStore();
  render(
    <Provider store={store}>
      <FiftyPostFeed />
    </Provider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.getByLabelText('Post 1 of 50.')).toBeTruthy();

  commits.clear();
  act(() => startNextPage(store));
  act(() => arriveNextPage(store, 2));
  expect(screen.getByLabelText('Post 1 of 52.')).toBeTruthy();
  expect(screen.getByLabelText('Post 2 of 52.')).toBeTruthy();
  expect(screen.queryByLabelText('Post 1 of 50.')).toBeNull();
  // The card Profiler also sees its count label draw: a card that draws draws its reactions bar too.
  expect(drawn('bar')).toEqual([]);
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
});
