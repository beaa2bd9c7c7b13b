/*
 * Gives content blocks a common frame and look. The press handlers decide the element: with either
 * one the children sit in a touchable, with neither in a plain view that takes no touches.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../../../theme/colors';

export interface BaseBlockProps {
  children?: ReactNode;
  isGeneric?: boolean;
  hasBackground?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * This, the action handler and the label reach the touchable form only; without a press or a
   * long press they are dropped.
   */
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The frame of a content block: touchable when it has a press or a long press, else a plain view. */
export function BaseBlock({
  children,
  isGeneric = false,
  hasBackground = false,
  onPress,
  onLongPress,
  accessibilityActions,
  onAccessibilityAction,
  accessibilityLabel,
  testID,
  style,
}: BaseBlockProps) {
  // Later entries win in a style array, so the caller's style can override the padding and
  // background set here. A false entry is ignored by React Native.
  const look = [isGeneric && styles.generic, hasBackground && styles.background, style];
  if (!onPress && !onLongPress) {
    return (
      <View style={look} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <TouchableOpacity
      style={look}
      delayPressIn={100}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityActions={accessibilityActions as AccessibilityActionInfo[] | undefined}
      onAccessibilityAction={onAccessibilityAction}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </TouchableOpacity>
  );
}

export const baseBlockStyles = StyleSheet.create({
  generic: { padding: 12, borderRadius: 4, margin: 4 },
  background: { backgroundColor: colors.grey13 },
});

const styles = baseBlockStyles;
