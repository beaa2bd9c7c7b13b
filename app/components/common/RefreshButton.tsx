import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

export const REFRESH_LABEL = 'Refresh';

export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The button that reloads a list where no pull gesture reaches it; it rests while the reload runs. */
export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  return (
    <Pressable
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={REFRESH_LABEL}
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      disabled={refreshing}
      onPress={onRefresh}
      testID="refresh-button"
    >
      <MaterialIcons name="refresh" size={24} color={refreshing ? colors.grey5 : colors.overlay} />
    </Pressable>
  );
}

/** The refresh button alone at the right end of a row, for lists whose top has no row of buttons. */
export function RefreshRow(props: RefreshButtonProps) {
  return (
    <View style={styles.row}>
      <RefreshButton {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, backgroundColor: colors.white },
});
