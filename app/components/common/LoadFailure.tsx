import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { ERROR_HEADING, RETRY_TEXT } from '../../theme/texts';
import { FlatButton } from './FlatButton';

export interface LoadFailureProps {
  /** The screen's own failure text; without one, the heading of the app's error state. */
  text?: string;
  onRetry: () => void;
  /** A load runs meanwhile: the button rests until it ends. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * What a screen shows in place of its content, or above it, once a load has
 * failed or timed out: the failure and a button that loads again. A screen
 * that swaps this view for its loader while the new try runs gets a fresh
 * button for each failure.
 */
export function LoadFailure({ text = ERROR_HEADING, onRetry, busy = false, style }: LoadFailureProps) {
  return (
    <View style={[styles.block, style]} testID="load-failure" accessibilityLiveRegion="polite">
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      <FlatButton
        width={140}
        height={40}
        withIcon={false}
        secondary
        value={RETRY_TEXT}
        accessibilityLabel={RETRY_TEXT}
        enabled={!busy}
        isLoading={busy}
        onPress={onRetry}
      />
    </View>
  );
}

/**
 * Whether a screen shows its failure: from the failure until a new try ends
 * without one. While that try runs (`busy`, the failure flag cleared by its
 * start) the view stays with its button busy, so nothing moves under the user.
 */
export function useFailureShown(failed: boolean, busy: boolean): boolean {
  const [shown, setShown] = useState(false);
  const showing = failed || (shown && busy);
  if (showing !== shown) setShown(showing);
  return showing;
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, backgroundColor: colors.white },
  text: {
    fontFamily: fonts.REGULAR,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    color: colors.overlay,
    marginBottom: 16,
  },
});
