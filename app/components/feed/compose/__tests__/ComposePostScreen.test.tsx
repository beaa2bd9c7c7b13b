import { act, fireEvent, screen } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import * as ImagePicker from 'expo-image-picker';
import { Alert, TextInput } from 'react-native';

import { seedFeeds } from '../../../../../local-service/seeds';
import type { fileSystemMock } from '../../../../core/files/__tests__/nativeFileSystem';
import { MAX_FILE_SIZE } from '../../../../core/files/upload';
import type { AppStore } from '../../../../core/store/configureStore';
import { startServiceGate, type ServiceGate } from '../../../../testing/serviceGate';
import { withStandInService } from '../../../../testing/service';
import { settle } from '../../../../testing/settle';
import { recordActions } from '../../../../testing/recordActions';
import { navigationRef } from '../../../../navigation/navigationRef';
import { EDUCATOR, eventually, loadIcons, routeName, startedStore } from '../../postDetails/__tests__/threadHarness';
import { openRoute } from './composeHarness';

jest.mock('react-native-webview', () => jest.requireActual('../../../../testing/webViewMock'));
// Jest lifts these mocks above the imports, so their factories fetch what they need with
// `requireActual` and do not use imported names.
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../../core/files/__tests__/nativeFileSystem').fileSystemMock());
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The rest of the module stays real. Both launchers answer as cancelled by default, so a picker
// opened without a queued result yields no file.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const test = withStandInService({ reset: ['storage', 'cookies'] });
/**
 * The import is the mock from above; the cast gives its functions their mock methods.
 */
const fs = FileSystem as unknown as ReturnType<typeof fileSystemMock>;
let store: AppStore;
let gate: ServiceGate | undefined;
let alert: jest.SpyInstance;

beforeAll(loadIcons);
beforeEach(() => {
  Object.assign(test.service.data, seedFeeds());
  // Keeps alerts from the native side and records them for `alertTitles`.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Every picked file is four bytes, unless a test says otherwise.
  fs.getInfoAsync.mockImplementation(async (uri: string) => ({ exists: true, isDirectory: false, size: 4, uri }));
  // The part is read as base64, and "%PDF" is four bytes long, which agrees with the size reported
  // above.
  fs.readAsStringAsync.mockResolvedValue(Buffer.from('%PDF').toString('base64'));
});

/**
 * A function and not a stored element, because the header gets a new button after each update of
 * the composer.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send post' });
/**
 * The pattern fits only the student's placeholder, as the educator's has no "space" in it. Tests
 * that type therefore start the store without the educator's email.
 */
const field = () => screen.UNSAFE_getAllByType(TextInput).find((input) => /space/.test(String(input.props.placeholder)))!;
/**
 * A real input fires both events. `change` updates the text that `FlexibleTextField` shows, and
 * `changeText` updates the draft in `ComposePost`; with one alone the two would differ.
 */
const type = (text: string) => {
  fireEvent(field(), 'change', { nativeEvent: { text } });
  fireEvent.changeText(field(), text);
};
const rows = () => screen.queryAllByRole('button', { name: 'Remove attachment' }).length;
/**
 * Counts the progress lines still marked busy, so zero together with the expected number of rows
 * means that the uploads are over.
 */
const busyRows = () => screen.queryAllByTestId('input-progress').filter((line) => line.props.accessibilityState?.busy).length;
const alertTitles = () => alert.mock.calls.map(([title]) => title);

/**
 * The result is queued before the press, since the press opens the picker at once. It returns
 * without waiting for the upload; a caller waits on `rows` and `busyRows`.
 */
function pickDocument(name: string, uri = `file:///picked/${name}`, mimeType = 'application/pdf') {
  jest.mocked(getDocumentAsync).mockResolvedValueOnce({ canceled: false, assets: [{ uri, name, mimeType, size: 4, lastModified: 0 }] } as any);
  fireEvent.press(screen.getByRole('button', { name: 'Add link, disabled' }));
}

async function pickImage(name = 'photo.png') {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: `file:///picked/${name}`, fileName: name, mimeType: 'image/png', type: 'image', width: 1, height: 1 }],
  } as any);
  fireEvent.press(screen.getByRole('button', { name: 'Add image' }));
  fireEvent.press(await screen.findByText('Choose from library'));
  // iOS opens the library once the sheet has gone.
  await act(async () => {
    // Slightly longer than the toolbar's 500 ms delay, and in real time, so this helper does not
    // work under fake timers.
    await new Promise((resolve) => setTimeout(resolve, 550));
  });
}

/** Holds the next read of a file's part until `release` is called: its upload stays at that part. */
function holdNextPart() {
  // A placeholder until the promise below is built; its executor runs at once and puts the real
  // resolver here.
  let release: () => void = () => undefined;
  const held = new Promise<string>((resolve) => {
    release = () => resolve(Buffer.from('%PDF').toString('base64'));
  });
  // Holds one read only, and later reads get the usual answer. Call it before the pick whose
  // upload should wait, and after earlier uploads have ended, or the wrong one may take the hold.
  fs.readAsStringAsync.mockImplementationOnce(() => held);
  return { release: () => act(async () => release()) };
}

const postsSent = () => test.service.requests.filter((request) => request.method === 'POST' && request.url.startsWith('/posts'));

describe('the compose post screen', () => {
  afterEach(async () => {
    await gate?.stop();
    gate = undefined;
    // Restored before `settle`, which could otherwise wait on a clock that no longer moves if a
    // test failed while its timers were fake.
    jest.useRealTimers();
    await settle(store);
    jest.restoreAllMocks();
  });

  it.each([
    ['an educator of the space', EDUCATOR, 'Share something or post a formative assessment'],
    ['a student', undefined, 'Ask or share something, this is your space too'],
  ])('opens for %s with its placeholder, Send disabled and dead, and the field focused after 200 ms', async (_who, email, placeholder) => {
    store = await startedStore(test, email);
    const focus = jest.spyOn(TextInput.prototype as any, 'focus');
    // Timeouts are moved by hand, while these three stay real so that promises and the service's
    // input and output keep running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openRoute(store, 'ComposePostScreen');
    expect(screen.getByPlaceholderText(placeholder)).toBeOnTheScreen();
    // The count so far is the baseline, so focus calls made while the screen opened do not disturb
    // the check.
    const before = focus.mock.calls.length;
    await act(async () => {
      // One millisecond short of the delay nothing may happen; the next one must bring exactly one
      // call.
      jest.advanceTimersByTime(199);
    });
    expect(focus).toHaveBeenCalledTimes(before);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(focus).toHaveBeenCalledTimes(before + 1);
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    expect(postsSent()).toEqual([]);
    jest.useRealTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Close writing post' }));
    expect(routeName()).not.toBe('ComposePostScreen');
  });

  it('posts "Hello", an image and a PDF as text, spacing, expanded image, spacing, file; then closes, the post once at the top', async () => {
    store = await startedStore(test);
    gate = await startServiceGate(test, 'BASE_POSTS');
    await openRoute(store, 'ComposePostScreen');
    type('Hello');
    await pickImage();
    pickDocument('notes.pdf');
    // Send stays off while an upload runs, so both have to end before the press.
    await eventually(() => rows() === 2 && busyRows() === 0, 'both uploads');
    expect(sendButton()).toBeEnabled();
    fireEvent.press(sendButton());
    await eventually(() => routeName() !== 'ComposePostScreen', 'the closed screen');

    const [sent] = postsSent();
    expect(sent.url).toBe('/posts?space=S-algebra');
    expect(sent.headers).not.toHaveProperty('x-correlation-id');
    // The body holds the post alone; the space travels in the query string.
    expect(Object.keys(sent.body as object)).toEqual(['post']);
    const { post } = sent.body as { post: Record<string, any> };
    expect(Object.keys(post).sort()).toEqual(['content', 'feedType']);
    expect(post.feedType).toBe('commonRoom');
    const content = JSON.parse(post.content);
    // Each attachment adds a spacing block and a file block after the text, so two of them give 1
    // + 2 × 2 = 5 blocks. The text block has no `data.type` and shows up as its text.
    expect(content.blocks.map((block: any) => block.data?.type ?? block.text)).toEqual(['Hello', 'spacing', 'file', 'spacing', 'file']);
    // The image is at index 2 and the PDF at index 4, each after its spacing. Only the image is
    // expanded.
    expect(content.blocks[2].data).toMatchObject({ expanded: true, file: { name: 'photo.png', type: 'image/png' } });
    expect(content.blocks[4].data).toMatchObject({ expanded: false, file: { name: 'notes.pdf', type: 'application/pdf' } });
    expect(gate.requests).toEqual(['POST /posts?space=S-algebra']);

    const created = store.getState().data.posts;
    // The test does not know the new post's id in advance, so it finds the post by the content it
    // sent.
    const id = Object.keys(created).find((key) => created[key].content === post.content)!;
    await settle(store);
    const commonRoom = store.getState().data.classRooms['S-algebra'].posts;
    expect(commonRoom[0]).toBe(id);
    // Checked after the store has settled, so a second insertion by work still under way would
    // show here.
    expect(commonRoom.filter((other: string) => other === id)).toHaveLength(1);
  });

  it('Send follows the draft: blanks enable it; an upload keeps it off, even with text; attachments alone are allowed', async () => {
    store = await startedStore(test);
    await openRoute(store, 'ComposePostScreen');
    // Blanks are enough, because `canSend` compares the text without trimming it.
    type('   ');
    expect(sendButton()).toBeEnabled();
    type('');
    expect(sendButton()).toBeDisabled();

    pickDocument('done.pdf');
    await eventually(() => rows() === 1 && busyRows() === 0, 'the first upload');
    // The first upload is already over, so the hold falls on `slow.pdf`.
    const slow = holdNextPart();
    pickDocument('slow.pdf');
    await eventually(() => rows() === 2 && busyRows() === 1, 'the held upload');
    type('With text');
    expect(sendButton()).toBeDisabled();
    // The held row goes: the other is done, so Send comes back; the held upload's end changes nothing.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove attachment' })[1]);
    expect(rows()).toBe(1);
    expect(sendButton()).toBeEnabled();
    // The freed upload now reports to a pick whose row has gone, and those events must neither
    // bring the row back nor touch the other one.
    await slow.release();
    await settle(store);
    expect(rows()).toBe(1);
    expect(screen.getByText('done.pdf')).toBeOnTheScreen();

    type('');
    fireEvent.press(sendButton());
    await eventually(() => postsSent().length === 1, 'the post');
    const content = JSON.parse((postsSent()[0].body as any).post.content);
    expect(content.blocks[0].text).toBe('');
    // One text block, then a spacing and a file for the single attachment left; the removed
    // `slow.pdf` is not sent.
    expect(content.blocks.map((block: any) => block.data?.type ?? 'text')).toEqual(['text', 'spacing', 'file']);
  });

  it('a failed creation records the error and leaves the screen as it was; a press meanwhile does nothing', async () => {
    store = await startedStore(test);
    // Recording starts before the creation, as the failed action is looked up in this list later.
    const actions = recordActions(store);
    gate = await startServiceGate(test, 'BASE_POSTS');
    await openRoute(store, 'ComposePostScreen');
    type('Kept');
    pickDocument('kept.pdf');
    await eventually(() => rows() === 1 && busyRows() === 0, 'the upload');
    // Holding the request keeps the creation open long enough to see the loader and to press Send
    // a second time.
    gate.hold();
    fireEvent.press(sendButton());
    await eventually(() => gate!.waiting() === 1, 'the held creation');
    expect(screen.getByTestId('compose-loader')).toBeOnTheScreen();
    fireEvent.press(sendButton());
    // Set while the request is still waiting at the gate, so its release delivers this failure.
    gate.answerWith(() => ({ status: 500, body: { errors: [{ message: 'down' }] } }));
    await act(async () => gate!.release());
    await eventually(() => screen.queryByTestId('compose-loader') === null, 'the end of the creation');
    await settle(store);

    // A single request shows that the second press was dropped while the first creation ran.
    expect(gate.requests).toEqual(['POST /posts?space=S-algebra']);
    expect(store.getState().errors.last).toMatchObject({ from: 'createPostError' });
    const failed = actions.find((action) => action.type === 'CLASSROOM_CREATE_POST' && action.status === 'error')!;
    expect(failed.postData).toMatchObject({ spaceId: 'S-algebra', content: { blocks: expect.any(Array) } });
    expect(routeName()).toBe('ComposePostScreen');
    expect(field().props.value).toBe('Kept');
    expect(rows()).toBe(1);
    expect(sendButton()).toBeEnabled();
    // The failure is recorded in the store's errors and raises no alert.
    expect(alertTitles()).toEqual([]);
  });

  it('a failed upload takes its row away with its alert; a file over the limit adds no row', async () => {
    store = await startedStore(test);
    gate = await startServiceGate(test, 'BASE_FILE_UPLOADER_V2');
    await openRoute(store, 'ComposePostScreen');
    // Only the upload's start request fails; `undefined` lets any other request through to the
    // service.
    gate.answerWith((url) => (url.pathname.endsWith('/start') ? { status: 500, body: {} } : undefined));
    pickDocument('broken.pdf');
    await eventually(() => alertTitles().includes('Error Uploading file'), 'the upload alert');
    await settle(store);
    expect(rows()).toBe(0);

    // The gate lets requests through again, so the size alone can stop the next pick.
    gate.answerWith(() => undefined);
    // One byte over the limit, the smallest size that has to be refused.
    fs.getInfoAsync.mockImplementation(async (uri: string) => ({ exists: true, isDirectory: false, size: MAX_FILE_SIZE + 1, uri }));
    pickDocument('huge.pdf');
    await eventually(() => alertTitles().includes('File too big!'), 'the size alert');
    await settle(store);
    expect(rows()).toBe(0);
  });

  it('two picks of one file make two rows that finish on their own', async () => {
    store = await startedStore(test);
    await openRoute(store, 'ComposePostScreen');
    const now = jest.spyOn(Date, 'now');
    // Affects only the next reading of the clock; later ones are real again until the second value
    // is queued.
    now.mockReturnValueOnce(1_000);
    pickDocument('same.pdf', 'file:///picked/same.pdf');
    await eventually(() => rows() === 1 && busyRows() === 0, 'the first');
    const slow = holdNextPart();
    now.mockReturnValueOnce(2_000);
    pickDocument('same.pdf', 'file:///picked/same.pdf');
    await eventually(() => rows() === 2 && busyRows() === 1, 'the second, running');
    await slow.release();
    await eventually(() => busyRows() === 0, 'the second, done');
    // Both rows share a name and a path, so the pick number is what keeps the second upload's
    // events away from the first row.
    expect(rows()).toBe(2);
  });

  it('"Add sound" is not available; "Add video" and "Add image" open their sheets', async () => {
    store = await startedStore(test);
    await openRoute(store, 'ComposePostScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Add sound, disabled' }));
    // The toolbar passes only the title and the message; the OK button and `cancelable: false` are
    // added by `showAlert`.
    expect(alert).toHaveBeenCalledWith('Not available', 'The option you selected is not available on this version.', [{ text: 'OK' }], {
      cancelable: false,
    });
    for (const name of ['Add video', 'Add image']) {
      fireEvent.press(screen.getByRole('button', { name }));
      expect(await screen.findByText('Take new')).toBeOnTheScreen();
      // The sheet is closed before the next round, so the second "Take new" can only belong to the
      // other sheet.
      fireEvent.press(screen.getByTestId('media-mode-backdrop'));
      await settle();
      expect(screen.queryByText('Take new')).toBeNull();
    }
    // Neither the alert nor the sheets may leave the composer's route.
    expect(navigationRef.getCurrentRoute()?.name).toBe('ComposePostScreen');
  });
});
