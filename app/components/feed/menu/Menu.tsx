/*
 * Turns an owner's list of records into a column of pressable rows inside the shared backdrop
 * window. Nothing here holds state: `open`, `items` and `loading` come in as props, and presses go
 * out through a record's `onPress` or through `onClose`. A row press does not close the window, so
 * an owner can keep it up and switch it to the loader while the action runs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';
import { SpinnerView } from '../../common/SpinnerView';
import { BackdropModal } from './Backdrop';

export interface MenuItemRecord {
  /**
   * Serves as the React key, so it must be unique within one list; it is taken off before the row
   * gets its props.
   */
  id: string;
  icon?: ReactNode;
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

export type MenuItemProps = Omit<MenuItemRecord, 'id'>;

/**
 * Built once and shared by the rows. It stands in only for an undefined icon: null draws none. The
 * gap before the label belongs to this icon, so a custom icon brings its own spacing.
 */
const defaultIcon = <MaterialIcons name="label" size={20} color={colors.overlay} style={{ marginRight: 35 }} />;

/** One row of the sheet; a tap calls its `onPress` and nothing else. */
export function MenuItem({ label, onPress, icon = defaultIcon, accessibilityLabel, accessibilityHint }: MenuItemProps) {
  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      accessible
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
    >
      {icon}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export interface MenuProps {
  open: boolean;
  onClose: () => void;
  items: MenuItemRecord[];
  loading?: boolean;
}

/** A bottom sheet of actions, or only a loader while its owner is busy; the owner closes it. */
export const Menu = memo(function Menu({ open, onClose, items, loading = false }: MenuProps) {
  // The loader replaces the rows, so no action can be pressed again while one runs; the backdrop
  // still calls `onClose`.
  return (
    <BackdropModal open={open} onClose={onClose} layout={styles.bottom}>
      <View style={styles.sheet} testID="menu-sheet">
        {loading ? (
          <View style={styles.loader} accessible accessibilityLabel="Loading...">
            <SpinnerView type="Pulse" size={26} spinnerColor={colors.purple70} />
          </View>
        ) : (
          items.map(({ id, ...item }) => <MenuItem key={id} {...item} />)
        )}
      </View>
    </BackdropModal>
  );
});

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: { width: '100%', backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  loader: { minHeight: 112, justifyContent: 'center', alignItems: 'center' },
  item: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  label: { fontFamily: fonts.REGULAR, fontSize: 16, color: colors.text },
});
