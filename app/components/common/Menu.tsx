/*
 * Shows a list of actions, or a spinner in their place while `loading`, in a sheet at the bottom
 * of a transparent modal. The owner holds the open state: `open` comes in, and a press on the
 * backdrop or the system's back request goes out through `onClose`. Each record of `items` becomes
 * one row that calls the record's own `onPress`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { SpinnerView } from './SpinnerView';

export interface MenuItemRecord {
  /**
   * Serves as the row's React key, so it must be unique within one `items` array.
   */
  id: string;
  icon?: ReactNode;
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

export interface MenuItemProps {
  label: string;
  onPress: () => void;
  /**
   * When this is null or left out the row draws a default icon with its own right margin of 35; a
   * custom icon has to bring its spacing along, as the row adds none between icon and label.
   */
  icon?: ReactNode;
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

/** One row of the sheet: icon and label, announced as one button. */
export function MenuItem({ label, onPress, icon, accessibilityLabel, accessibilityHint }: MenuItemProps) {
  return (
    <TouchableOpacity
      style={styles.item}
      onPress={onPress}
      accessible
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
    >
      {icon ?? <MaterialIcons name="label" size={20} color={colors.overlay} style={styles.defaultIcon} />}
      <Text style={styles.label}>{label}</Text>
    </TouchableOpacity>
  );
}

export interface MenuProps {
  open: boolean;
  onClose: () => void;
  items: MenuItemRecord[];
  loading?: boolean;
}

/**
 * A bottom sheet of actions over a dimmed screen. A row's press does only
 * what the row says: the owner closes the menu.
 */
function MenuView({ open, onClose, items, loading = false }: MenuProps) {
  return (
    <Modal transparent visible={open} animationType="none" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false} importantForAccessibility="no">
        {/* The sheet keeps its own touches from the backdrop. */}
        <Pressable style={styles.sheet} onPress={() => undefined} accessible={false}>
          {loading ? (
            <View style={styles.loader} accessible accessibilityLabel="Loading...">
              <SpinnerView type="Pulse" size={26} spinnerColor={colors.purple70} />
            </View>
          ) : (
            items.map((item) => (
              <MenuItem
                key={item.id}
                label={item.label}
                onPress={item.onPress}
                icon={item.icon}
                accessibilityLabel={item.accessibilityLabel}
                accessibilityHint={item.accessibilityHint}
              />
            ))
          )}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The memo compares props shallowly: an `items` array or `onClose` built anew at each render of
 * the owner draws the menu again, while an array changed in place goes unnoticed.
 */
export const Menu = memo(MenuView);

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 8,
    cursor: 'auto',
  },
  loader: { minHeight: 112, alignItems: 'center', justifyContent: 'center' },
  item: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  defaultIcon: { marginRight: 35 },
  label: { fontFamily: fonts.REGULAR, fontSize: 16, color: colors.text },
});
