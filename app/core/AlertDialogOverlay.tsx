import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { fonts, lineHeight, size } from '../theme/fonts';
import { alertDialogBus, type AlertButton, type ShownAlert } from './alertDialogBus';

function press(alert: ShownAlert, button: AlertButton) {
  // Closed first, so that a button that raises another alert shows it.
  alertDialogBus.close(alert.id);
  button.onPress?.();
}

/**
 * The dialog of an alert with buttons, mounted once at the root: a dimmed
 * layer that takes every touch, the title, the message and the buttons in a
 * row. Only a button closes it, as on the phones.
 */
export function AlertDialogOverlay() {
  const alert = useSyncExternalStore(alertDialogBus.subscribe, alertDialogBus.current, alertDialogBus.current);
  if (!alert) return null;
  return (
    <View style={styles.layer} testID="alert-dialog-layer">
      <View style={styles.dialog} accessibilityRole="alert" aria-modal accessibilityLabel={alert.title}>
        <Text style={styles.title} accessibilityRole="header">
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => press(alert, button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: { width: '100%', maxWidth: 320, borderRadius: 8, backgroundColor: colors.white, paddingTop: 20, paddingHorizontal: 20 },
  title: { fontFamily: fonts.SEMIBOLD, fontSize: size.button, color: colors.text, marginBottom: 8 },
  message: { fontFamily: fonts.REGULAR, fontSize: size.copy, lineHeight: lineHeight.copy, color: colors.overlay },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginBottom: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  buttonText: { fontFamily: fonts.MEDIUM, fontSize: size.copy, color: colors.purple70 },
  destructive: { color: colors.errorRed },
});
