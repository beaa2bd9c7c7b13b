import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../../theme/colors';
import { SolidFlatButton } from '../SolidFlatButton';

const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as any) ?? {};
const button = () => screen.getByRole('button');

describe('SolidFlatButton', () => {
  it('draws its text in a filled button of the default size, and calls onPress', () => {
    const onPress = jest.fn();
    render(<SolidFlatButton onPress={onPress} />);
    expect(screen.getByText('Flat Button')).toBeOnTheScreen();
    expect(flat(button())).toMatchObject({ width: 100, height: 40, borderRadius: 4, backgroundColor: colors.purple70 });
    expect(flat(screen.getByText('Flat Button'))).toMatchObject({ fontFamily: 'WorkSans-Regular', fontWeight: '600', fontSize: 16, color: 'white' });
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is grey, disabled for the screen reader and still when not enabled', () => {
    const onPress = jest.fn();
    render(<SolidFlatButton value="Update" enabled={false} onPress={onPress} />);
    expect(flat(button()).backgroundColor).toBe('gray');
    expect(button()).toBeDisabled();
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows the spinner and ignores presses while loading, whatever enabled says', () => {
    const onPress = jest.fn();
    render(<SolidFlatButton value="Update" isLoading onPress={onPress} />);
    expect(screen.queryByText('Update')).toBeNull();
    expect(screen.getByTestId('ActivityIndicator')).toBeOnTheScreen();
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['right', 'flex-end'],
    ['left', 'flex-start'],
    ['center', 'center'],
  ] as const)('places the button %s in its box', (align, placement) => {
    render(<SolidFlatButton align={align} />);
    expect(flat(screen.getByTestId('solid-flat-button-box')).alignItems).toBe(placement);
  });

  it('ignores inputs it does not name, and lays the given style over its own', () => {
    render(<SolidFlatButton {...({ color: 'red', title: 'x' } as object)} style={{ borderRadius: 10 }} bgColor="#123456" width={200} />);
    expect(flat(button())).toMatchObject({ borderRadius: 10, backgroundColor: '#123456', width: 200 });
    expect(screen.queryByText('x')).toBeNull();
  });
});
