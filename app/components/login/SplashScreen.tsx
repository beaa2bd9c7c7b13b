import { Modal, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { PulseSpinner } from '../common/PulseSpinner';

const ignoreBack = () => undefined;

/** Shown while start-up runs; a back request is ignored. */
export function SplashScreen() {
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
          <PulseSpinner size={100} color="#FFFFFF" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.purple70, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
