import { render, screen } from '@testing-library/react-native';

import { webViews } from '../../../testing/webViewMock';
import { LatexWebViewer } from '../LatexWebViewer';
import { renderKatex } from '../renderKatex';
import { latexCases } from './latexPage';

jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));

it('loads KaTeX when it opens, then shows the typeset page inline', async () => {
  render(<LatexWebViewer route={{ params: { obj: latexCases.formula } }} />);
  await screen.findByTestId('webview');
  expect(webViews.latest?.source).toEqual({ html: renderKatex(latexCases.formula) });
});
