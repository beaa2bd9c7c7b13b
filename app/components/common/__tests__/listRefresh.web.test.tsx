import { act } from 'react';
import { FlatList } from 'react-native';

import { pageRoot } from '../../../testing/pageRoot';
import { listRefresh } from '../listRefresh';

// The icon set loads its font through the bundler's asset registry, which Jest has not.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * react-native-web's RefreshControl draws nothing and never reports a pull,
 * so the web's list refreshes through a button a pointer or keyboard reaches.
 */
it('gives the web a Refresh button that runs the reload and rests while it runs, and no pull control', async () => {
  const reloads: number[] = [];
  function List({ refreshing }: { refreshing: boolean }) {
    const refresh = listRefresh({ refreshing, onRefresh: () => reloads.push(1) });
    expect(refresh.refreshControl).toBeUndefined();
    return <FlatList data={[]} renderItem={() => null} ListHeaderComponent={refresh.refreshButton} />;
  }
  const { root, container } = pageRoot();
  await act(async () => root.render(<List refreshing={false} />));
  const button = container.querySelector('[role="button"][aria-label="Refresh"]') as HTMLElement;
  expect(button).not.toBeNull();
  await act(async () => button.click());
  expect(reloads).toHaveLength(1);

  await act(async () => root.render(<List refreshing />));
  const resting = container.querySelector('[role="button"][aria-label="Refresh"]') as HTMLElement;
  expect(resting.getAttribute('aria-disabled')).toBe('true');
  await act(async () => resting.click());
  expect(reloads).toHaveLength(1);
  act(() => root.unmount());
  container.remove();
});
