/**
 * The web's `onLayout` for every view and text of the app (the bundler puts
 * it in place of react-native-web's own, see metro.config.js): the layout is
 * read in the shared resize observer's callback, against the layout the
 * browser has just made, and handed on at once. Read in a timer afterwards,
 * as the toolkit does, each view's offsets would cost a layout of their own
 * whenever the page changed in between, which a list whose rows keep
 * arriving does all the time.
 *
 * The event is the toolkit's: `x` and `y` within the parent element, `left`
 * and `top` within the window, the element's size, and the element as the
 * event's target.
 */
import { useLayoutEffect, type RefObject } from 'react';

import { setLayoutCallback, watchLayout } from './layoutObserver';

interface LayoutEvent {
  nativeEvent: {
    layout: { x: number; y: number; width: number; height: number; left: number; top: number };
    target: HTMLElement;
  };
  timeStamp: number;
}

type OnLayout = ((event: LayoutEvent) => void) | null | undefined;

/** Where the element's box starts in the window, from the offsets of it and its positioned parents. */
function windowPlace(node: HTMLElement): { left: number; top: number } {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  for (let parent = node.offsetParent; parent instanceof HTMLElement; parent = parent.offsetParent) {
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
  }
  return { left: left - window.scrollX, top: top - window.scrollY };
}

function layoutOf(node: HTMLElement): LayoutEvent['nativeEvent']['layout'] {
  const place = windowPlace(node);
  const parent = node.parentElement;
  const origin = parent ? windowPlace(parent) : { left: 0, top: 0 };
  return {
    x: place.left - origin.left,
    y: place.top - origin.top,
    width: node.offsetWidth,
    height: node.offsetHeight,
    left: place.left,
    top: place.top,
  };
}

export default function useElementLayout(ref: RefObject<HTMLElement | null>, onLayout: OnLayout): void {
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    setLayoutCallback(
      node,
      onLayout
        ? (target) => onLayout({ nativeEvent: { layout: layoutOf(target), target }, timeStamp: Date.now() })
        : undefined,
    );
  }, [ref, onLayout]);

  // Watching starts and ends apart from the callback, which may change at every draw.
  const watched = typeof onLayout === 'function';
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node || !watched) return undefined;
    return watchLayout(node);
  }, [ref, watched]);
}
