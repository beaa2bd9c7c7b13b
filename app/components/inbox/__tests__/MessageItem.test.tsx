/*
 * Renders one MessageRow over an inbox store and checks the messages inside it: which swipes turn
 * into a reply, and which colours a message takes. The three records below are shared, while the
 * store and the callback spies are built anew for each test. Drags go through finger, which calls
 * the responder handlers directly, and the results are read back from the flattened styles and
 * from the store. Animations advance on fake timers, so the tests that measure them must install
 * these before rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { replyingToMessageId } from '../../../ducks/inbox/selectors';
import { message } from '../../../testing/exampleData';
import type { MessageGroup } from '../messageGroups';
import { MessageRow } from '../MessageRow';
import { claims, finger } from './gestures';
import { colors } from '../../../theme/colors';
import { ANN, highlight, inboxStore, renderIn, text } from './inboxStore';

jest.mock('expo-audio', () => jest.requireActual('../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../testing/videoMock'));

// The hook returns the loading promise, so Jest waits for the icon font before the first test
// renders.
beforeAll(() => MaterialIcons.loadFont());
// The platform's answer is a mock of the preset: every test starts with the reader off.
afterEach(() => jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValue(false));

const first = message({ id: 'M-1', writer: 'U-ann', content: text('one') });
const second = message({ id: 'M-2', writer: 'U-ann', content: text('two') });
const third = message({ id: 'M-3', writer: 'U-ann', content: text('three') });
/**
 * Built by hand from the same records that showGroup puts in the store, so the row and the store
 * agree on ids and content.
 */
const group: MessageGroup = { id: 'G-1', createdAt: first.createdAt, author: 'U-ann', messages: [first, second, third] };

/**
 * Returns the store, which tells which message is being replied to, and the spy that stands for
 * focusing the input.
 */
async function showGroup() {
  const store = inboxStore([first, second, third], [ANN]);
  const onReply = jest.fn();
  renderIn(store, <MessageRow message={group} onMessageLongPress={jest.fn()} onReply={onReply} onRepliedMessagePressed={jest.fn()} />);
  // The screen reader's answer arrives after the first display.
  await act(async () => undefined);
  return { store, onReply };
}

const item = (id: string) => screen.getByTestId(`message-item-${id}`);
/** The spring brings the row back after the finger lifts. */
function springsBack(id: string) {
  // Needs fake timers. The expected shift is exactly 0, so a row left without a transform, which
  // reads as undefined, would fail here.
  act(() => jest.advanceTimersByTime(2000));
  expect(shift(id)).toBe(0);
}
/**
 * The sideways shift in the drawn style, or undefined when the style has no transform at all.
 */
const shift = (id: string) => {
  const transform = StyleSheet.flatten(item(id).props.style).transform as { translateX: number }[] | undefined;
  return transform?.[0]?.translateX;
};

describe('the swipe to reply', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is claimed by a move to the right only', async () => {
    await showGroup();
    // The three first moves are 3 to the right, none, and 3 to the left.
    expect([claims(item('M-1'), 3), claims(item('M-1'), 0), claims(item('M-1'), -3)]).toEqual([true, false, false]);
  });

  // Each row gives the finger's offsets, the shift drawn after each, and the message replied to.
  // Offsets count from where the finger went down, not from the move before: in the third row 120
  // and 150 leave the row at 99, the last offset below 100. In the fourth the first move of -10
  // fixes the shift, so a later 80 earns no reply.
  it.each([
    ['a drag of 60 snaps back without a reply', [20, 40, 60], [20, 40, 60], null],
    ['a drag of 70 replies to that message', [20, 50, 70], [20, 50, 70], 'M-3'],
    ['a drag past 100 stays below 100 and still replies', [40, 80, 99, 120, 150], [40, 80, 99, 99, 99], 'M-3'],
    ['a drag that goes left first is ignored from there on', [-10, 40, 80], [-10, -10, -10], null],
  ])('%s', async (_name, offsets, shown, repliedTo) => {
    const { store, onReply } = await showGroup();
    const touch = finger(item('M-3'));
    // The shift is read during the drag, because the release starts the spring that takes it back
    // to 0.
    const seen = offsets.map((offset) => {
      touch.move(offset);
      return shift('M-3');
    });
    touch.release();
    expect(seen).toEqual(shown);
    springsBack('M-3');
    // With no reply pending the selector's undefined or null becomes null, which toBe can compare
    // with the table's value.
    expect(replyingToMessageId(store.getState()) ?? null).toBe(repliedTo);
    expect(onReply).toHaveBeenCalledTimes(repliedTo ? 1 : 0);
  });

  it('replies when the touch is lost past 65, and a swipe on another message answers that one', async () => {
    const { store, onReply } = await showGroup();
    const touch = finger(item('M-2'));
    touch.move(80);
    // The touch ends through onResponderTerminate instead of a release; at 80 it is past 65, so it
    // has to count as a reply all the same.
    touch.lose();
    springsBack('M-2');
    expect(replyingToMessageId(store.getState())).toBe('M-2');
    expect(onReply).toHaveBeenCalledTimes(1);
  });

  it('with the screen reader on shows no reply icon and does not move, but still replies past 65', async () => {
    // Must be set before rendering, since showGroup waits for this answer. The afterEach above
    // puts it back to false.
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValue(true);
    const { store } = await showGroup();
    expect(screen.queryByLabelText('Reply icon')).toBeNull();
    const touch = finger(item('M-3'));
    touch.move(70);
    // Undefined, not 0: the item carries no shift. The reply below therefore follows from the
    // finger's 70, not from what is drawn.
    expect(shift('M-3')).toBeUndefined();
    touch.release();
    expect(replyingToMessageId(store.getState())).toBe('M-3');
  });

  it('with the screen reader off shows the reply icon of a message once its swipe starts', async () => {
    await showGroup();
    expect(screen.queryByLabelText('Reply icon')).toBeNull();
    const touch = finger(item('M-2'));
    touch.move(30);
    // One icon among three messages shows that the swiped item alone reacts.
    expect(screen.getAllByLabelText('Reply icon')).toHaveLength(1);
    touch.release();
  });
});

describe('the colours of a message', () => {
  const background = (id: string) => StyleSheet.flatten(item(id).props.style).backgroundColor;
  const textColour = (words: string) => StyleSheet.flatten(screen.getByText(words).props.style).color;

  it('fades to grey over 300 ms when highlighted, and back over 300 ms when the highlight clears', async () => {
    // Fake timers are installed for this test alone, and the finally restores real ones even when
    // an expectation fails.
    jest.useFakeTimers();
    try {
      const { store } = await showGroup();
      expect(background('M-2')).toBe('rgba(255, 255, 255, 1)');
      act(() => highlight(store, 'M-2'));
      act(() => jest.advanceTimersByTime(150));
      // Halfway through the 300 ms the colour must be neither full white nor full grey, which
      // rules out a jump. The next 200 ms bring the total to 350, past the end of the fade.
      expect(background('M-2')).not.toMatch(/rgba\((255, 255, 255|239, 239, 239), 1\)/);
      act(() => jest.advanceTimersByTime(200));
      expect(background('M-2')).toBe('rgba(239, 239, 239, 1)');
      expect(background('M-1')).toBe('rgba(255, 255, 255, 1)');
      act(() => highlight(store, null));
      act(() => jest.advanceTimersByTime(150));
      expect(background('M-2')).not.toMatch(/rgba\((255, 255, 255|239, 239, 239), 1\)/);
      act(() => jest.advanceTimersByTime(200));
      expect(background('M-2')).toBe('rgba(255, 255, 255, 1)');
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a failed message in the error colour and a pending one in grey, with its quote', async () => {
    const quoted = { id: 'M-0', writer: 'U-ann', content: text('the question'), createdAt: first.createdAt };
    // Both this record and the pending one have a local id; the failed flag is what separates the
    // error colour from grey.
    const failed = message({ id: 'local.1700000000001', writer: 'U-me', content: text('did not go'), failed: true });
    const pending = message({ id: 'local.1700000000002', writer: 'U-me', content: text('on its way'), repliedMessage: quoted });
    const sent = message({ id: 'M-9', writer: 'U-me', content: text('arrived') });
    const store = inboxStore([failed, pending, sent], [ANN]);
    renderIn(
      store,
      <MessageRow
        message={{ id: 'G-me', createdAt: failed.createdAt, author: 'U-me', messages: [failed, pending, sent] }}
        onMessageLongPress={jest.fn()}
        onReply={jest.fn()}
        onRepliedMessagePressed={jest.fn()}
      />,
    );
    await act(async () => undefined);
    expect([textColour('did not go'), textColour('on its way'), textColour('arrived')]).toEqual([colors.error, colors.grey5, colors.text]);
    // The quote inside the pending message shows its writer's name and its text, both in the same
    // grey.
    expect([textColour('Ann Other'), textColour('the question')]).toEqual([colors.grey5, colors.grey5]);
  });
});
