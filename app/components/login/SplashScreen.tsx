/*
 * Covers the screen with an opaque modal that holds one centred spinner. `visible` is constant and
 * the back handler changes nothing, so the splash goes away only when its parent stops rendering
 * it.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { SpinnerView } from '../common/SpinnerView';

const ignoreBack = () => undefined;

/** Shown while start-up runs; a back request is ignored. */
export function SplashScreen() {
  // The outer view is no accessibility element, so a screen reader meets one labelled element.
  return (
    <Modal
      animationType="fade"
      transparent={false}
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={ignoreBack}
      visible
    >
      <View style={styles.screen} accessible={false}>
        <View accessible accessibilityLabel="Loading app" style={styles.center}>
          <SpinnerView size={100} spinnerColor="#FFFFFF" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.purple70, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
