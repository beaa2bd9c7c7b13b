import type { ComponentType } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';

/** The header's height above the keyboard-avoiding frame: 44 on iOS, 56 elsewhere. */
export function keyboardOffset(platform: string, topInset: number): number {
  return topInset + (platform === 'ios' ? 44 : 56);
}

// The component framework's own members, which the wrapper has for itself.
const FRAMEWORK_STATICS = new Set([
  'propTypes',
  'defaultProps',
  'displayName',
  'contextType',
  'contextTypes',
  'childContextTypes',
  'getDefaultProps',
  'getDerivedStateFromProps',
  'getDerivedStateFromError',
  '$$typeof',
  'render',
  'compare',
  'type',
  // A function's own.
  'length',
  'name',
  'prototype',
  'caller',
  'arguments',
  'arity',
]);

function carryStatics(from: object, to: object): void {
  for (const key of Object.getOwnPropertyNames(from)) {
    if (FRAMEWORK_STATICS.has(key)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(from, key);
    if (descriptor) Object.defineProperty(to, key, descriptor);
  }
}

/**
 * The screen frame for the safe areas and the keyboard: a white container
 * clear of the bottom inset, and in it a keyboard-avoiding frame (padding on
 * iOS, height elsewhere) that holds the screen with all its props. The
 * screen's own static members (navigation settings, say) carry over.
 */
export function withSafeView<P extends object>(Screen: ComponentType<P>, options: { style?: StyleProp<ViewStyle> } = {}) {
  const { style } = options;
  function SafeView(props: P) {
    const insets = useSafeAreaInsets();
    return (
      <View style={[styles.container, { marginBottom: insets.bottom }, style]} testID="safe-view">
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          keyboardVerticalOffset={keyboardOffset(Platform.OS, insets.top)}
          testID="safe-view-keyboard"
        >
          <Screen {...props} />
        </KeyboardAvoidingView>
      </View>
    );
  }
  carryStatics(Screen, SafeView);
  return SafeView as ComponentType<P> & Omit<typeof Screen, keyof ComponentType<P>>;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
});
