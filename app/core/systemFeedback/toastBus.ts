/**
 * The toast shown by our own overlay where the platform has no system toast
 * (iOS, the web): one at a time, a new one replacing the old.
 */
export type ToastDuration = 'short' | 'long';

/** How long each duration shows, as the Android system toast has them. */
export const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export interface ShownToast {
  id: number;
  message: string;
  duration: ToastDuration;
}

type Listener = () => void;

let current: ShownToast | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((listener) => listener());
}

export const toastBus = {
  show(message: string, duration: ToastDuration): void {
    current = { id: nextId, message, duration };
    nextId += 1;
    emit();
  },
  /** Hides the toast of that id, unless a newer one took its place. */
  hide(id: number): void {
    if (current?.id !== id) return;
    current = null;
    emit();
  },
  current: (): ShownToast | null => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
