/*
 * Checks the frame in three steps: the offset arithmetic as a plain function, the rendered styles
 * and keyboard props under fixed insets, and the statics copied onto the wrapper.
 */
import { render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keyboardOffset, withSafeView } from '../withSafeView';

/**
 * Handed to the provider so that the insets are known on the first render; without them it waits
 * for a native measurement and draws no children.
 */
const metrics = (top: number, bottom: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top, bottom, left: 0, right: 0 },
});

/**
 * Has one static the wrapper must carry over and one it must leave out, as defaultProps belongs to
 * the framework.
 */
class Screen extends Component<{ label: string }> {
  static navigationOptions = { title: 'Kept' };
  static defaultProps = { label: 'default' };
  render() {
    return <Text>{this.props.label}</Text>;
  }
}

describe('withSafeView', () => {
  // 47 + 44 = 91 on iOS; 24 + 56 = 80 and 0 + 56 = 56 elsewhere.
  it.each([
    ['ios', 47, 91],
    ['android', 24, 80],
    ['web', 0, 56],
  ])('on %s with a top inset of %i keeps the keyboard offset %i', (platform, top, offset) => {
    expect(keyboardOffset(platform, top)).toBe(offset);
  });

  it('on iOS: a bottom margin of the bottom inset, padding against the keyboard, the style over it, the props passed on', () => {
    const Framed = withSafeView(Screen, { style: { backgroundColor: 'pink' } });
    render(
      <SafeAreaProvider initialMetrics={metrics(47, 34)}>
        <Framed label="inside" />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('inside')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('safe-view').props.style)).toMatchObject({
      flex: 1,
      marginBottom: 34,
      backgroundColor: 'pink',
    });
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props).toMatchObject({ keyboardVerticalOffset: 91, behavior: 'padding' });
  });

  it('carries the screen’s own static members over, not the framework’s', () => {
    const Framed = withSafeView(Screen) as unknown as Record<string, unknown>;
    expect(Framed.navigationOptions).toEqual({ title: 'Kept' });
    expect(Framed.defaultProps).toBeUndefined();
  });
});
