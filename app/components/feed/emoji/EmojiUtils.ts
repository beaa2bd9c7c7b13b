import { getName as countryName } from 'country-list';
import Fuse, { type FuseResult } from 'fuse.js';

import { getStore as storeHolder, type AppStore } from '../../../core/store/configureStore';
import type { RootState } from '../../../core/types';
import type { CustomEmoji } from '../../../store/reducers/emojis';
import { builtInEmoji as emojiData } from './builtInEmoji';

/** One entry of the table: a built-in emoji (with `unified`) or a custom one of the service. */
export interface EmojiRecord {
  short_name: string;
  name?: string;
  unified?: string;
  category?: string;
  sort_order?: number;
  url?: string;
  file?: { url?: string };
  classRoom?: string;
  [field: string]: unknown;
}

export type EmojiSearchResult = FuseResult<EmojiRecord>;

/** A list with its index by short name beside it: the views look emoji up at every drawing. */
type IndexedList = EmojiRecord[] & { byShortName?: Map<string, EmojiRecord> };

function indexed(list: EmojiRecord[]): IndexedList {
  const index = new Map<string, EmojiRecord>();
  // The first record of a name wins, so a custom emoji shadows a built-in one.
  for (const record of list) if (!index.has(record.short_name)) index.set(record.short_name, record);
  return Object.assign(list, { byShortName: index });
}

function glyphOf(unified: string): string {
  return unified
    .split('-')
    .map((point) => String.fromCodePoint(Number.parseInt(point, 16)))
    .join('');
}

/** The glyph text of each built-in short name. */
export const emojiGlyphs = (() => {
  let glyphs: Map<string, string> | null = null;
  return {
    get(shortName: string): string | undefined {
      if (!glyphs) {
        glyphs = new Map();
        for (const entry of emojiData as EmojiRecord[]) {
          if (entry.unified && !glyphs.has(entry.short_name)) glyphs.set(entry.short_name, glyphOf(entry.unified));
        }
      }
      return glyphs.get(shortName);
    },
  };
})();

const FUSE_OPTIONS = { shouldSort: true, threshold: 0.1, distance: 1000, keys: ['short_name'] };

/**
 * The one emoji table of the app: the built-in list with the service's
 * custom emoji of the current space in front, looked up by short name,
 * grouped by category and searched. Merged results are kept for the space
 * they were built for and rebuilt after a change of space.
 */
export class EmojiTable {
  readonly blackList: readonly string[] = ['middle_finger'];
  readonly emojiListWhiteListed: IndexedList;
  readonly categories = ['People', 'Nature', 'Foods', 'Activity', 'Places', 'Objects', 'Symbols', 'Flags', 'Custom'];
  cachedEmojis: IndexedList | undefined;
  cachedEmojisCategory: Record<string, EmojiRecord[]> | undefined;
  cachedFuse: Fuse<EmojiRecord> | undefined;
  currentClassRoom: string | undefined;
  readonly flagRegExp = /^flag-[a-z]{2}$/;
  store: AppStore | undefined;

  constructor(builtIn: EmojiRecord[] = emojiData as EmojiRecord[]) {
    this.emojiListWhiteListed = indexed(
      builtIn
        .filter((entry) => !this.blackList.includes(entry.short_name))
        .sort((a, b) => (a.sort_order ?? 0) - (b.sort_order ?? 0)),
    );
  }

  getStore(): AppStore | undefined {
    if (!this.store) this.store = storeHolder() ?? undefined;
    return this.store;
  }

  getState(): RootState | undefined {
    return this.getStore()?.getState();
  }

  private currentSpaceId(state: RootState | undefined): string | undefined {
    const current = state?.classRoom?.current;
    return typeof current === 'string' && current !== '' ? current : undefined;
  }

  hasClassRoomChanged(): boolean {
    const current = this.currentSpaceId(this.getState());
    return current === undefined || current !== this.currentClassRoom;
  }

  get(): EmojiRecord[] {
    const state = this.getState();
    if (!state) return this.emojiListWhiteListed;
    if (this.cachedEmojis && !this.hasClassRoomChanged()) return this.cachedEmojis;
    if (state.emojis?.fetched !== true) return this.emojiListWhiteListed;
    const spaceId = this.currentSpaceId(state);
    const custom = (Array.isArray(state.emojis.emojis) ? state.emojis.emojis : [])
      .filter((emoji: CustomEmoji) => typeof emoji?.shortName === 'string')
      .filter((emoji: CustomEmoji) => !emoji.classRoom || emoji.classRoom === spaceId)
      .map((emoji: CustomEmoji): EmojiRecord => ({ ...emoji, short_name: emoji.shortName }));
    this.cachedEmojis = indexed([...custom, ...this.emojiListWhiteListed]);
    this.currentClassRoom = spaceId;
    this.cachedEmojisCategory = undefined;
    this.cachedFuse = undefined;
    return this.cachedEmojis;
  }

  getByCategory(): Record<string, EmojiRecord[]> {
    if (this.cachedEmojisCategory && !this.hasClassRoomChanged()) return this.cachedEmojisCategory;
    const list = this.get();
    const grouped = new Map<string, EmojiRecord[]>();
    for (const record of list) {
      const category = typeof record.category === 'string' && record.category !== '' ? record.category : 'Custom';
      const group = grouped.get(category);
      if (group) group.push(record);
      else grouped.set(category, [record]);
    }
    // Categories come from the service too: entries are defined, never assigned through a setter.
    const groups: Record<string, EmojiRecord[]> = Object.fromEntries(grouped);
    if (this.cachedEmojis === list) this.cachedEmojisCategory = groups;
    return groups;
  }

  getFromShortName(name: string): EmojiRecord | undefined {
    const list = this.get() as IndexedList;
    return (list.byShortName ?? indexed(list).byShortName)?.get(name);
  }

  getAriaLabel(name: string): string {
    if (!this.flagRegExp.test(name)) return name.replace(/[_-]/g, ' ');
    const country = countryName(name.slice('flag-'.length));
    return country ? `Flag of ${country}` : name;
  }

  search(text: string): EmojiSearchResult[] {
    if (this.cachedFuse && !this.hasClassRoomChanged()) return this.cachedFuse.search(text);
    const list = this.get();
    const fuse = new Fuse(list, FUSE_OPTIONS);
    if (this.cachedEmojis === list) this.cachedFuse = fuse;
    return fuse.search(text);
  }
}

/**
 * The process-wide table; it reaches the store on first use. Views load it
 * through emojiTableLoader.ts.
 */
export const EmojiUtils = new EmojiTable();
