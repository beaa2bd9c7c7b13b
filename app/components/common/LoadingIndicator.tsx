/*
 * Wraps the shared spinner in a padded block that screen readers meet as one element, with the
 * caller's `hint` passed on as its hint.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { ActivityIndicator } from './ActivityIndicator';

export interface LoadingIndicatorProps {
  visible?: boolean;
  hint?: string;
  size?: number;
  color?: string;
}

/** A labelled, centred spinner; while hidden it draws nothing and takes no room. */
export function LoadingIndicator({ visible = false, hint, size = 40, color = colors.purple70 }: LoadingIndicatorProps) {
  // `visible` defaults to false, so a caller that leaves it out gets no spinner.
  if (!visible) return null;
  return (
    <View style={styles.block} accessible accessibilityLabel="Loader" accessibilityHint={hint}>
      <ActivityIndicator visible size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ block: { alignItems: 'center', paddingVertical: 10 } });
