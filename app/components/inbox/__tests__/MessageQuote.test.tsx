/*
 * Checks what a quote shows and what a screen reader is told, with emphasis on how an unknown
 * writer is looked up. The quote is rendered on a signed-in store, and the recorded requests show
 * how often it asked for users. The spoken text is tested apart from rendering, as a plain
 * function from content to string.
 */
import { act, screen } from '@testing-library/react-native';

import type { AppStore } from '../../../core/store/configureStore';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { MessageQuote, quoteAccessibilityText } from '../MessageQuote';
import { renderIn, text } from './inboxStore';

const test = withStandInService();
let store: AppStore;

beforeEach(async () => {
  ({ store } = await signedInStore(test));
  test.service.requests.length = 0;
});

const userReads = () => test.service.requests.filter((request) => request.url === '/users/getByIds');
/**
 * Three times 60,000 ms before now, which the quote words as "3 minutes ago".
 */
const TIME = new Date(Date.now() - 3 * 60_000).toISOString();

describe('the quote of a message', () => {
  it('asks once for a writer the store lacks, then shows the name', async () => {
    renderIn(store, <MessageQuote writer="U-educator" content={text('See you at nine')} time={TIME} />);
    expect(screen.getByLabelText('Loading name')).toBeTruthy();
    await act(() => waitFor(() => screen.queryByText('Eve Educator') !== null, 3000, 'the name'));
    expect(screen.getByLabelText('Quoted message: from Eve Educator.')).toBeTruthy();
    expect(userReads().map((request) => request.body)).toEqual([{ userIds: ['U-educator'] }]);
  });

  it('keeps the placeholder, with no second request, when the answer does not hold the writer', async () => {
    renderIn(store, <MessageQuote writer="U-nobody" content={text('Hello')} time={TIME} />);
    // Waits for the request and for the store to drop its fetching mark; the request alone would
    // show only that the question was asked.
    await act(() => waitFor(() => userReads().length === 1 && !store.getState().users.fetchingUsers['U-nobody'], 3000, 'the answer'));
    // Leaves 100 ms in which a second request would show up in the count below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByLabelText('Loading name')).toBeTruthy();
    expect(screen.getByLabelText('Quoted message: from .')).toBeTruthy();
    expect(userReads()).toHaveLength(1);
  });

  it('shows "Message" and the time ago for content whose first block has no summary', () => {
    // No writer is given, so the user lookup must not run either.
    renderIn(store, <MessageQuote content={JSON.stringify({ blocks: [{ type: 'header-one', text: 'Agenda' }] })} time={TIME} />);
    expect(screen.getByText('💬 Message - 3 minutes ago')).toBeTruthy();
    expect(userReads()).toHaveLength(0);
  });
});

describe('the text a screen reader hears for a quote', () => {
  // Comes to 128 characters. The expected result keeps 19 whole words, 94 characters without the
  // last blank, and adds three dots.
  const long = `${'word '.repeat(25)}end`;
  it.each([
    ['a short text stays whole', text('A short reply'), 'A short reply'],
    ['a long text is cut back to a space with "..."', text(long), `${'word '.repeat(19).trimEnd()}...`],
    ['an editor paragraph reads as its text', JSON.stringify({ value: [{ type: 'p', children: [{ text: 'Hi there' }] }], context: {} }), 'Hi there'],
    ['content that is not JSON is silent', 'oops', ''],
    ['no content is silent', '', ''],
  ])('%s', (_name, content, heard) => {
    expect(quoteAccessibilityText(content)).toBe(heard);
  });
});
