import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

export const INTEGRATION_DISABLED = 'This integration has been disabled by your institution.';

/** The notice of a tool the institution has disabled. */
export function IntegrationDisabledAlert() {
  return (
    <View style={styles.row} testID="integration-disabled-alert">
      <MaterialIcons name="error" size={18} color={colors.red} />
      <Text style={styles.text}>{INTEGRATION_DISABLED}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.redBackground,
    borderColor: colors.red,
    borderWidth: 1,
    borderRadius: 4,
    padding: 8,
    marginBottom: 6,
  },
  text: { flex: 1, marginLeft: 6, fontFamily: fonts.REGULAR, fontSize: 12, color: colors.red },
});
