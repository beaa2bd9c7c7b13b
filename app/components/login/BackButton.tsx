/*
 * Draws a pressable row and leaves the navigation to its caller, since a press only runs
 * `onPress`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

/** The sign-in screens' way back: an arrow and "Back". */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="Back" onPress={onPress} style={styles.button} hitSlop={8}>
      <MaterialIcons name="arrow-back" size={24} color={colors.purple70} />
      <Text style={styles.text}>Back</Text>
    </TouchableOpacity>
  );
}

/**
 * `alignSelf` keeps the row as narrow as its content in a column parent, so beyond the 8 points of
 * `hitSlop` the space beside it does not react.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  text: { fontFamily: fonts.MEDIUM, fontSize: 16, color: colors.purple70, marginLeft: 8 },
});
