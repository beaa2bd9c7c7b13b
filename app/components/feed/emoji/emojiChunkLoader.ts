import type * as EmojiChunk from './emojiChunk';

export type EmojiChunkModule = typeof EmojiChunk;

/*
 * The phone's bundle is one file, so the emoji table the web build loads late
 * (emojiChunkLoader.web.ts) is at hand here at once, taken at first use.
 */

export function loadedEmojiChunk(): EmojiChunkModule | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- taken at first use, as the web build's import() does
  return require('./emojiChunk');
}

export function loadEmojiChunk(): Promise<EmojiChunkModule> {
  return Promise.resolve(loadedEmojiChunk() as EmojiChunkModule);
}
