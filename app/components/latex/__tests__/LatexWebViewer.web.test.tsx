import { act } from 'react';

import { pageRoot, type PageRoot } from '../../../testing/pageRoot';
import { LatexWebViewer } from '../LatexWebViewer';
import { renderKatex } from '../renderKatex';
import { latexCases } from './latexPage';

let root: PageRoot | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

// The first load of KaTeX transforms a large module.
jest.setTimeout(30_000);

it('shows the page in a frame that may run scripts but never shares the app’s origin', async () => {
  const page = pageRoot();
  root = page.root;
  act(() => page.root.render(<LatexWebViewer route={{ params: { obj: latexCases.formula } }} />));
  // Each turn lets the viewer's KaTeX load and React draw what it set.
  const turn = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  for (let i = 0; i < 750 && page.container.querySelector('iframe') === null; i += 1) await turn();
  const frame = page.container.querySelector('iframe')!;
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  expect(frame.getAttribute('srcdoc')).toBe(renderKatex(latexCases.formula));
});
