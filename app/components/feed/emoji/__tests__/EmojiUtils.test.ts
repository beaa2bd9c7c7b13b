/*
 * Checks the emoji table without any view: which custom emoji it mixes into the built-in list, how
 * it groups, searches and names them, and when it caches. Each test makes its own EmojiTable,
 * usually after signing in a store, choosing a current space and delivering the custom list. The
 * test without a store has to stay first, because the later ones create stores that a new table
 * would then find.
 */
import { deliverEmojis, joinSpaces, makeCurrent, signedInStore } from '../../__tests__/feedStore';
import { EmojiTable } from '../EmojiUtils';

/**
 * Covers the cases the table tells apart: bound to S-A, bound to S-B or to no space, with and
 * without a category, and with names that clash with the built-in list. An entry without
 * `classRoom` belongs to every space.
 */
const CUSTOM = [
  { shortName: 'party', url: 'https://files.test/party.png', category: 'Custom' },
  { shortName: 'cell', url: 'https://files.test/cell.png', classRoom: 'S-A', category: 'Custom' },
  { shortName: 'sigma', url: 'https://files.test/sigma.png', classRoom: 'S-B', category: 'Custom' },
  { shortName: 'loose', url: 'https://files.test/loose.png', classRoom: 'S-A' },
  // Named like a built-in emoji: it shadows it in the space.
  { shortName: 'rocket', url: 'https://files.test/rocket.png', classRoom: 'S-A', category: 'Objects' },
  { shortName: 'middle_finger', url: 'https://files.test/m.png' },
];

const names = (records: { short_name: string }[]) => records.map((record) => record.short_name);

// First in the file: no store has been made yet in this module registry.
it('works on the built-in list alone before any store exists, storing nothing', () => {
  const table = new EmojiTable();
  expect(table.get()).toBe(table.emojiListWhiteListed);
  expect(table.getFromShortName('joy')?.unified).toBe('1F602');
  expect(table.search('thinking')[0].item.short_name).toBe('thinking_face');
  // A result cached here would hide the custom emoji once a store exists, so the early answers
  // must leave no trace.
  expect(table.cachedEmojis).toBeUndefined();
});

describe('the emoji table', () => {
  it('holds every short name the screens name, and never "middle_finger" of its own', () => {
    const table = new EmojiTable();
    for (const name of [
      '+1',
      'joy',
      'clap',
      'sunglasses',
      'nerd_face',
      'thinking_face',
      'rocket',
      'heart',
      'white_check_mark',
    ]) {
      expect(table.getFromShortName(name)?.unified).toBeTruthy();
    }
    // The built-in list leaves this name out, yet a custom emoji may still bring it in, as a later
    // test shows.
    expect(table.getFromShortName('middle_finger')).toBeUndefined();
    expect(table.getFromShortName('flag-fr')?.category).toBe('Flags');
    // The list must already be in ascending sort_order; a record without one counts as 0.
    const orders = table.emojiListWhiteListed.map((record) => record.sort_order ?? 0);
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
  });

  it('uses the built-in list until the start-up data hands over the custom emoji', () => {
    const store = signedInStore();
    joinSpaces(store);
    makeCurrent(store, 'S-A');
    const table = new EmojiTable();
    // A current space is not enough: until the custom emoji are delivered, the table answers with
    // the built-in list itself and caches neither the list, the groups nor the search index.
    expect(table.get()).toBe(table.emojiListWhiteListed);
    expect(Object.keys(table.getByCategory())).not.toContain('Custom');
    expect(table.cachedEmojis).toBeUndefined();
    expect(table.cachedEmojisCategory).toBeUndefined();
    expect(table.cachedFuse).toBeUndefined();
  });

  it('puts the current space’s and the unbound custom emoji first, and follows a change of space', () => {
    const store = signedInStore();
    joinSpaces(store);
    makeCurrent(store, 'S-A');
    deliverEmojis(store, CUSTOM);
    const table = new EmojiTable();

    // Custom emoji keep their delivered order and come before the built-in ones; "sigma" is
    // missing because it is bound to S-B.
    expect(names(table.get().slice(0, 5))).toEqual(['party', 'cell', 'loose', 'rocket', 'middle_finger']);
    // The same array both times, so the merged list is cached while the space stays the same.
    expect(table.get()).toBe(table.get());
    expect(table.getFromShortName('sigma')).toBeUndefined();
    expect(table.getFromShortName('rocket')?.url).toBe('https://files.test/rocket.png');
    expect(table.getFromShortName('middle_finger')?.url).toBe('https://files.test/m.png');
    const groups = table.getByCategory();
    // "loose" and "middle_finger" name no category and fall into "Custom". "rocket" names
    // "Objects", so it is filed there, ahead of the built-in records of that group.
    expect(names(groups.Custom)).toEqual(['party', 'cell', 'loose', 'middle_finger']);
    expect(names(groups.Objects)[0]).toBe('rocket');
    expect(Object.keys(groups)).toEqual(expect.arrayContaining(table.categories));
    expect(table.search('sigma').map((result) => result.item.short_name)).not.toContain('sigma');
    expect(table.search('cell')[0].item.short_name).toBe('cell');

    // No call tells the table about the change. It has to notice the new current space by itself
    // and renew the list, the search index and the groups.
    makeCurrent(store, 'S-B');
    expect(table.getFromShortName('cell')).toBeUndefined();
    expect(table.search('sigma')[0].item.short_name).toBe('sigma');
    expect(names(table.getByCategory().Custom)).toEqual(['party', 'sigma', 'middle_finger']);
    // The custom "rocket" is bound to S-A, so in S-B the name leads back to the built-in record,
    // which has code points.
    expect(table.getFromShortName('rocket')?.unified).toBeTruthy();
  });

  it('rebuilds at every call while no space is current, with the unbound emoji only', () => {
    const store = signedInStore();
    deliverEmojis(store, CUSTOM);
    const table = new EmojiTable();
    const first = table.get();
    expect(names(first.slice(0, 2))).toEqual(['party', 'middle_finger']);
    // With no current space the list is built anew each time, so callers cannot rely on its
    // identity here.
    expect(table.get()).not.toBe(first);
  });

  it('files a category named by the service as an own entry', () => {
    const store = signedInStore();
    makeCurrent(store, 'S-A');
    // Assigning to this key on a plain object would change its prototype instead of adding an
    // entry. The checks below require a real own entry and an untouched prototype.
    deliverEmojis(store, [{ shortName: 'odd', url: 'https://files.test/odd.png', category: '__proto__' }]);
    const groups = new EmojiTable().getByCategory();
    expect(Object.getPrototypeOf(groups)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(groups, '__proto__')).toBe(true);
  });

  // Only "flag-" followed by two letters is treated as a country: "flag-fr" is read with its
  // country's name, and "flag-zz", which has none, keeps its short name. Other names, "flag-abc"
  // among them, just have their hyphens and underscores turned into spaces.
  it.each([
    ['thinking_face', 'thinking face'],
    ['flag-fr', 'Flag of France'],
    ['flag-zz', 'flag-zz'],
    ['flag-abc', 'flag abc'],
    ['e-mail', 'e mail'],
  ])('reads %s as %p', (name, label) => {
    expect(new EmojiTable().getAriaLabel(name)).toBe(label);
  });
});
