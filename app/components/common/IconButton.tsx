import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ComponentProps } from 'react';
import { TouchableOpacity } from 'react-native';

import { colors } from '../../theme/colors';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** What an IconButton draws with when its caller gives no size or colour. */
export const IconButtonDefaults = {
  iconSize: 24,
  activeColor: colors.overlay,
  inactiveColor: colors.lightShadow,
} as const;

type TouchableProps = Omit<ComponentProps<typeof TouchableOpacity>, 'onPress' | 'disabled' | 'children'>;

export interface IconButtonProps extends TouchableProps {
  /** A Material Icons glyph name. */
  name?: string;
  onPress?: () => unknown;
  /** True unless given: a button must be enabled on purpose. */
  disabled?: boolean;
  accessibilityLabel?: string;
  activeColor?: string;
  inactiveColor?: string;
  iconSize?: number;
}

const doNothing = () => undefined;

/**
 * A touchable Material icon. It is busy while its handler runs, so a press
 * that arrives during the handler is ignored; work the handler only starts
 * does not keep it busy.
 */
export function IconButton({
  name = '',
  onPress = doNothing,
  disabled = true,
  accessibilityLabel = '',
  activeColor,
  inactiveColor,
  iconSize,
  ...touchable
}: IconButtonProps) {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const inactive = disabled || busy;
  const color = inactive
    ? (inactiveColor ?? IconButtonDefaults.inactiveColor)
    : (activeColor ?? IconButtonDefaults.activeColor);

  const press = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      onPress();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive }}
      {...touchable}
      disabled={inactive}
      onPress={press}
    >
      <MaterialIcons name={name as MaterialIconName} size={iconSize ?? IconButtonDefaults.iconSize} color={color} />
    </TouchableOpacity>
  );
}
