/*
 * Mounts one message group with two messages in a DOM page and checks how each bubble answers
 * keys, clicks and assistive technology. beforeEach renders the row with a callback that pushes
 * message ids to opened, and press returns the event it sent, so a test can see both which menu
 * opened and whether the browser's default was cancelled.
 */
import { act } from 'react';
import { Provider } from 'react-redux';

import { message } from '../../../testing/exampleData';
import { pageRoot, type PageRoot } from '../../../testing/pageRoot';
import type { MessageGroup } from '../messageGroups';
import { MessageRow } from '../MessageRow';
import { ANN, inboxStore, text } from './inboxStore';

// The icon set loads its font through the bundler's asset registry, which Jest has not.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('expo-audio', () => jest.requireActual('../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../testing/videoMock'));

const first = message({ id: 'M-1', writer: 'U-ann', content: text('See you at noon') });
const second = message({ id: 'M-2', writer: 'U-ann', content: text('In room 4') });
/**
 * Both messages share one author and one group, so a single row draws two bubbles and the ids tell
 * them apart.
 */
const group: MessageGroup = { id: 'G-1', createdAt: first.createdAt, author: 'U-ann', messages: [first, second] };

let page: { root: PageRoot; container: HTMLDivElement };
let opened: string[];
beforeEach(() => {
  opened = [];
  page = pageRoot();
  const store = inboxStore([first, second], [ANN]);
  act(() =>
    page.root.render(
      <Provider store={store}>
        <MessageRow message={group} onMessageLongPress={(id) => opened.push(id)} onReply={jest.fn()} onRepliedMessagePressed={jest.fn()} />
      </Provider>,
    ),
  );
});
afterEach(() => {
  // React unmounts inside act before the container leaves the document, so its clean-up runs on a
  // tree still in place.
  act(() => page.root.unmount());
  page.container.remove();
});

const bubble = (id: string) => page.container.querySelector<HTMLElement>(`[data-testid="message-bubble-${id}"]`)!;
/**
 * The event must bubble to reach React's listener at the root, and must be cancelable for
 * preventDefault to show in defaultPrevented.
 */
const press = (target: Element, key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  act(() => target.dispatchEvent(event));
  return event;
};

it('draws each message as one button, named by its text, that says it opens a dialog; its content is no tab stop of its own', () => {
  for (const [id, words] of [['M-1', 'See you at noon'], ['M-2', 'In room 4']]) {
    // An element with the role, not a <button>, which may hold no links or buttons of the content.
    expect([bubble(id).tagName, bubble(id).getAttribute('role')]).toEqual(['DIV', 'button']);
    expect(bubble(id).textContent).toBe(words);
    expect(bubble(id).getAttribute('aria-haspopup')).toBe('dialog');
    expect(bubble(id).tabIndex).toBe(0);
    // A tabIndex of -1 can still take focus from script but is skipped by the Tab key, so each
    // message is one stop.
    expect(bubble(id).querySelector<HTMLElement>('[data-testid="draft-content"]')!.tabIndex).toBe(-1);
  }
});

it.each([
  { keys: 'Enter', key: 'Enter', shiftKey: false, opens: true },
  { keys: 'Space', key: ' ', shiftKey: false, opens: true },
  { keys: 'the context-menu key', key: 'ContextMenu', shiftKey: false, opens: true },
  { keys: 'Shift+F10', key: 'F10', shiftKey: true, opens: true },
  { keys: 'F10 alone', key: 'F10', shiftKey: false, opens: false },
  { keys: 'a letter', key: 'a', shiftKey: false, opens: false },
])('$keys on a focused message opens its menu: $opens', ({ key, shiftKey, opens }) => {
  const event = press(bubble('M-2'), key, shiftKey);
  expect(opened).toEqual(opens ? ['M-2'] : []);
  // Keys that open nothing must keep their browser effect, so only the opening ones are cancelled.
  expect(event.defaultPrevented).toBe(opens);
});

it('a right click opens the menu instead of the browser\'s; a plain click and keys pressed inside the content do not', () => {
  const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 });
  // Sent from the content inside the bubble, so the bubble has to handle a right click that
  // bubbles up to it.
  act(() => bubble('M-1').querySelector('[data-testid="draft-content"]')!.dispatchEvent(menu));
  expect(opened).toEqual(['M-1']);
  expect(menu.defaultPrevented).toBe(true);

  act(() => bubble('M-1').click());
  // This Enter bubbles up as well, yet it must not open the menu: keys count only when pressed on
  // the bubble itself. opened still holds just the id from the right click.
  press(bubble('M-1').querySelector('[data-testid="draft-content"]')!, 'Enter');
  expect(opened).toEqual(['M-1']);
});
