/*
 * Draws a compact button whose content is a loading animation, a label with an optional arrow, or
 * the arrow alone. `enabled` governs presses, the accessibility state and the fading together,
 * while `primary` and `secondary` affect only the look. The held-down colour comes from
 * `computeUnderlayColor`, which is exported and can be used apart from the button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { ActivityIndicator } from './ActivityIndicator';

export interface FlatButtonProps {
  width?: number;
  /** Never lower than 40. */
  height?: number;
  onPress?: () => void;
  /** Without a label the button shows only the forward arrow. */
  value?: string;
  enabled?: boolean;
  /**
   * Swaps the content only; presses stay governed by `enabled`.
   */
  isLoading?: boolean;
  accessibilityLabel?: string;
  /**
   * Counts only beside a label: with no `value` the arrow is drawn even when this is false.
   */
  withIcon?: boolean;
  primary?: boolean;
  /**
   * Adds the border and its own held-down colour; the background stays white.
   */
  secondary?: boolean;
}

/** The colour a button shows while held down. */
export function computeUnderlayColor(primary?: boolean, secondary?: boolean): string {
  // `primary` is tested first, so it decides when both flags are set.
  if (primary) return colors.purple50;
  if (secondary) return colors.background.lightPurple.pressed;
  return colors.white;
}

/** A small labelled or arrow button. */
export function FlatButton({
  width,
  height,
  onPress,
  value,
  enabled = true,
  isLoading = false,
  accessibilityLabel,
  withIcon = true,
  primary = false,
  secondary = false,
}: FlatButtonProps) {
  const arrow = <MaterialIcons name="arrow-forward" size={24} color={colors.purple70} />;
  // The order matters: loading hides label and arrow alike, and an empty `value` falls through to
  // the arrow.
  let content;
  if (isLoading) {
    content = <ActivityIndicator visible color="black" size={20} type="Wave" />;
  } else if (value) {
    content = (
      <View style={styles.row}>
        <Text style={[styles.label, primary ? styles.labelPrimary : null]}>{value}</Text>
        {withIcon ? arrow : null}
      </View>
    );
  } else {
    content = arrow;
  }
  // Later styles win, so the inline size comes after the looks. A `height` of 30 becomes 40 and 56
  // stays 56; when it is left out, the `minHeight` of the base style keeps the same floor and the
  // content may grow the button.
  return (
    <TouchableHighlight
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      underlayColor={computeUnderlayColor(primary, secondary)}
      style={[
        styles.button,
        primary || secondary ? styles.bordered : null,
        primary ? styles.primary : null,
        { width, height: height === undefined ? undefined : Math.max(height, 40) },
        enabled ? null : styles.disabled,
      ]}
    >
      {content}
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 8,
  },
  bordered: { borderWidth: 1, borderColor: colors.purple30 },
  primary: { backgroundColor: colors.purple70 },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontFamily: fonts.MEDIUM, fontSize: 14, color: colors.purple70 },
  labelPrimary: { color: colors.white },
});
