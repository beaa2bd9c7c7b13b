// The rows of the list-cell tests: each counts its commits under its id.
import { Profiler, type ComponentType, type ReactNode } from 'react';
import { FlatList, Text, type CellRendererProps } from 'react-native';

export interface Row {
  id: string;
}

export const rows = (count: number): Row[] => Array.from({ length: count }, (_, n) => ({ id: `R-${n + 1}` }));

/** How many times each row has been committed. */
export const commits = new Map<string, number>();

const counted = (id: string, children: ReactNode) => (
  <Profiler id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
    {children}
  </Profiler>
);

const renderRow = ({ item }: { item: Row }) => counted(item.id, <Text>{item.id}</Text>);
const keyOf = (row: Row) => row.id;

export function List({ data, cell }: { data: Row[]; cell: ComponentType<CellRendererProps<Row>> }) {
  return (
    <FlatList<Row>
      data={data}
      renderItem={renderRow}
      keyExtractor={keyOf}
      initialNumToRender={30}
      CellRendererComponent={cell}
    />
  );
}
