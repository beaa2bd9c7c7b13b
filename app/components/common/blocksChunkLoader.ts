import type * as BlocksChunk from './blocksChunk';

export type BlocksChunkModule = typeof BlocksChunk;

/*
 * The phone's bundle is one file, so the content blocks the web build loads
 * late (blocksChunkLoader.web.ts) are at hand here at once, taken at first use.
 */

export function loadedBlocksChunk(): BlocksChunkModule | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- taken at first use, as the web build's import() does
  return require('./blocksChunk');
}

export function loadBlocksChunk(): Promise<BlocksChunkModule> {
  return Promise.resolve(loadedBlocksChunk() as BlocksChunkModule);
}
