import { Alert } from 'react-native';

/**
 * A modal notice with one "OK" button that a tap outside does not dismiss.
 * The web build has its own (alert.web.ts): React Native's Alert does
 * nothing there.
 */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message, [{ text: 'OK' }], { cancelable: false });
}
