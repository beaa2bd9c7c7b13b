/*
 * Hands the message straight to Android's own toast, without the toast bus or an overlay.
 */
import { ToastAndroid } from 'react-native';

import type { ToastDuration } from './toastBus';

/** Android's own short toast. */
export function showSystemToast(message: string, duration: ToastDuration = 'short'): void {
  ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
}
