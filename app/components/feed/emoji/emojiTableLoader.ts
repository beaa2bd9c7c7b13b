import { useEffect, useState } from 'react';

import { ignoreFailure } from '../../../core/errors/ignoreFailure';
import type { EmojiTable, emojiGlyphs } from './EmojiUtils';

/*
 * The emoji table (the built-in list, its search index and the country
 * names of the flags) is the heaviest data of the app, and the sign-in pages
 * draw no emoji. Views that draw emoji reach the table through this module,
 * which loads it with a dynamic import() of emojiChunk.ts, where the web
 * build splits it into a file of its own; only code inside that file (the
 * picker) imports EmojiUtils itself.
 */

/** What the views use of the table's module: the process-wide table and the glyph lookup. */
export interface LoadedEmoji {
  table: EmojiTable;
  glyphs: typeof emojiGlyphs;
}

let table: LoadedEmoji | undefined;
let loading: Promise<LoadedEmoji> | undefined;

/** Told by EmojiUtils as its module loads, however it was reached. */
export function emojiTableLoaded(loaded: LoadedEmoji): void {
  table = loaded;
}

/** The table when its code has loaded, else nothing. */
export function loadedEmojiTable(): LoadedEmoji | undefined {
  return table;
}

/** The table, loaded once; a failed load (the file could not be fetched) is tried again at the next call. */
export function loadEmojiTable(): Promise<LoadedEmoji> {
  if (table) return Promise.resolve(table);
  loading ??= import('./emojiChunk').then(
    (module) => ({ table: module.EmojiUtils, glyphs: module.emojiGlyphs }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The table for a view: nothing on the first drawing before it has loaded, then the table (one more drawing). */
export function useEmojiTable(): LoadedEmoji | undefined {
  const [current, setCurrent] = useState(table);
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
