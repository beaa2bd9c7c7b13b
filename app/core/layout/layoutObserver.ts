/**
 * One resize observer for every view on the web page that asks for its
 * layout. The browser calls it once it has laid the page out, so what a
 * callback reads (offsets, sizes) comes from that layout: reading the same
 * values later, in a timer of its own after the page may have changed again,
 * makes the browser lay the page out once more for each view.
 *
 * A watched element carries its callback; the observer calls it with the
 * element while the element is still on the page.
 */
const CALLBACK = '__layoutObserved';

export type LayoutObserved = (node: HTMLElement) => void;

type WatchedNode = HTMLElement & { [CALLBACK]?: LayoutObserved };

let observer: ResizeObserver | null = null;

function sharedObserver(): ResizeObserver | null {
  if (observer || typeof ResizeObserver === 'undefined') return observer;
  observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const node = entry.target as WatchedNode;
      const callback = node[CALLBACK];
      if (callback && node.isConnected) callback(node);
    }
  });
  return observer;
}

/** Sets the element's callback (the latest one counts); watching it starts with `watchLayout`. */
export function setLayoutCallback(node: HTMLElement, callback: LayoutObserved | undefined): void {
  (node as WatchedNode)[CALLBACK] = callback;
}

/** Watches the element until the returned function is called; nothing where the browser has no resize observer. */
export function watchLayout(node: HTMLElement): () => void {
  const watcher = sharedObserver();
  if (!watcher) return () => undefined;
  watcher.observe(node);
  return () => watcher.unobserve(node);
}
