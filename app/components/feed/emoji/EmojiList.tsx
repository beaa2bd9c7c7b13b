import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Emoji } from './Emoji';
import type { EmojiRecord } from './EmojiUtils';

/** The side of a cell at the normal text size. */
export const CELL = 40;
/** Columns that the picker aims for in a row. */
export const ROW_CELLS = 7;
/** The content area's left inset; the right one is this less the margin. */
export const INSET = 16;

export interface EmojiGeometry {
  /** The side of a cell, wider with a larger system text size. */
  cell: number;
  /** The right margin of every cell. */
  margin: number;
  /** How many cells fit in a row. */
  columns: number;
}

/**
 * Cells planned 40 × the font scale wide (never less than 40), with the
 * margin that keeps seven in a row and never goes below 0; with no margin
 * left, fewer fit and the rows wrap earlier.
 */
export function emojiGeometry(windowWidth: number, fontScale: number): EmojiGeometry {
  const cell = CELL * Math.max(1, fontScale);
  const margin = Math.max(0, Math.floor((windowWidth - ROW_CELLS * cell - 2 * INSET) / (ROW_CELLS - 1)));
  // The last cell's margin stands in for the right inset: the cells share the width less 32, plus one margin.
  const columns = Math.max(1, Math.min(ROW_CELLS, Math.floor((windowWidth - 2 * INSET + margin) / (cell + margin))));
  return { cell, margin, columns };
}

export interface EmojiCellProps {
  emoji: EmojiRecord;
  onSelect: (emoji: EmojiRecord) => void;
  fontScale: number;
  emojiMargin: number;
}

/** One emoji of a grid: a touch area at least 40 × 40 with the emoji centred. */
export const EmojiCell = memo(function EmojiCell({ emoji, onSelect, fontScale, emojiMargin }: EmojiCellProps) {
  const side = CELL * Math.max(1, fontScale);
  return (
    <Pressable
      testID={`emoji-cell-${emoji.short_name}`}
      accessibilityRole="button"
      style={[styles.cell, { width: side, height: side, marginRight: emojiMargin }]}
      onPress={() => onSelect(emoji)}
    >
      <Emoji emojiName={emoji.short_name} size={24} fontScale={fontScale} />
    </Pressable>
  );
});

export interface EmojiListProps {
  emojis: EmojiRecord[];
  onSelect: (emoji: EmojiRecord) => void;
  fontScale: number;
  emojiMargin: number;
}

/** A short run of emoji cells that wrap in rows (the long grids are virtualised, see `EmojiScreen`). */
export const EmojiList = memo(function EmojiList({ emojis, onSelect, fontScale, emojiMargin }: EmojiListProps) {
  return (
    <View style={styles.rows}>
      {emojis.map((emoji) => (
        <EmojiCell
          key={emoji.short_name}
          emoji={emoji}
          onSelect={onSelect}
          fontScale={fontScale}
          emojiMargin={emojiMargin}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  rows: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { minWidth: CELL, minHeight: CELL, marginBottom: 8, alignItems: 'center', justifyContent: 'center' },
});
