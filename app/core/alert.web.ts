import { alertDialogBus, type AlertButton } from './alertDialogBus';

export type { AlertButton } from './alertDialogBus';

/**
 * The browser's own modal notice for a one-button alert. The browser's
 * `confirm` cannot name its buttons, so an alert with buttons shows our own
 * dialog (`AlertDialogOverlay`, mounted at the root) with the same title,
 * message and buttons.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (buttons && buttons.length > 0) {
    alertDialogBus.show({ title, message, buttons });
    return;
  }
  if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
  window.alert(message ? `${title}\n\n${message}` : title);
}
