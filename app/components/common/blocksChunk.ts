/*
 * The content blocks that are more than text, a link or a picture, behind
 * one dynamic import() (blocksChunkLoader): the sound card and its player
 * (expo-audio), the phone's inline video (expo-video), the assignment and
 * hand-in cards, and the tool cards with their launches and SVG icons
 * (react-native-svg). The web build puts it all in one file of its own,
 * fetched the first time a post with such a block is drawn; the parsers
 * reach these views only through LateBlocks.tsx.
 */
export { AudioBlock, AudioFileBlock } from './ContentParser/blocks/AudioBlocks';
export { DraftCardBlock } from './ContentParser/blocks/DraftCardBlock';
export { VideoBlock } from './ContentParser/blocks/VideoBlock';
export { AssignmentBlock } from './KivoEditorContent/blocks/AssignmentBlock';
export { VideoFileBlock } from './KivoEditorContent/blocks/VideoFileBlock';
export { EditorGenericToolCard, EditorNamedToolCard } from '../integrations/editorLtiCards';
