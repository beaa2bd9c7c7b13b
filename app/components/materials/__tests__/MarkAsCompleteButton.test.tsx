/*
 * Checks the complete button from outside, by role, label and text, and then the style function
 * behind the buttons. The button tests pass in a `submitProgress` that records its arguments, so a
 * press is judged by what it asks for and not by any store or request. The style tests flatten the
 * returned styles and compare the colours for idle and loading variants.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../../theme/colors';
import { buttonStyleSheet } from '../Button';
import { MarkAsCompleteButton } from '../MarkAsCompleteButton';

// An icon renders empty and updates itself later while its font is missing, so the font is loaded
// before the first render.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

describe('MarkAsCompleteButton', () => {
  // The last column is the status a press asks for, the opposite of the current one: an incomplete
  // step asks for "complete".
  it.each([
    [false, 'Mark as complete', 'Step incomplete, press to mark as complete', 'complete'],
    [true, 'Step complete', 'Step complete, press to mark as incomplete', 'incomplete'],
  ])('complete %s reads "%s", is labelled "%s" and asks for "%s"', (isComplete, text, label, asked) => {
    const sent: [string, string][] = [];
    render(
      <MarkAsCompleteButton sectionId="s1" isComplete={isComplete} submitProgress={(...args) => sent.push(args)} />,
    );
    const button = screen.getByRole('button', { name: label });
    expect(button.props.accessibilityHint).toBe('');
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(button);
    expect(sent).toEqual([['s1', asked]]);
  });

  it('while loading is labelled and hinted "Loading", reports itself disabled and takes no press', () => {
    const sent: unknown[] = [];
    render(<MarkAsCompleteButton sectionId="s1" isCompleteLoading submitProgress={(...args) => sent.push(args)} />);
    const button = screen.getByRole('button', { name: 'Loading' });
    expect(button.props.accessibilityHint).toBe('Loading');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('ActivityIndicator')).toBeTruthy();
    // Pressed on purpose while disabled: the empty list below shows that no second submission gets
    // out.
    fireEvent.press(button);
    expect(sent).toEqual([]);
  });
});

describe('buttonStyleSheet', () => {
  // Loading greys only the text of the outlined variant, but background and border of the
  // contained one, whose text stays white.
  it.each([
    [{ variant: 'outlined', color: 'primary' }, colors.transparent, colors.grey10, colors.purple70],
    [{ variant: 'outlined', color: 'primary', isLoading: true }, colors.transparent, colors.grey10, colors.grey10],
    [{ variant: 'contained', color: 'success' }, colors.green60, colors.green60, colors.white],
    [{ variant: 'contained', color: 'success', isLoading: true }, colors.grey6, colors.grey6, colors.white],
  ])('%j: background %s, border %s, text %s', (input, background, border, text) => {
    const styles = buttonStyleSheet(input);
    expect(StyleSheet.flatten(styles.button)).toMatchObject({ backgroundColor: background, borderColor: border });
    expect(StyleSheet.flatten(styles.text)).toMatchObject({ color: text, fontSize: 16, fontWeight: '600' });
  });
});
