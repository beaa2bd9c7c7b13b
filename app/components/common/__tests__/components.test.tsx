import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../theme/colors';
import { iconImages } from '../../../theme/icons';
import { ActivityIndicator } from '../ActivityIndicator';
import { Chip } from '../Chip';
import { ChipSelector } from '../ChipSelector';
import { Descriptive } from '../Descriptive';
import { EmptyScreen } from '../EmptyScreen';
import { FlatButton } from '../FlatButton';
import { IconButton, IconButtonDefaults } from '../IconButton';
import { ImageIcon } from '../ImageIcon';
import { LoadingIndicator } from '../LoadingIndicator';
import { OpenInButton } from '../OpenInButton';
import { SpinnerView } from '../SpinnerView';

const glyph = () => screen.UNSAFE_getByType(MaterialIcons).props;
const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as any) ?? {};

/** The coloured views a spinner draws: one circle for "Pulse", five bars for "Wave". */
function paintedViews(root: ReturnType<typeof screen.getByTestId>, colour: string) {
  return root.findAll((node: { type: unknown; props: { style?: unknown } }) => typeof node.type === 'string' && flat(node).backgroundColor === colour);
}

// The icon font loads once, as the app's first screen would have it.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

describe('IconButton', () => {
  it('is disabled unless told otherwise: inactive colour, presses ignored', () => {
    const onPress = jest.fn();
    render(<IconButton name="search" accessibilityLabel="Search" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(glyph()).toMatchObject({ name: 'search', color: IconButtonDefaults.inactiveColor, size: IconButtonDefaults.iconSize });
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('calls its handler once per press and is pressable again as soon as the handler returns', () => {
    let pending: Promise<void> | undefined;
    const onPress = jest.fn(() => {
      pending = new Promise<void>(() => undefined); // a request that never settles
    });
    render(<IconButton name="send" accessibilityLabel="Send" disabled={false} activeColor="#123456" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(pending).toBeDefined();
    expect(glyph().color).toBe('#123456');
  });

  it('ignores a press that arrives while its handler still runs', () => {
    let inner = 0;
    const onPress = jest.fn(() => {
      inner += 1;
      if (inner === 1) fireEvent.press(screen.getByRole('button', { name: 'Again' }));
    });
    render(<IconButton name="refresh" accessibilityLabel="Again" disabled={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Again' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('OpenInButton', () => {
  it('is an enabled "open-in-new" button labelled "Open file" in the overlay colour', () => {
    const onPress = jest.fn();
    render(<OpenInButton size={30} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open file' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(glyph()).toMatchObject({ name: 'open-in-new', color: colors.overlay, size: 30 });
  });

  it('lets the caller’s props win, so disabled true disables it', () => {
    const onPress = jest.fn();
    render(<OpenInButton disabled accessibilityLabel="Open page" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open page' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ChipSelector', () => {
  const options = () => [
    { key: 'a', text: 'Announcements', onPress: jest.fn() },
    { key: 'b', text: 'Common room', onPress: jest.fn() },
  ];

  it('with no active key shows every chip unselected and takes no presses', () => {
    const list = options();
    render(<ChipSelector options={list} activeKey={null} />);
    for (const chip of screen.getAllByRole('button')) {
      expect(chip).not.toBeSelected();
      expect(chip).toBeDisabled();
      fireEvent.press(chip);
    }
    expect(list[0].onPress).not.toHaveBeenCalled();
    expect(list[1].onPress).not.toHaveBeenCalled();
  });

  it('marks only the active chip selected, and every chip takes presses', () => {
    const list = options();
    render(<ChipSelector options={list} activeKey="b" />);
    expect(screen.getByRole('button', { name: 'Announcements' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Common room' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Common room' }));
    fireEvent.press(screen.getByRole('button', { name: 'Announcements' }));
    expect(list[1].onPress).toHaveBeenCalledTimes(1);
    expect(list[0].onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the medium face whatever text style is given', () => {
    render(<ChipSelector options={options()} activeKey="a" style={{ text: { fontFamily: 'Other', color: 'red' } }} />);
    expect(flat(screen.getByText('Common room'))).toMatchObject({ fontFamily: 'WorkSans-Medium', color: 'red' });
  });
});

describe('Chip', () => {
  it('shows a status dot that screen readers read as the status text', () => {
    render(<Chip status="You have unread notifications">Notifications</Chip>);
    const dot = screen.getByLabelText('You have unread notifications');
    expect(flat(dot)).toMatchObject({ width: 8, height: 8, backgroundColor: colors.errorRed });
  });
});

describe('SpinnerView', () => {
  it('without inputs is a "Pulse" of size 40 in purple70', () => {
    render(<SpinnerView testID="spinner" />);
    const root = screen.getByTestId('spinner');
    expect(flat(root)).toMatchObject({ width: 40, height: 40 });
    expect(paintedViews(root, colors.purple70)).toHaveLength(1);
  });

  it('draws "Wave" as five bars', () => {
    render(<SpinnerView testID="spinner" type="Wave" size={20} spinnerColor="black" />);
    expect(paintedViews(screen.getByTestId('spinner'), 'black')).toHaveLength(5);
  });
});

describe('Descriptive', () => {
  it('while loading shows the spinner alone, whatever its other inputs', () => {
    render(<Descriptive loading title="Essay" description="Due soon" link="https://x" error="Failed" />);
    expect(screen.getByTestId('Descriptive-loader')).toBeOnTheScreen();
    expect(screen.queryByText('Essay')).toBeNull();
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it('shows title, description, link and error, and calls onPress', () => {
    const onPress = jest.fn();
    render(
      <Descriptive
        title="Essay"
        description={<Text>Due soon</Text>}
        link="https://x.example"
        error="Failed to load"
        iconGenerator={() => <Text>icon</Text>}
        onPress={onPress}
      />,
    );
    for (const text of ['Essay', 'Due soon', 'https://x.example', 'Failed to load', 'icon']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('leaves out an empty link and error', () => {
    render(<Descriptive title="Essay" />);
    // Title and the (empty) description are the only texts drawn.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(2);
  });
});

describe('ImageIcon and EmptyScreen', () => {
  it.each(['unknown', 'constructor', 'toString'])('draws nothing for the name %s', (name) => {
    render(<ImageIcon name={name} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the table’s image, contained in 30 by 18', () => {
    render(<ImageIcon name="sort" />);
    const image = screen.getByTestId('ImageIcon-sort');
    expect(image.props.source).toBe(iconImages.sort);
    expect(flat(image)).toMatchObject({ width: 30, height: 18, marginRight: 15 });
  });

  it('EmptyScreen shows its image and text, with the caller’s overrides', () => {
    render(<EmptyScreen iconName="noSpaces" text="No spaces" style={{ img: { width: 80 } }} />);
    expect(flat(screen.getByTestId('ImageIcon-noSpaces'))).toMatchObject({ width: 80, height: 50 });
    expect(screen.getByText('No spaces')).toBeOnTheScreen();
  });
});

describe('loaders', () => {
  it('LoadingIndicator takes no room while hidden', () => {
    render(<LoadingIndicator hint="Loading posts" />);
    expect(screen.toJSON()).toBeNull();
  });

  it('LoadingIndicator shown is one element labelled "Loader" with its hint, in purple70 by default', () => {
    render(<LoadingIndicator visible hint="Loading posts" />);
    const loader = screen.getByLabelText('Loader');
    expect(loader.props.accessibilityHint).toBe('Loading posts');
    expect(paintedViews(loader, colors.purple70)).toHaveLength(1);
  });

  it('ActivityIndicator is hidden without inputs and white when shown without a colour', () => {
    const { rerender } = render(<ActivityIndicator />);
    expect(screen.toJSON()).toBeNull();
    rerender(<ActivityIndicator visible />);
    const spinner = screen.getByTestId('ActivityIndicator');
    expect(flat(spinner)).toMatchObject({ width: 50, height: 50 });
    expect(paintedViews(spinner, '#FFFFFF')).toHaveLength(1);
  });
});

describe('FlatButton', () => {
  it('without a value shows only the arrow; while disabled a press does nothing', () => {
    const onPress = jest.fn();
    render(<FlatButton enabled={false} onPress={onPress} accessibilityLabel="Next" />);
    expect(glyph().name).toBe('arrow-forward');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('while loading shows only the spinner', () => {
    render(<FlatButton value="Go" isLoading />);
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByTestId('ActivityIndicator')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ type: 'Wave', size: 20, color: 'black' });
  });

  it('while disabled shows at half opacity, and is never lower than 40', () => {
    render(<FlatButton enabled={false} height={20} value="Go" accessibilityLabel="Go" />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ opacity: 0.5, height: 40 });
  });
});
