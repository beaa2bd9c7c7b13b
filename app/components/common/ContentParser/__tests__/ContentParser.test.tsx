/*
 * Checks which view each kind of atomic block gets on each platform, and what a press on a video
 * file does. Blocks are built as plain objects, serialised and rendered through the real container
 * and store, while the file system, crypto, intent launcher, audio and video modules are mocked.
 * Storage, store and mocks are set up anew before each test, so a download made in one test cannot
 * show up as a cached file in another.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { configureStore, type AppStore } from '../../../../core/store/configureStore';
import { clearStorageCache } from '../../../../core/storage/storage';
import { AudioFileBlock } from '../blocks/AudioBlocks';
import { GenericBlock } from '../blocks/GenericBlock';
import { ImageBlock } from '../blocks/MediaBlocks';
import { VideoBlock } from '../blocks/VideoBlock';
import { SpacingBlock } from '../blocks/SpacingBlock';
import { ContentParser } from '../ContentParser';

// Jest hoists these calls above the imports, so the factories load their helpers themselves and do
// not use imported names.
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../../core/files/__tests__/nativeFileSystem').fileSystemMock());
jest.mock('expo-crypto', () => jest.requireActual('../../../../core/files/__tests__/nativeFileSystem').cryptoMock());
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => undefined) }));
jest.mock('expo-audio', () => jest.requireActual('../../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../../testing/videoMock'));

/**
 * The import already is the mock; the cast gives access to its mock functions with their types.
 */
const fs = FileSystem as unknown as ReturnType<typeof import('../../../../core/files/__tests__/nativeFileSystem').fileSystemMock>;

// The icon font loads once, as the app's first screen would have it.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

let store: AppStore;
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Emptied together with AsyncStorage, so that no stored download path is carried over.
  clearStorageCache();
  store = configureStore();
  // Makes each download succeed at once and return the target path it was given as the uri.
  fs.createDownloadResumable.mockImplementation((_url: string, fileUri: string) => ({
    downloadAsync: async () => ({ uri: fileUri, status: 200, headers: {}, mimeType: 'video/mp4' }),
  }));
});
// Puts back the replaced Platform.OS and the spy on getItem as well.
afterEach(() => jest.restoreAllMocks());

const FILES = 'https://files.app.kivo.com/uploads/k';
const atomic = (key: string, data: object) => ({ key, text: '', type: 'atomic', depth: 0, inlineStyleRanges: [], entityRanges: [], data });
/**
 * The type and the file name vary separately, because a block of type "file" is drawn by its
 * extension: "talk.mp3" as sound, "clip.mp4" as video.
 */
const file = (key: string, type: string, name: string) => atomic(key, { type, title: name, file: { name, fileUrl: `${FILES}/${name}` } });

function draw(...blocks: object[]) {
  render(
    <Provider store={store}>
      <ContentParser content={JSON.stringify({ blocks, entityMap: {} })} />
    </Provider>,
  );
}

// The same "clip.mp4" block appears for both platforms, since the platform alone decides between
// the player and the generic card. A video without a file gets the card even on iOS.
it.each([
  ['ios', 'a spacing block', atomic('s', { type: 'spacing' }), SpacingBlock],
  ['ios', 'a sound file', file('a', 'file', 'talk.mp3'), AudioFileBlock],
  ['ios', 'an image', atomic('i', { type: 'image', file: { name: 'p.png', fileUrl: `${FILES}/p.png` } }), ImageBlock],
  ['ios', 'a video file', file('v', 'file', 'clip.mp4'), VideoBlock],
  ['ios', 'a video without a file', atomic('v', { type: 'video', title: 'x' }), GenericBlock],
  ['android', 'a video file', file('v', 'file', 'clip.mp4'), GenericBlock],
  ['ios', 'a link', atomic('l', { type: 'link', url: 'https://a.example' }), GenericBlock],
])('on %s draws %s with its view', async (os, _, block, view) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  draw(block);
  // A memoised view is found by the function it wraps.
  const type = (view as { type?: unknown }).type ?? view;
  // Exactly one match also rules out a block drawn twice.
  expect(screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === type)).toHaveLength(1);
  // Lets pending cache lookups finish inside act, before the test ends.
  await act(async () => undefined);
});

it('on Android draws a video file as a generic card without a cache lookup, and a press downloads and opens it', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // The spy must be in place before drawing, as the lookup would start in an effect right after
  // it.
  const lookups = jest.spyOn(AsyncStorage, 'getItem');
  draw(file('v', 'file', 'clip.mp4'));
  // Gives a lookup the time to happen; without this wait the next check could pass too early.
  await act(async () => undefined);
  expect(lookups).not.toHaveBeenCalled();
  expect(screen.getByText('Video: ')).toBeTruthy();
  fireEvent.press(screen.getByTestId('generic-view'));
  // Opening comes after the asynchronous download, so it has to be waited for; the checks below
  // then see the finished state.
  await waitFor(() => expect(startActivityAsync).toHaveBeenCalledTimes(1));
  expect(fs.createDownloadResumable).toHaveBeenCalledWith(`${FILES}/clip.mp4`, expect.any(String), expect.anything(), expect.any(Function));
  expect(screen.getByText('Open')).toBeTruthy();
});

it('on iOS a video press shows the player and downloads nothing', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  draw(file('v', 'file', 'clip.mp4'));
  fireEvent.press(screen.getByTestId('generic-view'));
  await act(async () => undefined);
  expect(screen.getByTestId('video-view')).toBeTruthy();
  // The press goes to the video view itself and never reaches the download code in ContentParser.
  expect(fs.createDownloadResumable).not.toHaveBeenCalled();
});
