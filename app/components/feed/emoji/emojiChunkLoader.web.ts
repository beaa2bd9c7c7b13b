import { lateModule } from '../../../utils/lateModule';
import type { EmojiChunkModule } from './emojiChunkLoader';

// The web build fetches the emoji table and its picker (emojiChunk.ts) as a
// file of their own, the first time an emoji is drawn or the picker opens.
const emojiChunk = lateModule<EmojiChunkModule>(() => import('./emojiChunk'));

export const loadedEmojiChunk = emojiChunk.loaded;
export const loadEmojiChunk = emojiChunk.load;
