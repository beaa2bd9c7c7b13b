import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';
import { onWebOnly } from '../../common/webAccessibility';

export interface MediaModeMenuItemProps {
  label: string;
  onPress: () => void;
}

/** One row of the photo or video sheet. */
export function MediaModeMenuItem({ label, onPress }: MediaModeMenuItemProps) {
  return (
    <Pressable accessibilityRole="button" style={styles.item} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export interface MediaModeSelectProps {
  isOpened: boolean;
  onChooseExisting: () => void;
  onTakeNew: () => void;
  onCancel: () => void;
}

/**
 * The sheet that asks whether to take a new photo or video or to choose one
 * from the library. The backdrop, the system back and the screen reader's
 * escape cancel it.
 */
export function MediaModeSelect({ isOpened, onChooseExisting, onTakeNew, onCancel }: MediaModeSelectProps) {
  return (
    <Modal transparent animationType="none" visible={isOpened} onRequestClose={onCancel}>
      <View style={styles.frame} accessibilityViewIsModal onAccessibilityEscape={onCancel}>
        <Pressable
          testID="media-mode-backdrop"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          accessible={false}
          focusable={onWebOnly(false)}
          onPress={onCancel}
        />
        <View style={styles.sheet}>
          <MediaModeMenuItem label="Take new" onPress={onTakeNew} />
          <MediaModeMenuItem label="Choose from library" onPress={onChooseExisting} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 8,
  },
  item: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  label: { fontFamily: fonts.REGULAR, fontSize: 16, color: colors.text },
});
