/*
 * Draws a text button whose look and press handling follow from `enabled` and `isLoading`. An
 * outer view reserves the height, and a box inside it places the touchable across the available
 * width according to `align`.
 */
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';
import { ActivityIndicator } from './ActivityIndicator';

export interface SolidFlatButtonProps {
  value?: string;
  onPress?: () => void;
  enabled?: boolean;
  isLoading?: boolean;
  width?: number;
  height?: number;
  bgColor?: string;
  textColor?: string;
  fontSize?: number;
  align?: 'center' | 'left' | 'right';
  /**
   * Merged last on the touchable, so it can override width, height and background, even the grey
   * of a button that is not enabled; the outer view still keeps `height`.
   */
  style?: StyleProp<ViewStyle>;
}

const placements = { center: 'center', left: 'flex-start', right: 'flex-end' } as const;

const doNothing = () => undefined;

/**
 * The app's filled text button: grey and inert while not `enabled`, a
 * spinner and inert while `isLoading`. It reads only the inputs it names.
 */
export function SolidFlatButton({
  value = 'Flat Button',
  onPress = doNothing,
  enabled = true,
  isLoading = false,
  width = 100,
  height = 40,
  bgColor = colors.purple70,
  textColor = 'white',
  fontSize = 16,
  align = 'center',
  style,
}: SolidFlatButtonProps) {
  // The own-property check keeps a name such as 'toString' from finding the method inherited from
  // Object.prototype; like any unknown `align`, it ends up centred.
  const placement = Object.prototype.hasOwnProperty.call(placements, align) ? placements[align] : placements.center;
  const inert = !enabled || isLoading;
  return (
    <View style={{ height }}>
      <View style={[styles.box, { alignItems: placement }]}>
        <TouchableOpacity
          onPress={() => {
            // The touchable is not given `disabled`, so presses still arrive while the button is
            // inert, and this check keeps them from the caller.
            if (!inert) onPress();
          }}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          style={[styles.button, { width, height, backgroundColor: enabled ? bgColor : 'gray' }, style]}
        >
          {isLoading ? (
            <ActivityIndicator visible type="Wave" color="#FFFFFF" size={20} />
          ) : (
            <Text style={[styles.text, { fontSize, color: textColor }]} pointerEvents="none">
              {value}
            </Text>
          )}
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
  button: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: 'WorkSans-Regular', fontWeight: '600', textAlign: 'center' },
});
