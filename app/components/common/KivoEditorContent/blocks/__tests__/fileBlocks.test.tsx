/*
 * Follows a file block from the choice of its view to the download, opening and failure of the
 * file behind it. The file system, intent launcher, sound and video modules are mocked, and every
 * download stays pending until a test ends it with a status, so the states in between can be
 * examined. Storage and call counts are cleared before each test, and the platform starts as
 * Android. A test must therefore press first, and only then call the finisher that the press has
 * queued.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { addressDigest } from '../../../../../core/files/fileNames';
import { configureStore } from '../../../../../core/store/configureStore';
import { clearStorageCache, loadData } from '../../../../../core/storage/storage';
import { colors } from '../../../../../theme/colors';
import { blockIconImages } from '../../../../../theme/icons';
import { fileIcons } from '../../../../../utils/fileIcons';
import { AudioFileBlock } from '../../../ContentParser/blocks/AudioBlocks';
import { FileBlock, getFileCategory, getLabelForProgress } from '../FileBlocks';

// The factories load their helpers inside themselves because Jest lifts these calls above the
// imports, where imported names are not ready yet.
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../../../core/files/__tests__/nativeFileSystem').fileSystemMock());
jest.mock('expo-crypto', () => jest.requireActual('../../../../../core/files/__tests__/nativeFileSystem').cryptoMock());
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => undefined) }));
jest.mock('expo-audio', () => jest.requireActual('../../../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../../../testing/videoMock'));

const fs = FileSystem as unknown as ReturnType<typeof import('../../../../../core/files/__tests__/nativeFileSystem').fileSystemMock>;
const FILES = 'https://files.app.kivo.com/uploads/k';

// The icon font loads once, as the app's first screen would have it.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

/**
 * One entry per started download, in starting order: finish[0] ends the first with the given HTTP
 * status.
 */
let finish: ((status: number) => void)[];
beforeEach(async () => {
  // Clears the recorded calls, so the exact call counts below start from zero.
  jest.clearAllMocks();
  // Stored values and the storage module's cache both go, or a path saved by an earlier test could
  // satisfy the check that a download stores one.
  await AsyncStorage.clear();
  clearStorageCache();
  finish = [];
  jest.replaceProperty(Platform, 'OS', 'android');
  // Each download reports 0.25 and then waits for the test to end it.
  fs.createDownloadResumable.mockImplementation((_url: string, fileUri: string, _options: unknown, progress: any) => ({
    downloadAsync: () =>
      new Promise((resolve) => {
        // Reported before the promise can settle: 25 of 100 bytes is 0.25, which the row shows as
        // "25%".
        progress({ totalBytesWritten: 25, totalBytesExpectedToWrite: 100 });
        // A failing status still resolves the promise, as an HTTP error does in the real module,
        // so the code under test has to look at the status.
        finish.push((status) => resolve({ uri: fileUri, status, headers: {} }));
      }),
  }));
});
afterEach(() => jest.restoreAllMocks());

/**
 * One store serves all tests and is not rebuilt between them.
 */
const store = configureStore();
const texts = () =>
  screen.UNSAFE_queryAllByType(Text).flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));

/**
 * The default type says nothing about the content, so a test that leaves it out shows what the
 * name alone decides.
 */
function draw(fileName: string, fileType = 'application/octet-stream') {
  return render(
    <Provider store={store}>
      <FileBlock fileName={fileName} fileUrl={`${FILES}/${fileName}`} fileType={fileType} signedCookie="c=1" />
    </Provider>,
  );
}

// The category comes from the extension, whatever its case. An image extension such as gif has
// none here, just like a name without an extension or an empty one.
it.each([
  ['Report.PDF', 'pdf'],
  ['README', undefined],
  ['photo.gif', undefined],
  ['lecture.webm', 'sound'],
  ['notes.srt', 'video'],
  ['', undefined],
])('the category of %p is %p', (name, category) => {
  expect(getFileCategory(name)).toBe(category);
});

describe('the view chosen', () => {
  // Name and type both count. A known extension brings its own picture, even with an empty type,
  // as for essay.docx. Without one the type picks a glyph: README is a folder as text/plain but a
  // PDF glyph as application/pdf. A gif stays a row, unlike the png below.
  it.each([
    ['Report.PDF', 'application/pdf', { source: blockIconImages.pdf }],
    ['README', 'text/plain', { glyph: 'folder' }],
    ['README', 'application/pdf', { glyph: 'picture-as-pdf' }],
    ['photo.gif', 'image/gif', { glyph: 'image' }],
    ['essay.docx', '', { source: fileIcons.docx }],
    ['clip.mp4', 'video/mp4', { source: blockIconImages.video }],
  ])('%p (%p) is a file row with its icon', (name, type, icon) => {
    draw(name, type);
    expect(screen.getByTestId('generic-file-block-wrapper').props.accessibilityLabel).toBe(`Open ${name}`);
    if ('source' in icon) expect(screen.getByTestId('custom-icon').props.source).toBe(icon.source);
    else expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe(icon.glyph);
  });

  it('lecture.webm is the sound card', () => {
    draw('lecture.webm');
    expect(screen.UNSAFE_getAllByType(AudioFileBlock)).toHaveLength(1);
  });

  it('clip.mp4 on iOS is the row that turns into the player on press, downloading nothing', () => {
    // Overrides the Android default from beforeEach and has to precede the drawing; on Android the
    // same file is a download row.
    jest.replaceProperty(Platform, 'OS', 'ios');
    draw('clip.mp4', 'video/mp4');
    fireEvent.press(screen.getByTestId('generic-file-block-wrapper'));
    expect(screen.getByTestId('video-view').props.source).toEqual({ uri: `${FILES}/clip.mp4`, headers: { cookie: 'c=1' } });
    expect(fs.createDownloadResumable).not.toHaveBeenCalled();
  });

  it('photo.png is drawn inline, 200 high, with the cookie for the files host only', () => {
    draw('photo.png', 'image/png');
    const image = screen.getByTestId('image-file-block');
    expect(image.props.style).toMatchObject({ height: 200 });
    expect(image.props.source).toEqual({ uri: `${FILES}/photo.png`, headers: { cookie: 'c=1' } });
    screen.unmount();
    render(
      <Provider store={store}>
        <FileBlock fileName="p.png" fileUrl="https://pictures.example.com/p.png" fileType="image/png" signedCookie="c=1" />
      </Provider>,
    );
    // The same cookie is passed in, yet the source has no headers, so the cookie is not sent to
    // another host.
    expect(screen.getByTestId('image-file-block').props.source).toEqual({ uri: 'https://pictures.example.com/p.png' });
  });
});

it.each([
  ['the file row of Report.PDF', 'Report.PDF', 'application/pdf', 'generic-file-block-wrapper'],
  ['the picture of photo.png', 'photo.png', 'image/png', 'image-file-block-button'],
])("%s keeps the screen reader's actions its parent hands it", (_, name, type, testID) => {
  // A long press is out of reach for a screen reader's user, so the parent offers it as a named
  // action, which must arrive on the element that takes the focus.
  const actions = [{ name: 'longpress', label: 'Options' }];
  const onAccessibilityAction = jest.fn();
  render(
    <Provider store={store}>
      <FileBlock
        fileName={name}
        fileUrl={`${FILES}/${name}`}
        fileType={type}
        accessibilityActions={actions}
        onAccessibilityAction={onAccessibilityAction}
      />
    </Provider>,
  );
  const block = screen.getByTestId(testID);
  expect(block.props.accessibilityActions).toEqual(actions);
  fireEvent(block, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
  expect(onAccessibilityAction).toHaveBeenCalledTimes(1);
});

describe('the file row', () => {
  // The async act lets the promises started by a press settle as far as they can before the next
  // check.
  const press = () => act(async () => fireEvent.press(screen.getByTestId('generic-file-block-wrapper')));
  const label = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  it('starts one download for two presses, then shows "Open", stores the path and opens the local file at once', async () => {
    draw('clip.mp4', 'video/mp4');
    await press();
    // The first download is still pending here, so this press must neither start another nor lead
    // to a second opening later.
    await press();
    expect(fs.createDownloadResumable).toHaveBeenCalledTimes(1);
    expect(texts()).toContain('25%');
    await act(async () => finish[0](200));
    await waitFor(() => expect(startActivityAsync).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('generic-file-block-download-complete').props).toBeTruthy();
    expect(label('Open')).toBe(colors.purple);
    // The path is stored under the digest of the file's address, not under its name.
    const path = await loadData(await addressDigest(`${FILES}/clip.mp4`));
    expect(typeof path).toBe('string');
    // With the file at hand the press goes straight to opening: launches rise from 1 to 2 while
    // downloads stay at 1.
    await press();
    expect(startActivityAsync).toHaveBeenCalledTimes(2);
    expect(fs.createDownloadResumable).toHaveBeenCalledTimes(1);
  });

  it('reads "Error" after a failure, and one press starts again from the first report', async () => {
    draw('Report.PDF', 'application/pdf');
    await press();
    // The download resolves with status 500 rather than rejecting, and that alone must turn the
    // row to its error state.
    await act(async () => finish[0](500));
    expect(label('Error')).toBe(colors.error);
    await press();
    expect(fs.createDownloadResumable).toHaveBeenCalledTimes(2);
    // The second download has sent its own first report, so the error label has given way to
    // progress.
    expect(texts()).toContain('25%');
  });

  // Nothing is cleared between the two blocks, so the path stored by the first is still there and
  // does not spare the second its download.
  it('a new block of the same content downloads again on its first press', async () => {
    const first = draw('Report.PDF', 'application/pdf');
    await press();
    await act(async () => finish[0](200));
    first.unmount();
    draw('Report.PDF', 'application/pdf');
    await press();
    expect(fs.createDownloadResumable).toHaveBeenCalledTimes(2);
  });
});

// The fraction is cut, not rounded: 45.6 gives 45, where rounding would give 46.
it('labels a progress of 0.456 "45%"', () => {
  expect(getLabelForProgress(0.456)).toBe('45%');
});
