/**
 * Cutting a block's text along its style and entity ranges, and what each
 * piece is: its style names, its link, its press action; and the type a
 * block is drawn as. Positions count code points (see `codePoints`).
 */
import { getNewFileUrl } from '../../../core/files/fileUrl';
import { hasOwn, isNonEmptyText, isRecord, listOf } from '../../../utils/guards';
import { codePoints, entityOf } from '../../../utils/content';
import type { DraftBlockStyle } from './draftStyles';

export interface Piece {
  start: number;
  end: number;
  keys: number[];
  styles: string[];
}

interface Range {
  offset: number;
  length: number;
  key?: unknown;
  style?: unknown;
}

const isPosition = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/** The ranges of a list that can be placed: offset and length are whole numbers, not negative. */
function rangesOf(list: unknown): Range[] {
  return listOf(list).filter((range): range is Range => isRecord(range) && isPosition(range.offset) && isPosition(range.length));
}

function pieceOf(range: Range): Piece {
  return {
    start: range.offset,
    end: range.offset + range.length,
    keys: Number.isInteger(range.key) ? [range.key as number] : [],
    styles: isNonEmptyText(range.style) ? [range.style] : [],
  };
}

const plain = (start: number, end: number): Piece => ({ start, end, keys: [], styles: [] });

/**
 * The split of a piece by an overlapping new one: the part before the new
 * piece, the part inside it (with the keys and styles of both, the old ones
 * first) and the part after it; empty parts are dropped.
 */
export function splitInclusive(piece: Piece, added: Piece): Piece[] {
  const from = Math.max(piece.start, added.start);
  const to = Math.min(piece.end, added.end);
  const parts: Piece[] = [
    { ...piece, end: from },
    { start: from, end: to, keys: [...piece.keys, ...added.keys], styles: [...piece.styles, ...added.styles] },
    { ...piece, start: to },
  ];
  return parts.filter((part) => part.end > part.start);
}

/**
 * The pieces of a block: they cover its text once, in order, each carrying
 * the keys and styles of every range over it.
 */
export function combineRanges(block: unknown): Piece[] {
  if (!isRecord(block)) return [];
  const ranges = [...rangesOf(block.entityRanges), ...rangesOf(block.inlineStyleRanges)]
    .map((range, index) => ({ range, index }))
    // Equal offsets keep their list order, whatever the engine's sort.
    .sort((a, b) => a.range.offset - b.range.offset || a.index - b.index)
    .map(({ range }) => pieceOf(range));

  let pieces: Piece[] = [];
  let reach = 0;
  for (const added of ranges) {
    if (added.start >= reach) {
      if (added.start > reach) pieces.push(plain(reach, added.start));
      pieces.push(added);
    } else {
      pieces = pieces.flatMap((piece) =>
        piece.end > added.start && piece.start < added.end ? splitInclusive(piece, added) : [piece],
      );
      if (added.end > reach) pieces.push({ ...added, start: reach });
    }
    reach = pieces.length > 0 ? pieces[pieces.length - 1].end : 0;
  }
  const length = codePoints(typeof block.text === 'string' ? block.text : '').length;
  if (reach < length) pieces.push(plain(reach, length));
  return pieces;
}

/** The style names of a piece: its entities' types, then its inline styles, lower-cased. */
export function getTypes(piece: Piece, entityMap: unknown): string[] {
  const types: string[] = [];
  for (const key of piece.keys) {
    const entity = entityOf(entityMap, key);
    if (entity && isNonEmptyText(entity.type)) types.push(entity.type.toLowerCase());
  }
  for (const style of piece.styles) types.push(style.toLowerCase());
  return types;
}

/** The address a piece opens: the `href` of its first link entity, moved off the legacy storage hosts. */
export function getLink(types: string[], keys: number[], entityMap: unknown): string | undefined {
  if (!types.includes('link')) return undefined;
  for (const key of keys) {
    const entity = entityOf(entityMap, key);
    if (!entity || typeof entity.type !== 'string' || entity.type.toLowerCase() !== 'link') continue;
    const href = isRecord(entity.data) ? entity.data.href : undefined;
    return isNonEmptyText(href) ? getNewFileUrl(href) : undefined;
  }
  return undefined;
}

export function getOnPressFunc(address: string | undefined, navigate?: (address: string) => void): (() => void) | undefined {
  return address && navigate ? () => navigate(address) : undefined;
}

/** A key that reads as a number: a number, or a text of one. */
function numericKey(key: unknown): string | undefined {
  if (typeof key === 'number') return Number.isFinite(key) ? String(key) : undefined;
  if (typeof key === 'string' && key.trim() !== '' && Number.isFinite(Number(key))) return String(Number(key));
  return undefined;
}

/**
 * The type a block is drawn as: "quote" for an "unstyled" block whose first
 * entity range starts at 0 on a QUOTE entity, else its own `type`.
 */
export function getTypeFromEntityMap(block: Record<string, any>, entityMap: unknown): unknown {
  if (block.type !== 'unstyled' || !isRecord(entityMap)) return block.type;
  const first = listOf(block.entityRanges)[0];
  if (!isRecord(first) || first.offset !== 0) return block.type;
  const key = numericKey(first.key);
  if (key === undefined || !hasOwn(entityMap, key)) return block.type;
  const entity = entityMap[key];
  return isRecord(entity) && entity.type === 'QUOTE' ? 'quote' : block.type;
}

/** A block's container: its own container style grown to the width, with the gap under text blocks. */
export function getViewStyle(blockStyle: DraftBlockStyle | undefined, exempt: boolean) {
  return { ...blockStyle?.container, flex: 1, ...(exempt ? {} : { marginBottom: 5 }) };
}
