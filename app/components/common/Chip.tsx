/*
 * Draws a pressable pill with a text label, an optional icon and an optional status dot. A single
 * flag picks the border, fill and label colours and is also reported to assistive technology as
 * the selected state. Caller styles are laid over the built-in ones, with one exception for the
 * label's font. The chip keeps no state of its own, so whoever renders it decides which one is
 * selected.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type AccessibilityRole,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { LINK_KEYS } from './webAccessibility';

export interface ChipStyle {
  chip?: StyleProp<ViewStyle>;
  /**
   * Size and colour set here win over the built-in label styles, but a font family does not.
   */
  text?: StyleProp<TextStyle>;
}

export interface ChipProps {
  children: ReactNode;
  onPress?: () => void;
  /**
   * Left out, the chip counts as active and is announced as selected.
   */
  isActive?: boolean;
  icon?: ReactNode;
  /**
   * Must be exactly true to disable; undefined is passed on as false to both the touchable and its
   * accessibility state.
   */
  disabled?: boolean;
  customStyle?: ChipStyle;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityRole?: AccessibilityRole;
  /** When set, a dot shows and screen readers read this text for it. */
  status?: string;
}

/** One selectable chip; the active look is purple, the inactive one plain. */
export function Chip({
  children,
  onPress,
  isActive = true,
  icon,
  disabled,
  customStyle = {},
  accessibilityLabel,
  accessibilityHint,
  accessibilityRole = 'button',
  status,
}: ChipProps) {
  return (
    <TouchableOpacity
      accessible
      onPress={onPress}
      {...LINK_KEYS}
      disabled={disabled === true}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ selected: isActive, disabled: disabled === true }}
      style={[styles.chip, isActive ? styles.chipActive : styles.chipInactive, customStyle.chip]}
    >
      <View style={styles.row}>
        {/* The label keeps the medium face whatever the caller's text style says. */}
        <Text style={[styles.label, isActive ? styles.labelActive : styles.labelInactive, customStyle.text, styles.labelFont]}>
          {children}
        </Text>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        {status ? <View style={styles.status} accessible accessibilityLabel={status} /> : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * At the default font scale a one-line chip is 20 + 2 × 6 + 2 × 1 = 34 high, so a radius of 18 is
 * more than half of that and rounds the ends fully.
 */
const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 6,
    marginLeft: 8,
  },
  chipActive: { borderColor: colors.purple70, backgroundColor: colors.purpleOverlay },
  chipInactive: { borderColor: colors.lightShadow, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 14, lineHeight: 20 },
  labelFont: { fontFamily: fonts.MEDIUM },
  labelActive: { color: colors.purple70 },
  labelInactive: { color: colors.text },
  icon: { marginLeft: 7 },
  status: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.errorRed,
    marginLeft: spacing.xSmall,
  },
});
