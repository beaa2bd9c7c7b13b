// A view's onLayout in the browser: reported from the resize observer's own
// callback, against the layout just made, in the toolkit's event shape.
import { act } from 'react';
import { View } from 'react-native';

import { pageRoot } from '../../../testing/pageRoot';

type Callback = (entries: { target: Element }[]) => void;
const watched = new Set<Element>();
let deliver: Callback = () => undefined;

beforeAll(() => {
  // The page has no layout engine here: the observer and the offsets are set by hand.
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    constructor(callback: Callback) {
      deliver = callback;
    }
    observe(node: Element) {
      watched.add(node);
    }
    unobserve(node: Element) {
      watched.delete(node);
    }
    disconnect() {}
  };
});

function place(node: HTMLElement, box: { left: number; top: number; width: number; height: number }, parent: Element | null) {
  const values = { offsetLeft: box.left, offsetTop: box.top, offsetWidth: box.width, offsetHeight: box.height, offsetParent: parent };
  for (const [name, value] of Object.entries(values)) Object.defineProperty(node, name, { configurable: true, value });
}

it('reports a view once the observer has the layout, at once, with its place in its parent and in the window', async () => {
  const onLayout = jest.fn();
  const { root, container } = pageRoot();
  await act(async () =>
    root.render(
      <View testID="outer">
        <View testID="inner" onLayout={onLayout} />
        <View testID="unwatched" />
      </View>,
    ),
  );
  const outer = container.querySelector<HTMLElement>('[data-testid="outer"]')!;
  const inner = container.querySelector<HTMLElement>('[data-testid="inner"]')!;
  expect(watched.has(inner)).toBe(true);
  expect(watched.has(container.querySelector('[data-testid="unwatched"]')!)).toBe(false);

  place(outer, { left: 10, top: 100, width: 300, height: 400 }, null);
  place(inner, { left: 5, top: 20, width: 200, height: 50 }, outer);
  deliver([{ target: inner }]);
  expect(onLayout).toHaveBeenCalledTimes(1);
  expect(onLayout.mock.calls[0][0].nativeEvent.layout).toEqual({ x: 5, y: 20, width: 200, height: 50, left: 15, top: 120 });
  expect(onLayout.mock.calls[0][0].nativeEvent.target).toBe(inner);

  await act(async () => root.unmount());
  expect(watched.has(inner)).toBe(false);
  // A late entry for a view no longer on the page reports nothing.
  deliver([{ target: inner }]);
  expect(onLayout).toHaveBeenCalledTimes(1);
});
