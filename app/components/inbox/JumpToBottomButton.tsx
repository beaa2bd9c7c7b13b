/*
 * Draws an icon button pinned to the lower right of its parent while `visible` is true, and
 * nothing otherwise. It keeps no state: the parent tracks the scroll position and does the
 * scrolling in `onPress`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { colors } from '../../theme/colors';

/**
 * Width, height and radius all derive from this value; 42 / 2 = 21 keeps the button a circle.
 */
const SIZE = 42;

export interface JumpToBottomButtonProps {
  visible: boolean;
  onPress: () => void;
}

/** The round button floating over the message list that goes back to the newest message. */
export function JumpToBottomButton({ visible, onPress }: JumpToBottomButtonProps) {
  if (!visible) return null;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={styles.button}
    >
      <MaterialIcons name="arrow-downward" size={20} color={colors.overlay} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 12,
    bottom: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
