/*
 * Draws the two menu windows on their own, with plain callbacks in place of an owner, and checks
 * which press reaches which callback. Since the props stay fixed, a window remains drawn after it
 * has asked to close, which lets one test press several parts in turn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Menu } from '../Menu';
import { ToggleMuteModal } from '../ToggleMuteModal';

// The default row icon draws once its font is in.
beforeAll(() => MaterialIcons.loadFont());

describe('ToggleMuteModal', () => {
  it.each([
    [false, 'Mute notifications from students?', 'MUTE'],
    [true, 'Unmute notifications from students?', 'UNMUTE'],
  ])('muted %p: asks %p and confirms with %p, closing before the toggle', (muted, title, confirm) => {
    // One array takes both callbacks, because separate mocks would show the calls but not their
    // order as plainly.
    const order: string[] = [];
    render(
      <ToggleMuteModal
        open
        spaceIsMuted={muted}
        onClose={() => order.push('close')}
        toggleMuteSpace={() => order.push('toggle')}
      />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    if (muted) expect(screen.getByText('This will unmute notifications for this space.')).toBeTruthy();
    fireEvent.press(screen.getByText(confirm));
    expect(order).toEqual(['close', 'toggle']);
    // Still on screen, as `open` never changed; the press adds a third entry, 'close', and no
    // 'toggle'.
    fireEvent.press(screen.getByText('CANCEL'));
    expect(order).toEqual(['close', 'toggle', 'close']);
  });
});

describe('Menu', () => {
  // The first record relies on the default icon and on its label as the accessible name; the
  // second sets both itself.
  const items = (onPress: () => void) => [
    { id: 'pin', label: 'Pin post', onPress },
    { id: 'delete', label: 'Delete post', onPress, accessibilityLabel: 'Delete this post', icon: <Text>x</Text> },
  ];

  it('shows only the labelled loader while loading', () => {
    render(<Menu open loading onClose={jest.fn()} items={items(jest.fn())} />);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    // The backdrop's own pressables are not accessible elements, so they do not count as buttons
    // here.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('calls a row’s action and stays open; the backdrop closes it, the sheet does not', () => {
    const onPress = jest.fn();
    const onClose = jest.fn();
    render(<Menu open onClose={onClose} items={items(onPress)} />);
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Pin post',
      'Delete this post',
    ]);
    fireEvent.press(screen.getByText('Pin post'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // The sheet has no press handler, so the event climbs to the nearest one, the content wrapper
    // that does nothing. Without that wrapper it would reach the backdrop and call `onClose`.
    fireEvent.press(screen.getByTestId('menu-sheet'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while closed', () => {
    render(<Menu open={false} onClose={jest.fn()} items={items(jest.fn())} />);
    expect(screen.queryByText('Pin post')).toBeNull();
  });
});
