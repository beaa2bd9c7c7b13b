import { emitSystemToast, type ToastDuration } from './toastBus';

/** Shows a short line over the screen through the app's own overlay (iOS and the web). */
export function showSystemToast(message: string, duration: ToastDuration = 'short'): void {
  emitSystemToast({ message, duration });
}
