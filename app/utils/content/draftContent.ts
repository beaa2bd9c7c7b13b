/**
 * The block-and-entity content format (`DraftContent`): its types, the
 * tolerant JSON reader, and the small readers every consumer shares.
 * Contents come from other users, so nothing here trusts a field's shape.
 */
import { hasOwn, isRecord, listOf } from '../guards';

export interface DraftInlineStyleRange {
  offset: number;
  length: number;
  style: string;
}

export interface DraftEntityRange {
  offset: number;
  length: number;
  key: number;
}

export type DraftEntityType = 'LINK' | 'MENTION' | 'QUOTE';

export interface DraftEntity {
  type: DraftEntityType | string;
  mutability: 'IMMUTABLE' | string;
  data: Record<string, any>;
}

export interface DraftBlock {
  key: string;
  text: string;
  type: string;
  depth: number;
  inlineStyleRanges: DraftInlineStyleRange[];
  entityRanges: DraftEntityRange[];
  data: Record<string, any>;
  /** Read on the first block only: the one-line preview draws in grey. */
  gray?: boolean;
}

export type DraftEntityMap = Record<string, DraftEntity>;

export interface DraftContent {
  blocks: DraftBlock[];
  entityMap: DraftEntityMap;
}

/**
 * A content text parsed as JSON; a malformed or absent text gives an empty
 * object. "null" gives null, which every reader takes as content without blocks.
 */
export function safeParse(text?: unknown): any {
  if (typeof text !== 'string') return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

/** The blocks of a parsed content; anything but a list of them gives none. */
export function blocksOf(content: unknown): unknown[] {
  return isRecord(content) ? listOf(content.blocks) : [];
}

/** The entity map of a parsed content, when it is a plain object. */
export function entityMapOf(content: unknown): Record<string, unknown> | undefined {
  return isRecord(content) && isRecord(content.entityMap) ? content.entityMap : undefined;
}

/** The entity under a key, when the map holds an object there as its own entry. */
export function entityOf(entityMap: unknown, key: number | string): Record<string, any> | undefined {
  if (!isRecord(entityMap)) return undefined;
  const name = String(key);
  if (!hasOwn(entityMap, name)) return undefined;
  const entity = entityMap[name];
  return isRecord(entity) ? entity : undefined;
}

/** A block's text when it is one, else the empty text. */
export function blockText(block: unknown): string {
  return isRecord(block) && typeof block.text === 'string' ? block.text : '';
}

/**
 * The code points of a text, the unit that range offsets and lengths count:
 * a character outside the Basic Multilingual Plane is one, not two.
 */
export function codePoints(text: string): string[] {
  return Array.from(text);
}
