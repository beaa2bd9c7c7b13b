import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';

export interface ArrowButtonProps {
  direction: 'back' | 'forward';
  onPress?: () => void;
  /** Given only by forward arrows that wait for a choice; while false the arrow does not respond. */
  enabled?: boolean;
  activeColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  // The navigator's own header-button props are spread in and otherwise ignored.
  [headerProp: string]: unknown;
}

/** A header arrow; as a stack's default back button, the header's back action arrives as `onPress`. */
export function ArrowButton({
  direction,
  onPress,
  enabled = true,
  activeColor = colors.overlay,
  style,
  accessibilityLabel,
}: ArrowButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (direction === 'back' ? 'Back' : 'Forward')}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={8}
      style={style}
    >
      <MaterialIcons
        name={direction === 'back' ? 'arrow-back' : 'arrow-forward'}
        size={24}
        color={enabled ? activeColor : colors.lightShadow}
      />
    </TouchableOpacity>
  );
}

export interface CloseButtonProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  [headerProp: string]: unknown;
}

/** A header "close" cross for modal screens. */
export function CloseButton({ onPress, style, accessibilityLabel = 'Close' }: CloseButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} hitSlop={8} style={style}>
      <MaterialIcons name="close" size={24} color={colors.overlay} />
    </TouchableOpacity>
  );
}
