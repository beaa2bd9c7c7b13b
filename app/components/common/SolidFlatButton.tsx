import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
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
  style?: StyleProp<ViewStyle>;
}

const PLACEMENT = { center: 'center', left: 'flex-start', right: 'flex-end' } as const;
const DISABLED_COLOUR = 'gray';

/** The filled text button: grey and still when disabled, a spinner while busy. */
export function SolidFlatButton({
  value = 'Flat Button',
  onPress,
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
  const press = enabled && !isLoading ? onPress : undefined;
  return (
    <View style={{ height }}>
      <View style={[styles.box, { alignItems: PLACEMENT[align] ?? 'center' }]} testID="solid-flat-button-box">
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={value}
          accessibilityState={{ disabled: !enabled, busy: isLoading }}
          disabled={!enabled || isLoading}
          onPress={press}
          style={[styles.button, { width, height, backgroundColor: enabled ? bgColor : DISABLED_COLOUR }, style]}
        >
          {isLoading ? (
            <ActivityIndicator visible type="Wave" color="#FFFFFF" size={20} />
          ) : (
            <Text style={[styles.text, { color: textColor, fontSize }]} pointerEvents="none">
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
  text: { fontFamily: fonts.REGULAR, fontWeight: '600', textAlign: 'center' },
});
