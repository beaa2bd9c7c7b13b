import { Alert } from 'react-native';

import type { AlertButton } from './alertDialogBus';

export type { AlertButton } from './alertDialogBus';

/**
 * A modal notice that a tap outside does not dismiss: one "OK" button, or
 * the buttons given (a confirmation's "Cancel" and "Yes"). The web build
 * has its own (alert.web.ts): React Native's Alert does nothing there.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }], { cancelable: false });
}
