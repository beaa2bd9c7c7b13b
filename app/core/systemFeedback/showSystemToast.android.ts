import { ToastAndroid } from 'react-native';

import type { ToastDuration } from './toastBus';

/** The platform's own toast. */
export function showSystemToast(message: string, duration: ToastDuration = 'short'): void {
  ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
}
