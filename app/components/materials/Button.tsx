/*
 * Draws a text button whose look follows from its loading state, kind and variant. Button passes
 * those three to buttonStyleSheet, which builds the styles anew at each render, then fills the
 * leading slot with the spinner, the icon or nothing. Loading and disabled both block presses, but
 * only loading changes the colours and the spoken label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts, size } from '../../theme/fonts';
import { ActivityIndicator } from '../common/ActivityIndicator';
import type { MaterialIconName } from '../common/IconButton';

export interface ButtonProps {
  value: string;
  onPress: () => void;
  startIconName?: MaterialIconName;
  disabled?: boolean;
  isLoading?: boolean;
  /** "primary", or any other kind such as "success". */
  color?: string;
  /** "outlined" or "contained". */
  variant?: string;
  iconColor?: string;
  /**
   * Replaced by "Loading" while isLoading is true.
   */
  accessibilityLabel?: string;
}

/** The styles of a text button by its state, kind and variant. */
export function buttonStyleSheet({ isLoading = false, color = 'primary', variant = 'outlined' }) {
  const contained = variant === 'contained';
  // Used by the contained variant alone, for background and border alike; an outlined button keeps
  // its grey10 border while loading.
  const fill = isLoading ? colors.grey6 : colors.green60;
  let textColor: string = colors.white;
  // Kinds other than "primary" keep the white text, loading or not; "primary" gives purple70, and
  // grey10 while loading.
  if (color === 'primary') textColor = isLoading ? colors.grey10 : colors.purple70;
  return StyleSheet.create({
    button: {
      alignSelf: 'flex-end',
      marginRight: 10,
      borderRadius: 4,
      borderWidth: 1,
      backgroundColor: contained ? fill : colors.transparent,
      borderColor: contained ? fill : colors.grey10,
    },
    textContainer: { flexDirection: 'row', alignItems: 'center', gap: 8, margin: 8 },
    text: { fontFamily: fonts.REGULAR, fontSize: size.button, fontWeight: '600', color: textColor },
  });
}

/** A text button with an optional leading icon; while loading it shows a spinner and takes no presses. */
export function Button({
  value,
  onPress,
  startIconName,
  disabled = false,
  isLoading = false,
  color = 'primary',
  variant = 'outlined',
  iconColor = colors.grey10,
  accessibilityLabel,
}: ButtonProps) {
  const styles = buttonStyleSheet({ isLoading, color, variant });
  // Feeds both the touchable and its accessibility state, so a screen reader hears "disabled"
  // exactly when presses are blocked.
  const off = isLoading || disabled;
  let icon = null;
  // The spinner wins over startIconName and has the icon's size of 20 and its colour, so the text
  // keeps its place when a button with an icon starts loading.
  if (isLoading) icon = <ActivityIndicator visible type="Wave" size={20} color={iconColor} />;
  else if (startIconName) icon = <MaterialIcons name={startIconName} size={20} color={iconColor} />;
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={isLoading ? 'Loading' : accessibilityLabel}
      accessibilityHint={isLoading ? 'Loading' : ''}
      accessibilityState={{ disabled: off }}
      style={styles.button}
    >
      <View style={styles.textContainer}>
        {icon}
        <Text style={styles.text} pointerEvents="none">
          {value}
        </Text>
      </View>
    </TouchableOpacity>
  );
}
