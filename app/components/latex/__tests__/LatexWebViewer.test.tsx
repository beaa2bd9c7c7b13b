import { render, screen } from '@testing-library/react-native';

import { webViews } from '../../../testing/webViewMock';
import { LatexWebViewer } from '../LatexWebViewer';
import { renderKatex } from '../renderKatex';
import { latexCases } from './latexPage';

jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));

// The first load of KaTeX transforms a large module.
jest.setTimeout(30_000);

it('loads KaTeX when it opens, then shows the typeset page inline', async () => {
  render(<LatexWebViewer route={{ params: { obj: latexCases.formula } }} />);
  // KaTeX takes a while to load on a cold transform cache.
  await screen.findByTestId('webview', {}, { timeout: 15000 });
  expect(webViews.latest?.source).toEqual({ html: renderKatex(latexCases.formula) });
});
