/*
 * The emoji table with its search and the picker screen, behind one dynamic
 * import() (emojiChunkLoader): the emoji views and the picker routes both
 * load this module, so that the web build puts it all in one file of its own.
 */
export { emojiGlyphs, EmojiUtils } from './EmojiUtils';
export { EmojiScreen } from './EmojiScreen';
