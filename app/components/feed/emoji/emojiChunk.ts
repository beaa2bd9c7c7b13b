/*
 * Everything of the emoji table that loads late, behind one dynamic
 * import(): the table with its search and the picker screen. Both the emoji
 * views (emojiTableLoader.ts) and the picker routes import this module, so
 * that the web build puts it all in one file of its own; two import()s of
 * modules that share the table would move the shared part into a file the
 * page loads at start.
 */
export { emojiGlyphs, EmojiUtils } from './EmojiUtils';
export { EmojiScreen } from './EmojiScreen';
