/*
 * Checks that the typing line renders a single blank for an empty list of typers, and the first
 * name with "is typing..." for one typer.
 */
import { render, screen } from '@testing-library/react-native';

import { TypingIndicator } from '../TypingIndicator';

describe('the typing line', () => {
  it('keeps its line with a blank while nobody types, and names the typer otherwise', () => {
    const view = render(<TypingIndicator typers={[]} />);
    expect(screen.getByText(' ')).toBeTruthy();
    view.rerender(<TypingIndicator typers={[{ userId: 'U-ann', user: { firstName: 'Ann' } }]} />);
    expect(screen.getByText('Ann is typing...')).toBeTruthy();
  });
});
