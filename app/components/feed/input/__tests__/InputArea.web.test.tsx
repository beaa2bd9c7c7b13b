/*
 * Runs the bar in a DOM page to check what a phone does not have: focus that moves between the
 * field, the buttons, a sheet and the rest of the page. Each test renders into its own page root
 * and stores it in `root`, which the cleanup unmounts. The checks read `document.activeElement`
 * and look for the buttons, since the row exists only while the bar counts as focused.
 */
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
    // It must bubble to reach the handler on the row and be cancelable for `preventDefault` to
    // count. A scripted mousedown moves no focus by itself, so `defaultPrevented` carries the
    // proof.
    const pressed = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    page.container.querySelector(`[aria-label="${label}"]`)!.dispatchEvent(pressed);
    expect(pressed.defaultPrevented).toBe(true);
  }
  expect(document.activeElement).toBe(textarea);
});

it('in a browser the buttons row stays while the focus moves from the field to its buttons, and goes when it leaves the bar', () => {
  const page = pageRoot();
  root = page.root;
  const outside = document.createElement('button');
  document.body.appendChild(outside);
  act(() => page.root.render(<InputArea submitText={jest.fn()} uploadFile={jest.fn()} onChangeText={jest.fn()} />));
  const buttonOf = (label: string) => page.container.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  act(() => page.container.querySelector('textarea')!.focus());
  for (const label of ['File', 'Image', 'Video']) {
    // Each move blurs one part of the bar and focuses another; the blur names the next target,
    // which is inside the bar, so the row stays.
    act(() => buttonOf(label)!.focus());
    expect(document.activeElement).toBe(buttonOf(label));
  }
  expect(buttonOf('Send comment')).not.toBeNull();
  act(() => outside.focus());
  expect(buttonOf('File')).toBeNull();
  // The button was added to the body, outside the root, so unmounting would not remove it.
  outside.remove();
});

it('in a browser the image sheet, opened from the keyboard, gives the focus back to its button, which is still there', () => {
  const page = pageRoot();
  root = page.root;
  act(() => page.root.render(<InputArea submitText={jest.fn()} uploadFile={jest.fn()} onChangeText={jest.fn()} />));
  act(() => page.container.querySelector('textarea')!.focus());
  const image = () => page.container.querySelector<HTMLElement>('[aria-label="Image"]');
  act(() => image()!.focus());
  // The button is a <button>: the browser turns its Enter into a click.
  act(() => image()!.click());
  const backdrop = document.querySelector<HTMLElement>('[data-testid="media-mode-backdrop"]');
  expect(backdrop).not.toBeNull();
  // The focus has left the bar for the sheet. The row survives because `handleBarBlur` returns
  // early while a sheet is open.
  expect(backdrop!.closest('[aria-modal="true"]')?.contains(document.activeElement)).toBe(true);
  expect(image()).not.toBeNull();
  act(() => backdrop!.click());
  expect(document.querySelector('[data-testid="media-mode-backdrop"]')).toBeNull();
  expect(document.activeElement).toBe(image());
});

/** Types into the page's field as a person would: its value changes and it says so. */
function type(field: HTMLTextAreaElement, text: string): void {
  // React tracks the value through a setter of its own on the element. Going through the
  // prototype's setter bypasses that, so React sees a difference at the input event and calls the
  // change handler.
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, text);
  act(() => field.dispatchEvent(new Event('input', { bubbles: true })));
}

it.each([
  { how: 'Send reached with Tab', focusSend: true },
  { how: 'Send pressed while the field has the focus, by an owner that blurs and focuses it again', focusSend: false },
])('in a browser $how sends, and the field has the focus with its buttons row', ({ focusSend }) => {
  const page = pageRoot();
  root = page.root;
  const sent: string[] = [];
  const submitText = (text: string) => {
    sent.push(text);
    // With Send reached by Tab the owner leaves the focus alone, and `submitText` of the bar must
    // bring it back. In the other case the owner blurs and refocuses within one turn, so the
    // request to show the row has to win over the one to hide it.
    if (focusSend) return;
    field.blur();
    field.focus();
  };
  act(() => page.root.render(<InputArea submitText={submitText} uploadFile={jest.fn()} onChangeText={jest.fn()} />));
  const field = page.container.querySelector('textarea')!;
  const send = () => page.container.querySelector<HTMLElement>('[aria-label="Send comment"]');
  act(() => field.focus());
  type(field, 'See you at noon');
  if (focusSend) act(() => send()!.focus());
  // The button is a <button>: the browser turns its Enter into a click.
  act(() => send()!.click());
  expect(sent).toEqual(['See you at noon']);
  expect(document.activeElement).toBe(field);
  expect(send()).not.toBeNull();
});
