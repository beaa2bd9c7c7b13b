import { useEffect, useState } from 'react';

import { ignoreFailure } from '../../../core/errors/ignoreFailure';
import { loadEmojiChunk, loadedEmojiChunk, type EmojiChunkModule } from './emojiChunkLoader';
import type { EmojiTable, emojiGlyphs } from './EmojiUtils';

/*
 * The emoji table (the built-in list, its search index and the country
 * names of the flags) is the heaviest data of the app, and the sign-in pages
 * draw no emoji. Views that draw emoji reach the table through this module;
 * the web build loads it as a file of its own (emojiChunk.ts) the first time
 * an emoji is drawn. Only code inside that file (the picker) imports
 * EmojiUtils itself.
 */

/** What the views use of the table's module: the process-wide table and the glyph lookup. */
export interface LoadedEmoji {
  table: EmojiTable;
  glyphs: typeof emojiGlyphs;
}

const tableOf = (module: EmojiChunkModule): LoadedEmoji => ({ table: module.EmojiUtils, glyphs: module.emojiGlyphs });

/** The table when its code is at hand, else nothing (only on the web, before its first load). */
export function loadedEmojiTable(): LoadedEmoji | undefined {
  const module = loadedEmojiChunk();
  return module ? tableOf(module) : undefined;
}

/** The table, loaded once; a failed load (the file could not be fetched) is tried again at the next call. */
export function loadEmojiTable(): Promise<LoadedEmoji> {
  return loadEmojiChunk().then(tableOf);
}

/** The table for a view: on the web, nothing on the first drawing before it has loaded, then the table. */
export function useEmojiTable(): LoadedEmoji | undefined {
  const [current, setCurrent] = useState(loadedEmojiTable);
  useEffect(() => {
    if (current) return undefined;
    let mounted = true;
    loadEmojiTable().then((loaded) => {
      if (mounted) setCurrent(loaded);
    }, ignoreFailure('the view stays empty, as for a name the table lacks'));
    return () => {
      mounted = false;
    };
  }, [current]);
  return current;
}
