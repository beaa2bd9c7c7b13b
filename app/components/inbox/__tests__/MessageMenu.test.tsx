import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { connectionOff } from '../../../core/appState/connection';
import type { AppStore } from '../../../core/store/configureStore';
import { SystemToastOverlay } from '../../../core/systemFeedback';
import { inboxDuck } from '../../../ducks/inbox';
import { messageQueue } from '../../../ducks/inbox/messageQueue';
import { conversationMessages, message as storedMessage } from '../../../ducks/inbox/selectors';
import { getReactionsSelector } from '../../../ducks/reactions/selectors';
import * as navigationRef from '../../../navigation/navigationRef';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { MessageMenu } from '../MessageMenu';
import { ReplyTo } from '../ReplyTo';
import { UserInput } from '../UserInput';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * This name hides Jest's global test function in this module, which is why the cases are declared
 * with it.
 */
const test = withStandInService();
let store: AppStore;

beforeAll(() => MaterialIcons.loadFont());
// The order matters: signing in yields the store, the conversations are loaded next, and then the
// messages of one of them. Setting the length to 0 empties the same array the service goes on
// writing to.
beforeEach(async () => {
  ({ store } = await signedInStore(test));
  await store.dispatch(inboxDuck.operations.fetchConversations(true));
  await store.dispatch(inboxDuck.operations.fetchMessages({ conversationId: 'C-direct' }));
  test.service.requests.length = 0;
});
// The queue is a module-wide object that outlives the store, so messages left waiting by one test
// are dropped before the next. mockClear forgets the recorded clipboard calls but keeps the
// resolved answer.
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(Clipboard.setStringAsync).mockClear();
  messageQueue.clear();
});

/**
 * Gives pairs of emoji name and count, such as ['+1', 1], and an empty list when the message has
 * no reaction.
 */
const reactionsOf = (itemId: string) =>
  getReactionsSelector()(store.getState(), { itemId }).map((reaction) => [reaction.emojiName, reaction.count]);
/**
 * Keeps only Text nodes whose child is one plain string; nodes with nested elements or several
 * children are left out.
 */
const texts = () =>
  screen.UNSAFE_queryAllByType(Text).flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));

/** The lower half of a conversation screen: the menu of one message, the reply bar and the input. */
function Screen({ messageId, onReply }: { messageId: string; onReply: () => void }) {
  const [open, setOpen] = useState(true);
  // Each render makes a new ref object, which React fills when it commits. The onReply closure of
  // that same render reads it, so the focus call finds the mounted input.
  const input = createRef<UserInput>();
  return (
    <>
      <Text onPress={() => setOpen(true)}>open menu</Text>
      <MessageMenu
        messageId={messageId}
        open={open}
        onClose={() => setOpen(false)}
        onReply={() => {
          onReply();
          input.current?.focus();
        }}
      />
      <ReplyTo />
      <UserInput
        ref={input}
        sendTyping={() => undefined}
        sendMessage={(content, id) => store.dispatch(inboxDuck.operations.sendMessage(content, id))}
        conversation={{ id: 'C-direct', title: '' }}
        isSendingMessage={false}
        onMessageSent={() => undefined}
      />
      <SystemToastOverlay />
    </>
  );
}

function showMenu(messageId: string) {
  const onReply = jest.fn();
  render(
    <Provider store={store}>
      <Screen messageId={messageId} onReply={onReply} />
    </Provider>,
  );
  return { onReply };
}

/**
 * The menu counts as shown while its "Copy text" button is in the tree.
 */
const menuShown = () => screen.queryByRole('button', { name: 'Copy text' }) !== null;
/**
 * Lists the entries by kind, not by position: the hints of the reaction shortcuts, the label of
 * the button for a new reaction, then the first plain text inside each element with the button
 * role. The expected list has only "Reply" and "Copy text" in that last part, so a reaction
 * control given the button role would change the result.
 */
const entries = () => [
  ...screen.getAllByHintText('Add reaction').map((button) => button.props.accessibilityHint),
  ...screen.getAllByLabelText('Add new reaction').map((button) => button.props.accessibilityLabel),
  ...screen.getAllByRole('button').map((button) => texts().find((text) => button.findAllByType(Text).some((node: { props: { children?: unknown } }) => node.props.children === text))),
];

describe('the message menu', () => {
  it('offers the same entries for the user’s own, others’, pending and failed messages', async () => {
    // A pending and a failed copy of the student's own messages.
    store.dispatch(connectionOff());
    // Not awaited: the connection is off, and the test reads the new message from the store
    // straight after the call.
    void store.dispatch(inboxDuck.operations.sendMessage({ blocks: [{ text: 'pending' }] }, 'C-direct'));
    const ids = conversationMessages(store.getState(), 'C-direct')!;
    const own = ids.find((id) => storedMessage(store.getState(), id)?.writer === 'U-student')!;
    const other = ids.find((id) => storedMessage(store.getState(), id)?.writer === 'U-educator')!;
    // ids was read after the first send, so its last entry is the pending message. The second
    // message is not in this list and needs a fresh read.
    const pending = ids.at(-1)!;
    void store.dispatch(inboxDuck.operations.sendMessage({ blocks: [{ text: 'failed' }] }, 'C-direct'));
    const failed = conversationMessages(store.getState(), 'C-direct')!.at(-1)!;
    // Puts the failure into the store by hand, with the stored record as its payload, so no
    // refusal from the service is needed.
    store.dispatch({
      type: 'INBOX_SEND_MESSAGE',
      status: 'error',
      payload: { pendingMessage: storedMessage(store.getState(), failed), conversation: { id: 'C-direct' }, error: new Error('refused') },
    });
    // Guards the comparison below: without the flag the test would compare two pending messages
    // and prove nothing about failed ones.
    expect(storedMessage(store.getState(), failed)?.failed).toBe(true);
    // Each menu is unmounted before the next is rendered, since the queries look at the whole
    // screen and would otherwise count the entries of several menus.
    const seen = [own, other, pending, failed].map((id) => {
      const view = render(
        <Provider store={store}>
          <MessageMenu messageId={id} open onClose={() => undefined} onReply={() => undefined} />
        </Provider>,
      );
      const shown = entries();
      view.unmount();
      return shown;
    });
    // Eight entries: five shortcuts, the button for another reaction, "Reply" and "Copy text".
    expect(seen[0]).toEqual([
      ...Array(5).fill('Add reaction'),
      'Add new reaction',
      'Reply',
      'Copy text',
    ]);
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[2]).toEqual(seen[0]);
    expect(seen[3]).toEqual(seen[0]);
  });

  it('holds the five shortcuts in order; "+1" adds the user’s reaction and, pressed again, removes it', async () => {
    showMenu('C-direct-m30');
    const glyphs = screen.getAllByHintText('Add reaction').map((button) => button.findByType(Text).props.children);
    expect(glyphs).toEqual(['👍', '😂', '👏', '😎', '🤓']);

    // Index 0 is the thumbs-up, stored under the name "+1". The menu closes at once, while the
    // reaction is waited for.
    fireEvent.press(screen.getAllByHintText('Add reaction')[0]);
    expect(menuShown()).toBe(false);
    await waitFor(() => expect(reactionsOf('C-direct-m30')).toEqual([['+1', 1]]));

    fireEvent.press(screen.getByText('open menu'));
    // The same press now takes the other path: the user's reaction exists, so it is removed and
    // the list becomes empty again.
    fireEvent.press(screen.getAllByHintText('Add reaction')[0]);
    await waitFor(() => expect(reactionsOf('C-direct-m30')).toEqual([]));
    // The list must match in full and in order, so a repeated or additional request would fail
    // here. The id in the DELETE path is only matched by a pattern.
    expect(test.service.requests.map((request) => [request.method, request.url, request.body])).toEqual([
      ['POST', '/reactions', { reaction: { itemId: 'C-direct-m30', itemType: 'QXInboxMessage', emojiName: '+1' } }],
      ['DELETE', expect.stringMatching(/^\/reactions\/.+\/user$/), undefined],
    ]);
  });

  it('closes before the emoji picker opens, and the emoji picked there toggles on that message', async () => {
    const order: string[] = [];
    let pick: ((emoji: { short_name: string }) => void) | undefined;
    // Replaces the navigation: nothing opens, the state of the menu at that moment is noted, and
    // the onSubmit handed to the picker is kept so the test can choose an emoji itself.
    jest.spyOn(navigationRef, 'navigate').mockImplementation((route, params) => {
      order.push(`${route} while the menu is ${menuShown() ? 'open' : 'closed'}`);
      pick = (params as { onSubmit: typeof pick }).onSubmit;
    });
    showMenu('C-direct-m31');
    fireEvent.press(screen.getByLabelText('Add new reaction'));
    // The note is taken during the press, when the tree still shows the menu; once the press has
    // been handled, the menu is gone.
    expect(order).toEqual(['AddReactionScreen while the menu is open']);
    expect(menuShown()).toBe(false);
    act(() => pick!({ short_name: 'tada' }));
    await waitFor(() => expect(reactionsOf('C-direct-m31')).toEqual([['tada', 1]]));
  });

  it('"Reply" quotes the message in the bar and focuses the input; the next message is its reply, and a dismissed bar makes none', async () => {
    const { onReply } = showMenu('C-direct-m32');
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(menuShown()).toBe(false);
    expect(screen.getByText('Message 32 of C-direct')).toBeTruthy();
    expect(screen.getByLabelText('Quoted message: from Sam Student.')).toBeTruthy();

    const field = screen.getByPlaceholderText('Write a message');
    const send = async (text: string) => {
      fireEvent(field, 'focus');
      fireEvent.changeText(field, text);
      fireEvent.press(screen.getByRole('button', { name: 'Send comment' }));
      // Waits for any recorded POST, so the list has to be emptied before a second send, or this
      // would pass on the request of the first one.
      await waitFor(() => expect(test.service.requests.filter((request) => request.method === 'POST')).not.toHaveLength(0));
    };
    await send('An answer');
    expect(test.service.requests.find((request) => request.method === 'POST')?.body).toMatchObject({ repliedMessageId: 'C-direct-m32' });
    // Sending the answer also clears the bar, so the quote does not carry over to the next
    // message.
    expect(screen.queryByText('Message 32 of C-direct')).toBeNull();

    fireEvent.press(screen.getByText('open menu'));
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    fireEvent.press(screen.getByHintText('Dismiss message being replied too'));
    expect(screen.queryByText('Message 32 of C-direct')).toBeNull();
    test.service.requests.length = 0;
    await send('No answer');
    const bodies = () => test.service.requests.filter((request) => request.method === 'POST').map((request) => request.body as object);
    await waitFor(() => expect(bodies()).toHaveLength(1));
    // Checks that the property is missing altogether, not merely empty.
    expect(bodies()[0]).not.toHaveProperty('repliedMessageId');
  });

  // The text of two blocks is joined with a line break, so "First" and "second" become
  // "First\nsecond"; the editor format is read from the children of its paragraphs.
  it.each([
    ['the block format', JSON.stringify({ blocks: [{ type: 'unstyled', text: 'First' }, { type: 'unstyled', text: 'second' }], entityMap: {} }), 'First\nsecond'],
    ['the editor format', JSON.stringify({ value: [{ type: 'p', children: [{ text: 'Editor words' }] }], context: {} }), 'Editor words'],
  ])('"Copy text" copies the plain text of %s and says "Copied"', async (_format, content, copied) => {
    // Writes the content into the stored message through an edit's started action, so both formats
    // can be tried on one message without sending an edit.
    store.dispatch({ type: 'INBOX_EDIT_MESSAGE', status: 'started', payload: { messageId: 'C-direct-m33', updatedContent: content } });
    showMenu('C-direct-m33');
    // The async act lets the clipboard's promise settle, so the toast is already rendered when the
    // texts are read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy text' }));
    });
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(copied);
    expect(texts()).toContain('Copied');
    expect(menuShown()).toBe(false);
  });
});
