import { act } from 'react';

import { pageRoot, type PageRoot } from '../../../../testing/pageRoot';
import { InputArea } from '../InputArea';

// The icon font's file is not in the web preset's asset registry; the glyphs do not matter here.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

let root: PageRoot | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

it('in a browser a press on a button of the bar leaves the focus in the field, so the buttons stay', () => {
  const page = pageRoot();
  root = page.root;
  act(() => page.root.render(<InputArea submitText={jest.fn()} uploadFile={jest.fn()} onChangeText={jest.fn()} />));
  const textarea = page.container.querySelector('textarea')!;
  act(() => textarea.focus());
  for (const label of ['File', 'Image', 'Video', 'Send comment']) {
    const pressed = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    page.container.querySelector(`[aria-label="${label}"]`)!.dispatchEvent(pressed);
    expect(pressed.defaultPrevented).toBe(true);
  }
  expect(document.activeElement).toBe(textarea);
});
