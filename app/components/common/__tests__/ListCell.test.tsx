// The list cells: a cell whose item and place stay the same is not drawn
// again when the list draws its window again (a page arriving, say), and
// every cell still hands its layout to the list.
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ListCell, StableItemListCell } from '../ListCell';
import { commits, List, rows } from './listRows';

describe('list cells', () => {
  beforeEach(() => commits.clear());

  it.each([
    ['the stable cell', 1, StableItemListCell],
    ['the plain cell', 2, ListCell],
  ])('with %s, a page added at the end leaves an earlier row drawn %i time(s)', (_name, times, cell) => {
    const first = rows(10);
    const view = render(<List data={first} cell={cell} />);
    view.rerender(<List data={[...first, ...rows(20).slice(10)]} cell={cell} />);
    expect(screen.getByText('R-20')).toBeTruthy();
    expect(commits.get('R-1')).toBe(times);
    expect(commits.get('R-20')).toBe(1);
  });

  it('hands each cell its layout on to the list', () => {
    const onLayout = jest.fn();
    render(
      <StableItemListCell item={{ id: 'R-1' }} index={0} cellKey="R-1" style={undefined} onLayout={onLayout}>
        <Text>R-1</Text>
      </StableItemListCell>,
    );
    const layout = { x: 0, y: 40, width: 390, height: 80 };
    act(() => fireEvent(screen.getByText('R-1').parent!.parent!, 'layout', { nativeEvent: { layout } }));
    expect(onLayout).toHaveBeenCalledWith(expect.objectContaining({ nativeEvent: { layout } }));
  });
});
