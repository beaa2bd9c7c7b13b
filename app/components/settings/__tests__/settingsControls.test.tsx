/*
 * Checks a checkbox and a flat button through what assistive technology and the eye get: role,
 * hint, state, colour and placement. Components are rendered, pressed with fireEvent, and then
 * read back from the tree. Small helper functions look the element up again at the moment of the
 * call, so a check made after a press or a rerender sees the current props and not those of an
 * earlier render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { SolidFlatButton } from '../../common/SolidFlatButton';
import { colors } from '../../../theme/colors';
import { Checkbox } from '../Checkbox';

// The icon component updates its state once its font has loaded. Waiting for the font here keeps
// that update from landing in the middle of a test.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

/**
 * The icon is found by its component type. The lookup throws unless exactly one is drawn, so it
 * also proves that the checkbox shows a single glyph.
 */
const glyph = () => screen.UNSAFE_getByType(MaterialIcons).props;

describe('Checkbox', () => {
  // Each row gives the checked value, the glyph expected and the default hint. The render passes
  // an empty hint, so an empty string has to count as no hint at all.
  it.each([
    [true, 'check-box', 'Currently checked'],
    [false, 'check-box-outline-blank', 'Currently unchecked'],
  ])('checked %p draws "%s" with the hint "%s", also when the hint given is empty', (checked, name, hint) => {
    render(<Checkbox checked={checked} accessibilityLabel="posts email notifications" accessibilityHint="" />);
    const box = screen.getByRole('checkbox', { name: 'posts email notifications' });
    expect(box.props.accessibilityHint).toBe(hint);
    expect(box.props.accessibilityState).toEqual({ checked, disabled: false });
    expect(glyph()).toMatchObject({ name, size: 32, color: colors.purple70 });
  });

  it('calls onChange with the opposite value; a disabled box never does, and is drawn in the disabled colour', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Checkbox checked onChange={onChange} accessibilityHint="Posts by e-mail" />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenCalledWith(false);
    expect(screen.getByRole('checkbox').props.accessibilityHint).toBe('Posts by e-mail');
    rerender(<Checkbox checked={false} onChange={onChange} disabled />);
    fireEvent.press(screen.getByRole('checkbox'));
    // The mock is shared by both renders and is not reset. The first press made the one call, so a
    // total of 1 shows that the press on the disabled box added none.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: false, disabled: true });
    expect(glyph().color).toBe(colors.grey11);
  });
});

describe('SolidFlatButton', () => {
  const button = () => screen.getByRole('button');
  // The style may be nested arrays; flattening merges them into one object whose final values can
  // be compared.
  const look = () => StyleSheet.flatten(button().props.style);

  it('has its defaults, and ignores inputs it does not name', () => {
    const props = { testID: 'stray', accessibilityLabel: 'stray label' } as object;
    render(<SolidFlatButton {...props} />);
    expect(screen.getByText('Flat Button')).toHaveStyle({ fontSize: 16, color: 'white', fontFamily: 'WorkSans-Regular', fontWeight: '600' });
    expect(look()).toMatchObject({ width: 100, height: 40, backgroundColor: colors.purple70, borderRadius: 4 });
    expect(screen.queryByTestId('stray')).toBeNull();
    expect(screen.queryByLabelText('stray label')).toBeNull();
  });

  it('while not enabled is gray, ignores presses and reports itself disabled', () => {
    const onPress = jest.fn();
    render(<SolidFlatButton value="Set status" enabled={false} onPress={onPress} />);
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
    expect(look().backgroundColor).toBe('gray');
    expect(button()).toBeDisabled();
  });

  // The row with enabled true shows that loading blocks presses by itself, without help from the
  // disabled state.
  it.each([true, false])('while loading (enabled %p) shows the "Wave" spinner and ignores presses', (enabled) => {
    const onPress = jest.fn();
    render(<SolidFlatButton value="Update" isLoading enabled={enabled} onPress={onPress} />);
    expect(screen.queryByText('Update')).toBeNull();
    expect(screen.getByTestId('ActivityIndicator').props).toBeDefined();
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  // "sideways" lies outside the declared values, hence the cast below; it shows that an unknown
  // align falls back to the centre.
  it.each([
    ['right', 'flex-end'],
    ['left', 'flex-start'],
    ['center', 'center'],
    ['sideways', 'center'],
  ])('align "%s" places the button at "%s" of its box', (align, placement) => {
    render(<SolidFlatButton align={align as 'right'} />);
    // The wrapper has no role or text to search by. It is taken as the first View that centres its
    // main axis and also sets alignItems, whatever the value, since that value is what the row
    // checks.
    const box = screen.UNSAFE_getAllByType(View).find((view) => StyleSheet.flatten(view.props.style)?.justifyContent === 'center' && 'alignItems' in (StyleSheet.flatten(view.props.style) ?? {}));
    expect(StyleSheet.flatten(box!.props.style).alignItems).toBe(placement);
  });

  it('calls onPress when enabled', () => {
    const onPress = jest.fn();
    render(<SolidFlatButton onPress={onPress} />);
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
