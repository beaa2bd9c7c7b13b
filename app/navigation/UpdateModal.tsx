/*
 * Draws a prompt over the app whose single button opens the store page. It holds no state:
 * WithUpdateCheck passes visible from its last check, so pressing the button does not hide the
 * prompt; a later check does.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { SolidFlatButton } from '../components/common/SolidFlatButton';
import { openStorePage } from '../core/updateCheck';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

export const UPDATE_TITLE = '🔥 App update available 🔥';
export const UPDATE_TEXT = 'Keep the app up-to-date to get the latest improvements and new features.';
export const UPDATE_BUTTON = 'Update';

// The prompt stays until the app is updated: the back action does not close it.
const keepOpen = () => undefined;

/** The prompt over the whole app while the store holds a newer version. */
export function UpdateModal({ visible }: { visible: boolean }) {
  // On Android the back button calls onRequestClose, and as keepOpen changes nothing, visible
  // stays true.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={keepOpen} statusBarTranslucent>
      <View style={styles.backdrop} testID="update-prompt">
        <View style={styles.panel}>
          <Text style={styles.title} accessibilityRole="header">
            {UPDATE_TITLE}
          </Text>
          <Text style={styles.text}>{UPDATE_TEXT}</Text>
          <View style={styles.button}>
            <SolidFlatButton value={UPDATE_BUTTON} onPress={openStorePage} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the window and flex-end puts the panel at its bottom edge. The title's height
 * equals its line height, 40, so it has room for one line.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  panel: { width: '100%', paddingVertical: 30, alignItems: 'center', backgroundColor: colors.white },
  title: { fontFamily: fonts.BOLD, fontSize: 20, fontWeight: '600', height: 40, lineHeight: 40 },
  text: { marginTop: 32, width: '85%', fontFamily: fonts.REGULAR, fontSize: 16, lineHeight: 24, textAlign: 'center' },
  button: { marginTop: 20 },
});
