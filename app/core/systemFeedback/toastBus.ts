/**
 * The short system toast where the platform has none (iOS, the web): the
 * line goes to whichever overlay listens, one at a time, newest wins.
 */
export type ToastDuration = 'short' | 'long';

export interface SystemToastLine {
  message: string;
  duration: ToastDuration;
}

type Listener = (line: SystemToastLine) => void;

const listeners = new Set<Listener>();

export function emitSystemToast(line: SystemToastLine): void {
  for (const listener of listeners) listener(line);
}

/** Subscribes an overlay; the result unsubscribes it. */
export function onSystemToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
