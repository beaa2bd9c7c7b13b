/*
 * Draws a red bordered row, an error icon beside a fixed sentence, which the tool card shows above
 * its title while its tool is disabled.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts, size } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';

export const INTEGRATION_DISABLED = 'This integration has been disabled by your institution.';

/** The notice of a tool the institution has disabled. */
export function IntegrationDisabledAlert() {
  return (
    <View style={styles.row} testID="integration-disabled-alert">
      <MaterialIcons name="error" size={20} color={colors.red} />
      <Text style={styles.text}>{INTEGRATION_DISABLED}</Text>
    </View>
  );
}

/**
 * The text takes the width the icon leaves, so a long sentence wraps inside the border instead of
 * running past it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.redBackground,
    borderColor: colors.red,
    borderWidth: 1,
    borderRadius: 4,
    padding: spacing.small,
    marginBottom: spacing.small,
  },
  text: { flex: 1, marginLeft: spacing.xSmall, fontFamily: fonts.MEDIUM, fontWeight: '500', fontSize: size.copy, color: colors.red },
});
