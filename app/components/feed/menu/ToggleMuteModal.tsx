/*
 * Asks for a yes or no before a space's notification setting is flipped, in the shared backdrop
 * window. The owner holds both the open state and the muted flag; this component picks its wording
 * from the flag and reports back through two callbacks. Cancelling, pressing the backdrop and the
 * system back action all end in `onClose` alone, while confirming calls `onClose` and then
 * `toggleMuteSpace`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';
import { BackdropModal } from './Backdrop';

/**
 * Keyed by the action on offer, not by the current state of the space.
 */
const TEXTS = {
  mute: {
    title: 'Mute notifications from students?',
    body: 'This will mute notifications for posts by students in this space. If you want to change how you receive notifications for all your spaces, you can do that in the Settings.',
    confirm: 'MUTE',
  },
  unmute: {
    title: 'Unmute notifications from students?',
    body: 'This will unmute notifications for this space.',
    confirm: 'UNMUTE',
  },
} as const;

export interface ToggleMuteModalProps {
  open: boolean;
  onClose: () => void;
  /**
   * Takes no argument: the new value is the owner's to work out from the current one.
   */
  toggleMuteSpace: () => void;
  spaceIsMuted: boolean;
}

/** Asks whether students' posts in the space should notify the user, and flips the setting on confirmation. */
export function ToggleMuteModal({ open, onClose, toggleMuteSpace, spaceIsMuted }: ToggleMuteModalProps) {
  // A muted space gets the `unmute` texts, so `spaceIsMuted` true shows the UNMUTE button. The
  // choice is made on each draw, so a flag that changes while the window is open changes the
  // question too.
  const texts = spaceIsMuted ? TEXTS.unmute : TEXTS.mute;
  // Closing comes first, so the owner is asked to hide the window before the flag can change and
  // swap the texts under the user. The tests hold this order.
  const handleAcceptPress = () => {
    onClose();
    toggleMuteSpace();
  };
  return (
    <BackdropModal open={open} onClose={onClose} layout={styles.centre}>
      <View style={styles.box} accessibilityViewIsModal>
        <Text style={styles.title}>{texts.title}</Text>
        <Text style={styles.body}>{texts.body}</Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={onClose}>
            <Text style={styles.buttonText}>CANCEL</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={handleAcceptPress}>
            <Text style={styles.buttonText}>{texts.confirm}</Text>
          </Pressable>
        </View>
      </View>
    </BackdropModal>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
  box: {
    marginHorizontal: 40,
    backgroundColor: colors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    padding: 24,
    paddingBottom: 8,
  },
  title: { fontFamily: fonts.MEDIUM, fontSize: 16, color: colors.text, marginBottom: 12 },
  body: { fontFamily: fonts.REGULAR, fontSize: 14, color: colors.text, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { fontFamily: fonts.MEDIUM, fontSize: 14, color: colors.purple70 },
});
