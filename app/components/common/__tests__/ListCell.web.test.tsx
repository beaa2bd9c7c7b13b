// In the browser the list hands every cell a new focus handler each time it
// draws; the stable cell must still be left alone while its item and place
// stay the same.
import { act, Profiler, type ReactNode } from 'react';
import { FlatList, Text } from 'react-native';

import { pageRoot } from '../../../testing/pageRoot';
import { StableItemListCell } from '../ListCell';

interface Row {
  id: string;
}

const rows = (count: number): Row[] => Array.from({ length: count }, (_, n) => ({ id: `R-${n + 1}` }));

const commits = new Map<string, number>();
const counted = (id: string, children: ReactNode) => (
  <Profiler id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
    {children}
  </Profiler>
);

const renderRow = ({ item }: { item: Row }) => counted(item.id, <Text>{item.id}</Text>);
const keyOf = (row: Row) => row.id;

function List({ data }: { data: Row[] }) {
  return (
    <FlatList<Row>
      data={data}
      renderItem={renderRow}
      keyExtractor={keyOf}
      initialNumToRender={30}
      CellRendererComponent={StableItemListCell}
    />
  );
}

it('on the web, a page added at the end leaves an earlier row of the stable cell drawn once', async () => {
  const first = rows(10);
  const { root, container } = pageRoot();
  await act(async () => root.render(<List data={first} />));
  await act(async () => root.render(<List data={[...first, ...rows(20).slice(10)]} />));
  expect(container.textContent).toContain('R-20');
  expect(commits.get('R-1')).toBe(1);
  expect(commits.get('R-20')).toBe(1);
  await act(async () => root.unmount());
});
