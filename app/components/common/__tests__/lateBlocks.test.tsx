import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { filesHostAddress } from '../../../core/files/filesHost';
import { configureStore, type AppStore } from '../../../core/store/configureStore';
import type { KivoEditorState } from '../../../utils/content';
import { loadBlocksChunk, loadedBlocksChunk } from '../blocksChunkLoader';
import { ContentParser } from '../ContentParser/ContentParser';
import { KivoEditorContentParser } from '../KivoEditorContent/KivoEditorContentParser';
import { UNSUPPORTED_BLOCK_TEXT } from '../KivoEditorContent/blocks/UnsupportedBlock';

// The web build's loader, over the real blocks module that fails to load the first
// time, as a file that cannot be fetched. Nothing in this file imports the blocks
// themselves, so the parsers meet them unloaded, as the page does. The tests run in
// order on one page.
jest.mock('../blocksChunkLoader', () => jest.requireActual('../blocksChunkLoader.web'));
jest.mock('expo-audio', () => jest.requireActual('../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../testing/videoMock'));
let mockAttempts = 0;
jest.mock('../blocksChunk', () => {
  mockAttempts += 1;
  if (mockAttempts === 1) throw new Error('Loading chunk failed');
  return jest.requireActual('../blocksChunk');
});

const SOUND = `${filesHostAddress('app')}/space/lecture.mp3`;

const editorContent = {
  value: [
    { type: 'p', children: [{ text: 'Listen to this' }] },
    { type: 'fileBlock', children: [], entity: 'E-sound' },
  ],
  context: { entities: { 'E-sound': { data: { fileUrl: SOUND, type: 'audio/mpeg' }, file: { name: 'lecture.mp3' } } } },
} as unknown as KivoEditorState;

const draftContent = JSON.stringify({
  entityMap: {},
  blocks: [
    { key: 't', type: 'unstyled', text: 'Before the sound', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} },
    { key: 's', type: 'atomic', text: ' ', depth: 0, inlineStyleRanges: [], entityRanges: [], data: { type: 'sound', file: { name: 'lecture.mp3', fileUrl: SOUND } } },
  ],
});

let store: AppStore;
beforeEach(() => {
  store = configureStore();
});

const drawEditor = () =>
  render(
    <Provider store={store}>
      <KivoEditorContentParser content={editorContent} itemType="Post" />
    </Provider>,
  );

// The first load transforms the blocks' code, which can take Jest longer than a find's second.
const slow = { timeout: 10_000 };

it('the text draws at once and the sound keeps its place; a failed fetch shows the unsupported card', async () => {
  expect(loadedBlocksChunk()).toBeUndefined();
  drawEditor();
  expect(screen.getByText('Listen to this')).toBeOnTheScreen();
  expect(screen.getByTestId('late-block-placeholder')).toBeOnTheScreen();
  expect(await screen.findByText(UNSUPPORTED_BLOCK_TEXT)).toBeOnTheScreen();
  expect(screen.getByText('Listen to this')).toBeOnTheScreen();
  expect(screen.queryByTestId('late-block-placeholder')).toBeNull();
  expect(loadedBlocksChunk()).toBeUndefined();
});

it('the next drawing fetches the file again and shows the sound card once it is in', async () => {
  drawEditor();
  expect(screen.getByTestId('late-block-placeholder')).toBeOnTheScreen();
  expect(await screen.findByText('lecture.mp3', undefined, slow)).toBeOnTheScreen();
  expect(screen.getAllByTestId('audio-button-wrapper')).toHaveLength(2);
  expect(screen.queryByText(UNSUPPORTED_BLOCK_TEXT)).toBeNull();
  expect(mockAttempts).toBe(2);
  expect(await loadBlocksChunk()).toBe(loadedBlocksChunk());
});

it('once the file is in, a block of either format is drawn at once', () => {
  render(
    <Provider store={store}>
      <ContentParser content={draftContent} />
      <KivoEditorContentParser content={editorContent} itemType="Post" />
    </Provider>,
  );
  expect(screen.getByText('Before the sound')).toBeOnTheScreen();
  expect(screen.getAllByText('lecture.mp3')).toHaveLength(2);
  expect(screen.queryByTestId('late-block-placeholder')).toBeNull();
  expect(mockAttempts).toBe(2);
});
