import { toastBus, type ToastDuration } from './toastBus';

/** iOS and the web have no system toast: the overlay mounted at the root shows it. */
export function showSystemToast(message: string, duration: ToastDuration = 'short'): void {
  toastBus.show(message, duration);
}
