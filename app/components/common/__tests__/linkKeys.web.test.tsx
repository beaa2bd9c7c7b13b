// In a browser a control with the link role and no address is a plain
// element, where Enter does nothing of itself: the link controls press on
// Enter as on a click, and stay tab stops.
import { act, type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { configureStore } from '../../../core/store/configureStore';
import { conversation, user } from '../../../testing/exampleData';
import { pageRoot, type PageRoot } from '../../../testing/pageRoot';
import { FeedItemFooterPresentational } from '../../feed/post/FeedItemFooter';
import { InboxItemPresentational } from '../../inbox/InboxItem';
import { Chip } from '../Chip';
import { InlineLink } from '../KivoEditorContent/EditorText';

// The icon set loads its font through the bundler's asset registry, which Jest has not.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

let page: { root: PageRoot; container: HTMLDivElement };
let pressed: string[];
beforeEach(() => {
  pressed = [];
  page = pageRoot();
});
afterEach(() => {
  act(() => page.root.unmount());
  page.container.remove();
});

const draw = (element: ReactElement) => act(() => page.root.render(<Provider store={configureStore()}>{element}</Provider>));

const conversationRow = () => (
  <InboxItemPresentational
    conversation={conversation({ id: 'C1', title: 'Lab group', isGroup: true, participants: { 'U-me': {} } })}
    currentUser={user({ objectId: 'U-me' })}
    onClick={(opened) => pressed.push(opened.id)}
    isOnline={() => false}
    muted={false}
  />
);
const contentLink = () => (
  <InlineLink
    url="https://example.org/a"
    textChildren={[{ text: 'the reading' }]}
    onPress={(url) => pressed.push(url)}
    onLongPress={() => pressed.push('long')}
  />
);

const theLink = () => page.container.querySelector<HTMLElement>('[role="link"]')!;

/** A key pressed and let go on the element, as a browser sends them: the key-up goes on to the document. */
function key(target: Element, init: KeyboardEventInit) {
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
    target.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, cancelable: true, ...init }));
  });
}

it.each([
  { control: 'the conversation row', element: conversationRow, opens: 'C1' },
  { control: 'a link in content', element: contentLink, opens: 'https://example.org/a' },
])('$control is a tab stop with the link role, and Enter opens it as a click does', ({ element, opens }) => {
  draw(element());
  const link = theLink();
  expect(link.tagName).not.toBe('A');
  expect(link.tabIndex).toBe(0);
  key(link, { key: 'Enter' });
  act(() => link.click());
  expect(pressed).toEqual([opens, opens]);
});

it.each([
  { keys: 'Space', init: { key: ' ' } },
  { keys: 'a held Enter repeating', init: { key: 'Enter', repeat: true } },
  { keys: 'Ctrl+Enter', init: { key: 'Enter', ctrlKey: true } },
  { keys: 'Shift+Enter', init: { key: 'Enter', shiftKey: true } },
  { keys: 'a letter', init: { key: 'a' } },
])('$keys on the conversation row is left to the browser', ({ init }) => {
  draw(conversationRow());
  key(theLink(), init);
  expect(pressed).toEqual([]);
});

it.each([
  { chip: 'a link chip', disabled: false, presses: 1 },
  { chip: 'a disabled link chip', disabled: true, presses: 0 },
])('Enter presses $chip $presses time(s)', ({ disabled, presses }) => {
  draw(
    <Chip accessibilityRole="link" disabled={disabled} onPress={() => pressed.push('chip')}>
      Assignments
    </Chip>,
  );
  key(theLink(), { key: 'Enter' });
  expect(pressed).toHaveLength(presses);
});

it.each([
  { comments: 0, tabStop: false },
  { comments: 2, tabStop: true },
])("a card's comments link with $comments comments is a tab stop: $tabStop", ({ comments, tabStop }) => {
  draw(<FeedItemFooterPresentational numComments={comments} onViewComments={() => pressed.push('comments')} onComment={() => undefined} />);
  expect(theLink().tabIndex).toBe(tabStop ? 0 : -1);
  expect(theLink().getAttribute('aria-hidden')).toBe(tabStop ? null : 'true');
});
