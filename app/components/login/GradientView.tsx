import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The flat purple panel every sign-in screen places its content in. */
export const GRADIENT_BACKGROUND = '#8543C0';

export function GradientView({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.panel, style]}>{children}</View>;
}

const styles = StyleSheet.create({ panel: { flex: 1, backgroundColor: GRADIENT_BACKGROUND } });
