/*
 * Lays out the top row of a sign-in screen and keeps its content clear of the status bar or notch.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';

/** The white row above a sign-in screen's panel, below the device's top inset. */
export function LoginHeader({ children, accessibilityHint }: { children?: ReactNode; accessibilityHint?: string }) {
  // The inset is added to a fixed 12 points: an inset of 47 gives 59, and none leaves 12.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: top + 12 }]} accessibilityHint={accessibilityHint}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingBottom: 12,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
