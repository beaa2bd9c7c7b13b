/*
 * Draws a fixed warning card for content that has no renderer, with no props or state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../../theme/colors';
import { fonts } from '../../../../theme/fonts';
import { BaseBlock } from '../../ContentParser/blocks/BaseBlock';

/**
 * Exported so that other modules can refer to the exact wording.
 */
export const UNSUPPORTED_BLOCK_TEXT = 'Unsupported block type';

/** The placeholder of a node the renderer cannot draw, not pressable. */
export function UnsupportedBlock() {
  // No onPress is handed to BaseBlock, and the node's own data is not shown, so the card looks the
  // same for every unsupported type.
  return (
    <BaseBlock isGeneric hasBackground testID="unsupported-block">
      <View style={styles.row}>
        <MaterialIcons name="warning" size={22} color={colors.overlay} />
        <Text style={styles.text}>{UNSUPPORTED_BLOCK_TEXT}</Text>
      </View>
    </BaseBlock>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 8, fontFamily: fonts.REGULAR, fontSize: 14, color: colors.text },
});
