// In the browser the list hands every cell a new focus handler each time it
// draws; the stable cell must still be left alone while its item and place
// stay the same.
import { act } from 'react';

import { pageRoot } from '../../../testing/pageRoot';
import { StableItemListCell } from '../ListCell';
import { commits, List, rows } from './listRows';

it('on the web, a page added at the end leaves an earlier row of the stable cell drawn once', async () => {
  const first = rows(10);
  const { root, container } = pageRoot();
  await act(async () => root.render(<List data={first} cell={StableItemListCell} />));
  await act(async () => root.render(<List data={[...first, ...rows(20).slice(10)]} cell={StableItemListCell} />));
  expect(container.textContent).toContain('R-20');
  expect(commits.get('R-1')).toBe(1);
  expect(commits.get('R-20')).toBe(1);
  await act(async () => root.unmount());
});
