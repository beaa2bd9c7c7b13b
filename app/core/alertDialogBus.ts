/**
 * The alert with buttons that our own dialog shows where the platform draws
 * none (the web): one at a time, a new one taking the place of the old.
 */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = () => void;

let current: ShownAlert | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((listener) => listener());
}

export const alertDialogBus = {
  show(alert: Omit<ShownAlert, 'id'>): void {
    current = { ...alert, id: nextId };
    nextId += 1;
    emit();
  },
  /** Closes the alert of that id, unless a newer one took its place. */
  close(id: number): void {
    if (current?.id !== id) return;
    current = null;
    emit();
  },
  current: (): ShownAlert | null => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
