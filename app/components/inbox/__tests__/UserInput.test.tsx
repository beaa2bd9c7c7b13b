import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as FileSystem from 'expo-file-system/legacy';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { connectionOff, connectionOn } from '../../../core/appState/connection';
import { MAX_FILE_SIZE } from '../../../core/files/upload';
import type { fileSystemMock } from '../../../core/files/__tests__/nativeFileSystem';
import type { AppStore } from '../../../core/store/configureStore';
import { inboxDuck } from '../../../ducks/inbox';
import { messageQueue } from '../../../ducks/inbox/messageQueue';
import { conversationMessages, message } from '../../../ducks/inbox/selectors';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { isLocalId } from '../../../utils/localId';
import { UserInput, type UserInputProps } from '../UserInput';

// The file system is replaced by a mock whose answers a test can set, such as the size of a file.
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../core/files/__tests__/nativeFileSystem').fileSystemMock());
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(async () => undefined), deactivateKeepAwake: jest.fn(async () => undefined) }));

/**
 * The same module under the mock's type, so that calls like mockResolvedValue are accepted by the
 * compiler.
 */
const fs = FileSystem as unknown as ReturnType<typeof fileSystemMock>;
const test = withStandInService();
let store: AppStore;

beforeAll(() => MaterialIcons.loadFont());
// The queue is shared by the whole module, so an undelivered message must not stay in it for the
// next test.
afterEach(() => {
  jest.restoreAllMocks();
  messageQueue.clear();
});

/**
 * Overrides are spread last and win over the defaults. The props are returned so a test can
 * inspect the mocks it did not pass in itself.
 */
function showInput(overrides: Partial<UserInputProps> = {}, conversationId = 'C-direct') {
  const ref = createRef<UserInput>();
  const props: UserInputProps = {
    sendTyping: jest.fn(),
    sendMessage: (content, id) => store.dispatch(inboxDuck.operations.sendMessage(content, id)),
    conversation: { id: conversationId, title: '' },
    isSendingMessage: false,
    onMessageSent: jest.fn(),
    ...overrides,
  };
  const view = render(
    <Provider store={store}>
      <UserInput ref={ref} {...props} />
    </Provider>,
  );
  return { ref, props, view };
}

/**
 * Works only for a conversation without a title; one titled "Lab" has the placeholder "Message
 * Lab".
 */
const field = () => screen.getByPlaceholderText('Write a message');
const type = (text: string) => fireEvent.changeText(field(), text);
const busy = () => screen.queryByTestId('input-spinner') !== null;
/**
 * Reads the conversation as stored, oldest to newest as far as the tests use it: a sent message is
 * looked for at the end. A local id marks a message as pending, and the text is that of the first
 * block.
 */
const windowTexts = (conversationId: string) =>
  (conversationMessages(store.getState(), conversationId) ?? []).map((id) => ({
    pending: isLocalId(id),
    text: JSON.parse(message(store.getState(), id)!.content!).blocks[0].text,
  }));

describe('the typing signal', () => {
  afterEach(() => jest.useRealTimers());

  it('goes out at most once in 2 seconds across conversations, and never for an emptied field', () => {
    // The clock starts a minute ahead because the limit is shared between inputs; a signal sent
    // earlier would otherwise hold back the first one here.
    jest.useFakeTimers({ now: Date.now() + 60_000 });
    const sendTyping = jest.fn();
    const other = jest.fn();
    render(
      <>
        <UserInput sendTyping={sendTyping} sendMessage={jest.fn()} conversation={{ id: 'C-1' }} isSendingMessage={false} onMessageSent={jest.fn()} />
        <UserInput sendTyping={other} sendMessage={jest.fn()} conversation={{ id: 'C-2', title: 'Lab' }} isSendingMessage={false} onMessageSent={jest.fn()} />
      </>,
    );
    const [first, next] = [screen.getByPlaceholderText('Write a message'), screen.getByPlaceholderText('Message Lab')];
    // The number is the wait before the text is typed. Counted from "h", the times are 0, 1000,
    // 2000, 2001, 7001, 7001, 8501 and 9101 ms. "hel" at exactly 2000 ms is still held back and
    // "o" at 2001 ms goes out. The emptied field sends nothing and does not restart the wait, so
    // "ok" can go out at the same moment.
    const steps: [typeof first, string, number][] = [
      [first, 'h', 0],
      [first, 'he', 1000],
      [first, 'hel', 1000],
      [next, 'o', 1],
      [first, '', 5000],
      [next, 'ok', 0],
      [first, 'x', 1500],
      [first, 'xy', 600],
    ];
    const signals: string[] = [];
    for (const [target, text, wait] of steps) {
      act(() => jest.advanceTimersByTime(wait));
      // Both inputs are counted together, as the limit applies across conversations; a text is
      // noted when either mock was called for it.
      const before = sendTyping.mock.calls.length + other.mock.calls.length;
      fireEvent.changeText(target, text);
      if (sendTyping.mock.calls.length + other.mock.calls.length > before) signals.push(text);
    }
    // "h" after a minute; "o" in the other conversation 2,001 ms later; "ok" after the emptied field sent nothing; "xy" 2,100 ms after it.
    expect(signals).toEqual(['h', 'o', 'ok', 'xy']);
  });
});

describe('sending', () => {
  beforeEach(async () => {
    ({ store } = await signedInStore(test));
    await store.dispatch(inboxDuck.operations.fetchConversations(true));
  });

  it('clears the field, shows the pending message at once and stays busy until the queue delivers', async () => {
    // Switched off before the message is sent, so that the pending state lasts long enough to be
    // examined.
    store.dispatch(connectionOff());
    const { props } = showInput();
    fireEvent(field(), 'focus');
    type('See you at nine');
    fireEvent.press(screen.getByRole('button', { name: 'Send comment' }));
    await waitFor(() => expect(busy()).toBe(true));
    // An unset value is accepted as an empty field as well.
    expect(field().props.value ?? '').toBe('');
    expect(windowTexts('C-direct').at(-1)).toEqual({ pending: true, text: 'See you at nine' });
    // The queue holds the message while the connection is off, and the input stays busy.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(busy()).toBe(true);
    expect(props.onMessageSent).not.toHaveBeenCalled();

    // Reconnecting is all that is needed; the test does not press send again.
    act(() => store.dispatch(connectionOn()));
    await waitFor(() => expect(busy()).toBe(false), { timeout: 5000 });
    // The same text is still last in the conversation, but its local id has given way to a server
    // id.
    expect(windowTexts('C-direct').at(-1)).toEqual({ pending: false, text: 'See you at nine' });
    expect(props.onMessageSent).toHaveBeenCalledTimes(1);
  });

  it('refuses a file over the upload limit with "File too big!", sends nothing and is usable again', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // One byte above the limit, the smallest size that must be refused.
    fs.getInfoAsync.mockResolvedValue({ exists: true, isDirectory: false, size: MAX_FILE_SIZE + 1, uri: 'file:///v/big.mp4' });
    const { ref, props } = showInput();
    // Drops the requests made by signing in and loading, so the empty list below speaks for the
    // upload alone.
    test.service.requests.length = 0;
    act(() => {
      // Called through the ref, the way a parent hands over a chosen file. The promise is not
      // awaited; the alert and the spinner tell when it is done.
      void ref.current!.uploadFile({
        response: { uri: 'file:///v/big.mp4', path: '/v/big.mp4', fileName: 'big.mp4', type: 'video/mp4', uploadedAt: 1 },
        source: { uri: 'file:///v/big.mp4', isStatic: true },
      });
    });
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // The input is released separately from the alert, so this is waited for on its own.
    await waitFor(() => expect(busy()).toBe(false));
    expect(alert).toHaveBeenCalledWith('File too big!', 'Maximum file size is 1GB', [{ text: 'OK' }], { cancelable: false });
    expect(test.service.requests).toEqual([]);
    expect(props.onMessageSent).not.toHaveBeenCalled();
    expect(busy()).toBe(false);
    fireEvent(field(), 'focus');
    type('still here');
    // An enabled send button shows that the refusal left no lock behind.
    expect(screen.getByRole('button', { name: 'Send comment' })).toBeEnabled();
  });
});
