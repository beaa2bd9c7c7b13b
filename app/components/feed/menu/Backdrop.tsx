import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../../../theme/colors';

interface BackdropModalProps {
  open: boolean;
  onClose: () => void;
  /** Where the content sits on the dimmed screen. */
  layout: ViewStyle;
  children: ReactNode;
}

/**
 * A transparent window without animation over a dimmed screen: lifting a
 * finger on the dimmed part, or the system back action, asks to close;
 * touches on the content never reach the backdrop.
 */
export function BackdropModal({ open, onClose, layout, children }: BackdropModalProps) {
  return (
    <Modal transparent animationType="none" visible={open} onRequestClose={onClose}>
      <Pressable testID="backdrop" accessible={false} style={[styles.backdrop, layout]} onPress={onClose}>
        {/* Takes the touches on the content, so they never close the window. */}
        <Pressable accessible={false} onPress={keepOpen} style={styles.content}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const keepOpen = () => undefined;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  content: { cursor: 'auto' },
});
