import { lateModule } from '../../utils/lateModule';
import type { BlocksChunkModule } from './blocksChunkLoader';

// The web build fetches the content blocks beyond text and pictures
// (blocksChunk.ts) as a file of their own, the first time one is drawn.
const blocksChunk = lateModule<BlocksChunkModule>(() => import('./blocksChunk'));

export const loadedBlocksChunk = blocksChunk.loaded;
export const loadBlocksChunk = blocksChunk.load;
