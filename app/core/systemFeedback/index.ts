/**
 * The platform's small feedback: the clipboard, the system toast (short or
 * long) and screen-reader announcements. Not the `toasts` slice, which only
 * records the toast a screen is to show.
 */
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo } from 'react-native';

import { ignoreFailure } from '../errors/ignoreFailure';

export { showSystemToast } from './showSystemToast';
export { SystemToastOverlay } from './SystemToastOverlay';
export type { ToastDuration } from './toastBus';

/** Puts a text on the clipboard; a refused write (the web without permission) is only logged. */
export function copyText(text: string): void {
  Clipboard.setStringAsync(text).catch(ignoreFailure('the clipboard refused the text'));
}

/** Says a text through the screen reader, when one is listening. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
