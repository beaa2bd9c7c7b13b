import type { EmojiRecord } from './EmojiUtils';
import emojiTable from './emojiData.json';

/** One row of the compact table: short name, name, code points, place in the picker. */
type EmojiRow = [short_name: string, name: string, unified: string, sort_order: number];

/** The compact table scripts/emojiTable.mjs writes: runs of rows of one category. */
export type CompactEmojiTable = [category: string, rows: EmojiRow[]][];

/** The records of a compact table, in its order, each with its five fields. */
export function expandEmojiTable(table: CompactEmojiTable): EmojiRecord[] {
  return table.flatMap(([category, rows]) =>
    rows.map(([short_name, name, unified, sort_order]) => ({ short_name, name, unified, category, sort_order })),
  );
}

/** The built-in emoji, expanded once as the module loads. */
export const builtInEmoji: EmojiRecord[] = expandEmojiTable(emojiTable as CompactEmojiTable);
