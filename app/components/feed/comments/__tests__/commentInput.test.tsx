import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import { Alert, TextInput } from 'react-native';

import { seedFeeds } from '../../../../../local-service/seeds';
import type { AppStore } from '../../../../core/store/configureStore';
import type { fileSystemMock } from '../../../../core/files/__tests__/nativeFileSystem';
import { activeToast } from '../../../../ducks/toasts';
import { COMMENT_NOT_SENT_TOAST } from '../../../../store/operations/comments';
import { startServiceGate, type ServiceGate } from '../../../../testing/serviceGate';
import { withStandInService } from '../../../../testing/service';
import { settle } from '../../../../testing/settle';
import { eventually, loadIcons, openPost, sent, shownComments, startedStore } from '../../postDetails/__tests__/threadHarness';

// Jest lifts these mock calls above the imports, so the factories load what they need through
// `jest.requireActual` and not from imported names.
jest.mock('react-native-webview', () => jest.requireActual('../../../../testing/webViewMock'));
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../../core/files/__tests__/nativeFileSystem').fileSystemMock());
// A bare mock: it yields no pick until `pickFile` queues one.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * Shadows Jest's global `test`, so the cases below are declared with `it`.
 */
const test = withStandInService({ reset: ['storage', 'cookies'] });
const fs = FileSystem as unknown as ReturnType<typeof fileSystemMock>;
/**
 * Set by each case and read by `afterEach`, so a new case has to assign it before anything else.
 */
let store: AppStore;
let gate: ServiceGate | undefined;

beforeAll(loadIcons);
beforeEach(() => {
  // Seeds the service before each case, so a comment created in one is not counted on in the next.
  Object.assign(test.service.data, seedFeeds());
  // Keeps alerts from opening while recording the calls, which the failed upload case reads.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * Looks the field up anew each time, so that handlers and `value` come from the latest draw.
 */
const field = () => screen.getByTestId('input-text-row').findByType(TextInput);
const type = (text: string) => {
  fireEvent(field(), 'focus');
  fireEvent(field(), 'change', { nativeEvent: { text } });
  fireEvent.changeText(field(), text);
};
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send comment' }));
/**
 * A top-level row contains its replies' rows and thus their buttons too. Its own button comes
 * first, as the author line is drawn before the replies.
 */
const replyTo = (commentId: string) =>
  fireEvent.press(within(screen.getByTestId(`comment-${commentId}`)).getAllByRole('button', { name: 'Reply to comment' })[0]);
/** The bodies of the comments the service was asked to create. */
const created = () =>
  test.service.requests
    .filter((request) => request.method === 'POST' && request.url === '/comments')
    .map((request) => {
      // The content travels as a JSON string; parsing it here lets the cases look at blocks and
      // entities directly.
      const body = request.body as Record<string, any>;
      return { ...body, content: JSON.parse(body.content) };
    });

/** A picked file of four bytes, given inline. */
function pickFile(name = 'notes.pdf') {
  // Queued for one pick only, while the file system answers below stay until they are reset.
  jest.mocked(getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: `file:///picked/${name}`, name, mimeType: 'application/pdf', size: 4, lastModified: 0 }],
  } as any);
  fs.getInfoAsync.mockResolvedValue({ exists: true, isDirectory: false, size: 4, uri: `file:///picked/${name}` });
  // The file's contents are handed over as base64; '%PDF' is four bytes, in agreement with the
  // size of 4 given above.
  fs.readAsStringAsync.mockResolvedValue(Buffer.from('%PDF').toString('base64'));
  fireEvent(field(), 'focus');
  fireEvent.press(screen.getByRole('button', { name: 'File' }));
}

describe('the comment input', () => {
  // The order matters: the gate is stopped first so that held requests can't keep the store busy,
  // then the store settles, and the mocks are restored last so that a late alert still meets the
  // stub.
  afterEach(async () => {
    await gate?.stop();
    gate = undefined;
    jest.useRealTimers();
    await settle(store);
    jest.restoreAllMocks();
  });

  it('a reply target sets the placeholder and the focus; a second press on the same comment clears it', async () => {
    store = await startedStore(test);
    await openPost(store, { post: 'P-alg-talk' });
    // Spied on after the post has opened, so only the focus caused by the reply press is counted.
    const focus = jest.spyOn(TextInput.prototype as any, 'focus');
    replyTo('C-alg-4');
    expect(screen.getByPlaceholderText('Reply to Ana Lee')).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledTimes(1);
    replyTo('C-alg-4');
    expect(screen.getByPlaceholderText('Write a comment')).toBeOnTheScreen();
  });

  it('sends a reply with the thread fields and the mention, and shows it among the comment’s replies', async () => {
    store = await startedStore(test);
    await openPost(store, { post: 'P-alg-talk' });
    replyTo('C-alg-4');
    type('thanks');
    send();
    // The post shows seven comments at first, so the eighth is the new reply. The replies' window
    // widens from two to three, and nothing shown before drops out.
    await eventually(() => created().length === 1 && shownComments().length === 8, 'the reply');
    const [body] = created();
    expect(body).toMatchObject({ parent: 'C-alg-4', root: 'C-alg-4', entityId: 'P-alg-talk', entityType: 'post' });
    const [block] = body.content.blocks;
    expect(block.text).toBe('@Ana Lee thanks');
    const mention = block.entityRanges.find((range: any) => body.content.entityMap[range.key].type === 'MENTION');
    expect(mention).toMatchObject({ offset: 0, length: 8 });
    expect(body.content.entityMap[mention.key].data).toEqual({ userId: 'U-ana' });
    await settle(store);
    const replies = within(screen.getByTestId('comment-C-alg-4')).getAllByTestId(/^comment-C-/);
    expect(within(replies.at(-1)!).getByText('@Ana Lee thanks')).toBeOnTheScreen();
    // The target is cleared after a successful send, which brings back the default placeholder.
    expect(screen.getByPlaceholderText('Write a comment')).toBeOnTheScreen();
  });

  it('a reply to a reply goes to the reply with the top-level comment as its root, and lists under that comment', async () => {
    store = await startedStore(test);
    await openPost(store, { post: 'P-alg-talk' });
    replyTo('C-alg-4-r3');
    type('me too');
    send();
    await eventually(() => created().length === 1, 'the reply');
    // The answered reply carries its own root, and that wins over its id: parent is C-alg-4-r3,
    // root stays C-alg-4.
    expect(created()[0]).toMatchObject({ parent: 'C-alg-4-r3', root: 'C-alg-4' });
    await eventually(() => within(screen.getByTestId('comment-C-alg-4')).queryByText('@Ana Lee me too') !== null, 'the listed reply');
  });

  it('an empty text sends nothing; a text of blanks is sent', async () => {
    store = await startedStore(test);
    await openPost(store, { post: 'P-alg-talk' });
    type('');
    send();
    expect(created()).toEqual([]);
    // The input compares with the empty string and doesn't trim, so three blanks count as text.
    type('   ');
    send();
    await eventually(() => created().length === 1, 'the comment of blanks');
    expect(created()[0].content.blocks[0].text).toBe('   ');
    // Without a target the two fields are left out altogether, not sent as undefined or null.
    expect(created()[0]).not.toHaveProperty('parent');
    expect(created()[0]).not.toHaveProperty('root');
  });

  it('while a send runs the loader shows above the bar and its buttons are disabled; not for a reply to a reply', async () => {
    store = await startedStore(test);
    await openPost(store, { post: 'P-alg-talk' });
    gate = await startServiceGate(test, 'BASE_CREATE_COMMENT');
    gate.hold();
    type('held');
    send();
    // Waiting for the request to reach the gate proves that the send is under way before the
    // loader is checked.
    await eventually(() => gate!.waiting() === 1, 'the held request');
    expect(screen.getByLabelText('Loading...')).toBeOnTheScreen();
    fireEvent(field(), 'focus');
    for (const name of ['File', 'Image', 'Video', 'Send comment']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    await act(async () => gate!.release());
    // The next send must wait for this: the input ignores a send while an earlier one is running.
    await eventually(() => screen.queryByLabelText('Loading...') === null, 'the end of the send');

    gate.hold();
    // This target has a root of its own, the one condition that hides the loader during a send.
    replyTo('C-alg-4-r3');
    type('quiet');
    send();
    await eventually(() => gate!.waiting() === 1, 'the held reply');
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    await act(async () => gate!.release());
    await eventually(() => created().length === 2, 'both comments');
  });

  it('a comment the service refuses says so in a toast and gives the text and the reply target back', async () => {
    store = await startedStore(test);
    await openPost(store, { post: 'P-alg-talk' });
    gate = await startServiceGate(test, 'BASE_CREATE_COMMENT');
    gate.answerWith(() => ({ status: 500, body: { errors: [{ message: 'down' }] } }));
    replyTo('C-alg-4');
    type('my words');
    send();
    await eventually(() => store.getState().errors.last?.from === 'createCommentError', 'the failure');
    // The error can reach the store before the input has resumed after its `await`, so the
    // restored field is read only once things are quiet.
    await settle(store);
    expect(field().props.value).toBe('my words');
    expect(activeToast(store.getState())).toEqual(COMMENT_NOT_SENT_TOAST);
    expect(screen.getByPlaceholderText('Reply to Ana Lee')).toBeOnTheScreen();
    // Still the seven seeded comments: the refused one left no row behind.
    expect(shownComments()).toHaveLength(7);

    // Sent again once the service is back: the same reply.
    gate.answerWith(() => undefined);
    fireEvent(field(), 'focus');
    // Nothing is typed again: the send uses the text and target the input restored. The mention is
    // built anew from the target, so it appears once in the text.
    send();
    await eventually(() => created().length === 1, 'the second try');
    expect(created()[0]).toMatchObject({ parent: 'C-alg-4', root: 'C-alg-4' });
    expect(created()[0].content.blocks[0].text).toBe('@Ana Lee my words');
  });

  it.each([
    ['as a reply: the mention block, then the file block', 'C-alg-4', ['unstyled', 'atomic']],
    ['without a target: the file block alone', undefined, ['atomic']],
  ])('a file sent %s', async (_case, target, types) => {
    store = await startedStore(test);
    await openPost(store, { post: 'P-alg-talk' });
    if (target) replyTo(target);
    pickFile();
    await eventually(() => created().length === 1, 'the file comment');
    const { content, ...fields } = created()[0];
    expect(content.blocks.map((block: any) => block.type)).toEqual(types);
    // The file block is last in both cases, with or without a mention before it.
    const file = content.blocks.at(-1).data;
    expect(file).toMatchObject({ type: 'file', file: { name: 'notes.pdf', type: 'application/pdf' } });
    if (target) {
      expect(content.blocks[0].text).toBe('@Ana Lee');
      expect(fields).toMatchObject({ parent: target, root: target });
    } else {
      expect(fields).not.toHaveProperty('parent');
    }
    await eventually(() => screen.getByPlaceholderText('Write a comment') !== null, 'the cleared target');
  });

  it('an upload that yields no file creates no comment', async () => {
    store = await startedStore(test);
    await openPost(store, { post: 'P-alg-talk' });
    pickFile();
    // Replaces the answer `pickFile` has just set. This happens before the pending pick resolves,
    // so the upload finds no file.
    fs.getInfoAsync.mockReset();
    fs.getInfoAsync.mockResolvedValue({ exists: false });
    await eventually(() => jest.mocked(Alert.alert).mock.calls.some(([title]) => title === 'Error Uploading file'), 'the upload alert');
    await settle(store);
    // Compares the method and path exactly, so other POST requests wouldn't disturb the check.
    expect(sent(test, 'POST').filter((request) => request === 'POST /comments')).toEqual([]);
  });
});
