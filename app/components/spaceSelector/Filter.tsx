/*
 * Draws a sheet over a dimmed backdrop and hands each press to a callback. It keeps no state of
 * its own: the order, the switch and the count come in as props, and a press shows its effect once
 * the owner has changed them and rendered again. The system back, the backdrop and the View button
 * have separate callbacks, so the owner decides what each one does.
 */
import { Modal, Pressable, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { FlatButton } from '../common/FlatButton';
import { SpaceSortOrder } from './spaceLists';

export interface FilterProps {
  showFilters: boolean;
  /**
   * Compared with the two SpaceSortOrder values to mark the active option; a string equal to
   * neither leaves both unmarked.
   */
  sort: string;
  showArchived: boolean;
  /**
   * Written into the button's label, so 12 gives "View (12)".
   */
  numberOfSpaces: number | undefined;
  onBackButtonPress: () => void;
  onBackdropPress: () => void;
  onAscendingPress: () => void;
  onDescendingPress: () => void;
  /**
   * Carries no new value: the owner has to flip its own showArchived, and the switch follows that
   * prop.
   */
  onArchivedPress: () => void;
  onViewPress: () => void;
}

/** The selector's bottom sheet: the name order and the archived switch, which act at once. */
export function Filter({
  showFilters,
  sort,
  showArchived,
  numberOfSpaces,
  onBackButtonPress,
  onBackdropPress,
  onAscendingPress,
  onDescendingPress,
  onArchivedPress,
  onViewPress,
}: FilterProps) {
  // A plain function called during render, not a component, so it must not use hooks. The active
  // flag sets both the shading and the selected state, which keeps what is seen and what is
  // announced in step.
  const option = (label: string, accessibilityLabel: string, active: boolean, onPress: () => void) => (
    <TouchableOpacity
      style={[styles.option, active ? styles.active : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: active }}
    >
      <Text style={styles.optionText}>{label}</Text>
    </TouchableOpacity>
  );
  return (
    <Modal
      visible={showFilters}
      transparent
      animationType="slide"
      onRequestClose={onBackButtonPress}
      testID="filter-sheet"
    >
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onBackdropPress}
          accessibilityLabel="Close filters"
          testID="filter-backdrop"
        />
        <View style={styles.panel}>
          <Text style={styles.title}> Filter and sort </Text>
          <Text style={styles.subtitle}> Sort by </Text>
          {option(' Name: A to Z ', 'Sort asc', sort === SpaceSortOrder.ASCENDING, onAscendingPress)}
          {option(' Name: Z to A ', 'Sort desc', sort === SpaceSortOrder.DESCENDING, onDescendingPress)}
          <View style={styles.archivedRow}>
            <Text style={styles.optionText}> Show archived </Text>
            <Switch
              value={showArchived}
              onValueChange={onArchivedPress}
              style={styles.switch}
              accessibilityLabel="Show archived"
              accessibilityHint={`${showArchived ? 'Shows' : 'Hides'} archived spaces`}
              accessibilityValue={{ text: showArchived ? 'On' : 'Off' }}
            />
          </View>
          <View style={styles.view}>
            <FlatButton primary height={40} withIcon={false} value={`View (${numberOfSpaces})`} onPress={onViewPress} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The frame pushes the panel to the bottom edge. The backdrop fills the same frame as a sibling
 * drawn before the panel, so the panel lies above it and a press on the panel does not count as a
 * press on the backdrop.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    width: '100%',
    height: 308,
    borderRadius: 4,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  title: { fontFamily: fonts.SEMIBOLD, fontSize: 18, color: colors.text, marginBottom: 12 },
  subtitle: { fontFamily: fonts.MEDIUM, fontSize: 14, color: colors.overlay, marginBottom: 4 },
  option: { height: 44, justifyContent: 'center', paddingHorizontal: 8, backgroundColor: colors.white },
  active: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  optionText: { fontFamily: fonts.REGULAR, fontSize: 16, color: colors.text },
  archivedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    paddingHorizontal: 8,
  },
  switch: { transform: [{ scale: 0.7 }] },
  view: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
