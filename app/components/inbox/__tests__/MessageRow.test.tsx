/*
 * Checks when a message row draws again and when it leaves a change to the pieces inside it. The
 * row receives a group as a property, while its pieces read the message, its reactions and its
 * author from the store. countedRow renders a row and detects a new drawing by comparing the
 * header's properties by reference. The tests then either hand the row another group or change the
 * store beneath it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, screen } from '@testing-library/react-native';

import { fetchUsersSuccess } from '../../../core/users/operations';
import { message } from '../../../testing/exampleData';
import { MessageHeader } from '../MessageHeader';
import type { MessageGroup } from '../messageGroups';
import { MessageRow } from '../MessageRow';
import { addReaction, ANN, editContent, highlight, inboxStore, ME, renderIn, text } from './inboxStore';

jest.mock('expo-audio', () => jest.requireActual('../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../testing/videoMock'));

beforeAll(() => MaterialIcons.loadFont());

const one = message({ id: 'M-1', writer: 'U-ann', content: text('one') });
const two = message({ id: 'M-2', writer: 'U-ann', content: text('two') });
/**
 * The local id stands for a message the server has not yet confirmed; one case below swaps it for
 * a server id.
 */
const pending = message({ id: 'local.1700000000005', writer: 'U-ann', content: text('three') });
const group = (messages: typeof one[], id = 'G-1'): MessageGroup => ({ id, createdAt: one.createdAt, author: 'U-ann', messages });

/**
 * One set of functions serves every render, so between two renders the group is the only property
 * that changes.
 */
const handlers = { onMessageLongPress: jest.fn(), onReply: jest.fn(), onRepliedMessagePressed: jest.fn() };

/**
 * The row and a way to tell whether it drew again: each drawing of the row
 * hands its header a new set of properties, while a row that kept what it
 * shows leaves the header's properties as they were.
 */
// The reaction bars take the system's text size a moment after they show.
const answersArrive = () => act(async () => undefined);

/**
 * The row must stay mounted between calls: show passes a new group to the same row, and redrew
 * compares with what was last seen.
 */
async function countedRow(store: ReturnType<typeof inboxStore>, shown: MessageGroup) {
  const view = renderIn(store, <MessageRow message={shown} {...handlers} />);
  await answersArrive();
  const headerProps = () => screen.UNSAFE_getByType(MessageHeader).props;
  let seen = headerProps();
  // Moves the reference point forward on each call, so the answer covers only the time since the
  // previous call.
  const redrew = () => {
    const now = headerProps();
    const changed = now !== seen;
    seen = now;
    return changed;
  };
  return {
    redrew,
    show: async (value: MessageGroup) => {
      view.rerender(<MessageRow message={value} {...handlers} />);
      await answersArrive();
      return redrew();
    },
  };
}

describe('the row of a message group', () => {
  // The group id, the number of messages, the id at each place and the failed flag count as
  // changes. New objects with the same ids do not, even with other content or a highlight: the
  // last case replaces the first record and must leave the row alone.
  it.each([
    ['another group id redraws it', group([one, two, pending], 'G-2'), true],
    ['one message more redraws it', group([one, two, pending, message({ id: 'M-4', writer: 'U-ann' })]), true],
    ['another message id at a place redraws it', group([one, { ...two, id: 'M-2b' }, pending]), true],
    ['a local id turned into the server id redraws it', group([one, two, { ...pending, id: 'M-3' }]), true],
    ['a message that failed redraws it', group([one, two, { ...pending, failed: true }]), true],
    ['new content or marks on the records alone leave it', group([{ ...one, content: text('changed'), highlighted: true }, two, pending]), false],
  ])('%s', async (_name, next, redraws) => {
    // M-4 is in the store from the start, so the case with one more message finds its record
    // there.
    const store = inboxStore([one, two, pending, message({ id: 'M-4' })], [ANN]);
    const row = await countedRow(store, group([one, two, pending]));
    expect(await row.show(next)).toBe(redraws);
  });

  it('lets an edit, a highlight and a reaction redraw their own piece', async () => {
    const store = inboxStore([one, two], [ME, ANN]);
    const row = await countedRow(store, group([one, two]));
    act(() => editContent(store, 'M-1', text('edited')));
    expect(screen.getByText('edited')).toBeTruthy();
    // The reaction is added to M-2 only, and the absence of a bar on M-1 shows that it stays with
    // its message.
    act(() => addReaction(store, 'M-2', 'clap', ['U-me']));
    await answersArrive();
    expect(screen.getByTestId('reactions-M-2')).toBeTruthy();
    expect(screen.queryByTestId('reactions-M-1')).toBeNull();
    act(() => highlight(store, 'M-1'));
    // This query throws unless exactly one element matches, so it also proves that no other
    // message is highlighted.
    expect(screen.UNSAFE_getByProps({ highlighted: true }).props.message.id).toBe('M-1');
    // The fade runs its 300 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // Each change reached the screen through the piece's own store binding, the row drew nothing.
    expect(row.redrew()).toBe(false);
  });

  it('shows placeholders for an author the store lacks, and the author once the record arrives, without asking', async () => {
    // No users are given, so Ann's record is missing at first.
    const store = inboxStore([one, two]);
    const before = store.getState().users;
    renderIn(store, <MessageRow message={group([one, two])} {...handlers} />);
    await answersArrive();
    expect(screen.getByLabelText('Loading user avatar')).toBeTruthy();
    expect(screen.getByLabelText('Loading name')).toBeTruthy();
    // Compared by reference: the users part of the state is still the same object, so rendering
    // the placeholders changed nothing there, not even a mark that a fetch is running.
    expect(store.getState().users).toBe(before);
    // Delivers the record as a finished fetch would, without any request.
    act(() => fetchUsersSuccess(store.dispatch, { requestedUsers: ['U-ann'], users: [ANN] }));
    expect(screen.getByText('Ann Other')).toBeTruthy();
    expect(screen.queryByLabelText('Loading name')).toBeNull();
    expect(screen.queryByLabelText('Loading user avatar')).toBeNull();
  });
});
