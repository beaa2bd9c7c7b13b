/*
 * Checks the pure functions that turn a block's overlapping ranges into consecutive pieces and
 * then find the style names, the link and the effective type for them. The pieces from the first
 * step carry entity keys and styles; the lookups resolve those keys in the content's entity map.
 * Offsets are counted in code points throughout, and keys may be unknown or inherited names.
 */
import { combineRanges, getLink, getTypeFromEntityMap, getTypes } from '../draftRanges';

type R = [offset: number, length: number, name: string];

/** A block whose ranges are named by a style letter each ("A", "B", ...). */
function blockWith(text: string, ranges: R[]) {
  // The entity ranges stay empty here, so the pieces differ by their styles alone.
  return {
    text,
    type: 'unstyled',
    inlineStyleRanges: ranges.map(([offset, length, style]) => ({ offset, length, style })),
    entityRanges: [],
  };
}

/**
 * Writes a piece as, for example, "2-4{A,B}": start, end (not included) and the styles in force.
 * Empty braces mark plain text.
 */
const brief = (pieces: ReturnType<typeof combineRanges>) => pieces.map((p) => `${p.start}-${p.end}{${p.styles.join(',')}}`);

describe('combineRanges', () => {
  // The pieces are cut wherever a range starts or ends. With A over 0 to 5 and B over 3 to 8, the
  // cuts at 3 and 5 give A, then both, then B. The end is not cut to the text: a range at 1 with
  // length 10 ends at 11 although "abc" has 3 letters, so users of a piece must slice with care.
  it.each<[string, string, R[], string[]]>([
    ['a range inside another', 'x'.repeat(10), [[0, 10, 'A'], [2, 2, 'B']], ['0-2{A}', '2-4{A,B}', '4-10{A}']],
    ['two ranges overlapping', 'x'.repeat(8), [[0, 5, 'A'], [3, 5, 'B']], ['0-3{A}', '3-5{A,B}', '5-8{B}']],
    [
      'three nested ranges',
      'x'.repeat(20),
      [[0, 20, 'A'], [6, 8, 'B'], [10, 4, 'C']],
      ['0-6{A}', '6-10{A,B}', '10-14{A,B,C}', '14-20{A}'],
    ],
    ['plain pieces in the gaps and at the tail', 'x'.repeat(12), [[2, 2, 'A'], [6, 2, 'B']], ['0-2{}', '2-4{A}', '4-6{}', '6-8{B}', '8-12{}']],
    ['ranges given out of order', 'x'.repeat(6), [[4, 2, 'B'], [0, 2, 'A']], ['0-2{A}', '2-4{}', '4-6{B}']],
    ['a range past the end of the text', 'abc', [[1, 10, 'A']], ['0-1{}', '1-11{A}']],
    ['no ranges', 'abc', [], ['0-3{}']],
  ])('%s', (_, text, ranges, expected) => {
    expect(brief(combineRanges(blockWith(text, ranges)))).toEqual(expected);
  });

  it('puts entity ranges before style ranges of the same offset, keys and styles on one piece', () => {
    const block = { text: 'link', entityRanges: [{ offset: 0, length: 4, key: 3 }], inlineStyleRanges: [{ offset: 0, length: 4, style: 'BOLD' }] };
    // Two ranges over the same span give one piece and not two, so the text "link" would be drawn
    // once, carrying both its key and its style.
    expect(combineRanges(block)).toEqual([{ start: 0, end: 4, keys: [3], styles: ['BOLD'] }]);
  });

  it('counts code points: a style at offset 2 after an emoji and a blank covers the next four letters', () => {
    // The emoji is one code point but two UTF-16 units. Counted in units, offset 2 with length 4
    // would cover the blank and "Len" instead of "Lens".
    const block = blockWith('🔬 Lens care', [[2, 4, 'BOLD']]);
    // Array.from splits by code point, as the offsets count; slicing the string itself would count
    // units.
    const letters = Array.from(block.text);
    const styled = combineRanges(block).filter((piece) => piece.styles.length > 0);
    expect(styled.map((piece) => letters.slice(piece.start, piece.end).join(''))).toEqual(['Lens']);
  });
});

describe('style names and links', () => {
  const entityMap = {
    0: { type: 'LINK', data: { href: 'https://quorix-files.s3.amazonaws.com/a/b.pdf' } },
    1: { type: 'MENTION', data: { userId: 'U1' } },
    2: { type: 'LINK', data: {} },
  };

  it('names the entity types then the styles, lower-cased; a key without an entity names nothing', () => {
    // The names follow the order of the keys, 1 before 0, and not the order of the map. Key 9 is
    // left out without leaving a gap.
    expect(getTypes({ start: 0, end: 1, keys: [1, 0, 9], styles: ['BOLD', 'Italic'] }, entityMap)).toEqual(['mention', 'link', 'bold', 'italic']);
  });

  it('opens the first link at its rewritten address; a link without href opens nothing', () => {
    expect(getLink(['link'], [1, 0], entityMap)).toBe('https://files.app.kivo.com/a/b.pdf');
    // The first entity of type LINK decides, even when it has no href: key 0 has a usable address
    // but is not tried after key 2. In the line above, key 1 is a mention and is passed over.
    expect(getLink(['link'], [2, 0], entityMap)).toBeUndefined();
    // Without "link" among the names, no entity is looked at for an address.
    expect(getLink(['mention'], [1], entityMap)).toBeUndefined();
  });
});

describe('getTypeFromEntityMap', () => {
  const quoteMap = { 0: { type: 'QUOTE' }, 1: { type: 'quote' }, 2: { type: 'LINK' } };
  // The key is left untyped so that cases can pass a number, a text or an inherited name such as
  // "constructor", which must not count as an entity.
  const unstyled = (key: unknown, offset = 0) => ({ type: 'unstyled', entityRanges: [{ offset, length: 1, key }] });
  it.each([
    ['an unstyled block on a QUOTE entity at 0', unstyled(0), quoteMap, 'quote'],
    ['a key given as text', unstyled('0'), quoteMap, 'quote'],
    ['a lower-case quote type', unstyled(1), quoteMap, 'unstyled'],
    ['a link entity', unstyled(2), quoteMap, 'unstyled'],
    ['a range not at 0', unstyled(0, 1), quoteMap, 'unstyled'],
    ['a key that names nothing', unstyled(7), quoteMap, 'unstyled'],
    ['an inherited key', unstyled('constructor'), quoteMap, 'unstyled'],
    ['an entity map that is not an object', unstyled(0), null, 'unstyled'],
    ['a block of another type', { ...unstyled(0), type: 'paragraph' }, quoteMap, 'paragraph'],
  ])('%s', (_, block, map, expected) => {
    // A block becomes "quote" only when it is unstyled and has a range at 0 on an entity whose
    // type is exactly "QUOTE"; otherwise its own type comes back unchanged.
    expect(getTypeFromEntityMap(block, map)).toBe(expected);
  });
});
