import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

export interface PinIconProps {
  /** The glyph the screens name: "pin", or "pin-off" for the crossed-out pin. */
  name: 'pin' | 'pin-off';
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
}

/**
 * The pin glyphs, drawn with the app's own icon font: its push pin, with a
 * stroke across it for "pin-off". The icon set that has both under these
 * names would bring a second icon font (1.3 MB) and its name table (186 KB)
 * into the web build for two glyphs.
 */
export function PinIcon({ name, size, color, style, accessibilityLabel, accessibilityRole }: PinIconProps) {
  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
    >
      <MaterialIcons name="push-pin" size={size} color={color} />
      {name === 'pin-off' ? (
        <View
          testID="pin-off-stroke"
          style={[styles.stroke, { width: size * 1.2, left: -size * 0.1, top: size / 2 - 1, backgroundColor: color }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stroke: { position: 'absolute', height: 2, borderRadius: 1, transform: [{ rotate: '45deg' }] },
});
