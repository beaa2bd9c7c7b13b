/*
 * Follows a content text on its way to plain text: parsing it, exporting a line per block,
 * choosing the one text that stands for the whole, and cutting a text to a length. Failed parsing
 * gives an object without blocks, so the readers end in the empty text and need no error handling
 * around them. Lengths in the truncation cases count UTF-16 units.
 */
import { exportDraftText, safeParse, textForEditorContent, truncate, type TruncateOptions } from '..';

const text = (value: string, fields: object = {}) => ({ key: value || 'k', text: value, type: 'unstyled', ...fields });
/**
 * The text comes last and is empty by default, because the readers take what they show for these
 * blocks from the data.
 */
const atomic = (data: object, value = '') => ({ key: 'a', text: value, type: 'atomic', data });
const content = (...blocks: object[]) => ({ blocks, entityMap: {} });

describe('safeParse', () => {
  // Only strings may reach JSON.parse: it would turn the number 42 into the value 42 and throw on
  // undefined.
  it.each([
    ['a malformed text', '{x'],
    ['an empty text', ''],
    ['no text', undefined],
    ['a value that is not text', 42],
  ])('gives an empty object for %s', (_, input) => {
    expect(safeParse(input)).toEqual({});
  });

  it('gives null for "null", which every reader takes as content without blocks', () => {
    // "null" is valid JSON, so parsing succeeds and the empty-object fallback does not apply.
    expect(safeParse('null')).toBeNull();
    expect(exportDraftText(null)).toBe('');
    expect(textForEditorContent('null')).toBe('');
  });

  it('parses a content text', () => {
    expect(safeParse(JSON.stringify(content(text('Hi'))))).toEqual(content(text('Hi')));
  });
});

describe('exportDraftText', () => {
  it('gives a line per block: a spacing block an empty one, a file without address a line break of its own', () => {
    // Three pieces, "Hello", the empty text and "\n", are joined by "\n", which makes three line
    // breaks in a row.
    expect(exportDraftText(content(text('Hello'), atomic({ type: 'spacing' }), atomic({ type: 'file', file: {} })))).toBe('Hello\n\n\n');
  });

  it('takes the address of file and link blocks without text, and drops styles', () => {
    const styled = text('Bold', { inlineStyleRanges: [{ offset: 0, length: 4, style: 'BOLD' }] });
    // The last link has no address and gives "\n" as its piece; with the separator before it, the
    // result ends in two line breaks.
    expect(
      exportDraftText(content(styled, atomic({ type: 'file', url: 'https://f/x.pdf' }), atomic({ type: 'link', link: 'https://l' }), atomic({ type: 'link' }))),
    ).toBe('Bold\nhttps://f/x.pdf\nhttps://l\n\n');
  });
});

describe('textForEditorContent', () => {
  const summary = (...blocks: object[]) => textForEditorContent(JSON.stringify(content(...blocks)));

  // Any non-empty text wins, searched from the first block on; only when there is none does the
  // last block's data count. A file block answers with its name alone, so one without a name gives
  // nothing even though it has a url.
  it.each([
    ['the first non-empty text, whole', [text(''), text('First line'), text('Second')], 'First line'],
    ['the name of an uploaded file that is the only block', [atomic({ type: 'file', file: { name: 'notes.pdf' } })], 'notes.pdf'],
    ['the link of a last link block when no block has text', [text(''), atomic({ type: 'link', link: 'https://l' })], 'https://l'],
    ['the address of a last block with a url', [atomic({ type: 'pdf', url: 'https://u' })], 'https://u'],
    ['the fallback text of a last block', [atomic({ type: 'talis', fallback: { text: 'Reading list' } })], 'Reading list'],
    ['nothing for a file without a name', [atomic({ type: 'file', file: {}, url: 'https://u' })], ''],
    ['nothing for a last block without data', [text('')], ''],
    ['nothing for no blocks', [], ''],
  ])('gives %s', (_, blocks, expected) => {
    expect(summary(...blocks)).toBe(expected);
  });

  it('gives nothing for a text that is not a content', () => {
    expect(textForEditorContent('{x')).toBe('');
    expect(textForEditorContent(undefined)).toBe('');
  });
});

describe('truncate', () => {
  const hundred = 'x'.repeat(100);
  // The ellipsis takes 3 units of the limit. At 10 that leaves 7, "one two", and keepWords then
  // goes back to the last blank within the cut, giving "one..." although "two" was complete. With
  // an ellipsis a text of exactly 100 units is shortened at 100, while one of 97 stays whole.
  it.each([
    ['cuts at a word with an ellipsis', 'one two three', { maxLength: 10, keepWords: true, addElipsis: true }, 'one...'],
    ['cuts at the unit without keepWords', 'one two three', { maxLength: 10, addElipsis: true }, 'one two...'],
    ['cuts without an ellipsis', 'one two three', { maxLength: 7 }, 'one two'],
    ['keeps a cut without a blank', 'onetwothree', { maxLength: 6, keepWords: true }, 'onetwo'],
    ['keeps a text within the limit', 'short', { maxLength: 10, addElipsis: true }, 'short'],
    ['keeps a text of 97 units at 100 with an ellipsis', 'y'.repeat(97), { maxLength: 100, addElipsis: true }, 'y'.repeat(97)],
    ['shortens a text of 100 units at 100 with an ellipsis', hundred, { maxLength: 100, addElipsis: true }, `${'x'.repeat(97)}...`],
    ['returns the text without maxLength', hundred, {}, hundred],
    ['returns the text with maxLength 0', hundred, { maxLength: 0 }, hundred],
  ])('%s', (_, input, options: TruncateOptions, expected) => {
    const result = truncate(input, options);
    expect(result).toBe(expected);
    // A limit of 0 or none means no limit, so there is no length to check, nor is there for a text
    // returned unchanged.
    if (options.maxLength && result !== input) expect(result.length).toBeLessThanOrEqual(options.maxLength);
  });

  it('never leaves half of a character outside the Basic Multilingual Plane', () => {
    // "ab😀cd": the emoji takes units 2 and 3; a limit of 3 would end between them.
    expect(truncate('ab😀cd', { maxLength: 3 })).toBe('ab');
    // The dots leave 3 of the 6 units, which again ends inside the emoji, so the cut moves back to
    // "ab".
    expect(truncate('ab😀cd', { maxLength: 6, addElipsis: true })).toBe('ab...');
    expect(truncate('ab😀cd', { maxLength: 4 })).toBe('ab😀');
    const emoji = '😀'.repeat(60);
    // The text has 120 units in pairs, so the limits in turn fall between characters and inside
    // them. The ellipsis is asked for from 4 on, since at 3 or less the dots would leave no room
    // for text.
    for (let maxLength = 1; maxLength <= 120; maxLength += 1) {
      const result = truncate(emoji, { maxLength, addElipsis: maxLength > 3 });
      expect(result.length).toBeLessThanOrEqual(maxLength);
      // Without the u flag the pattern works on single units and finds a high surrogate with no
      // low one after it, which is what a cut through a pair would leave at the end.
      expect(result).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
    }
  });
});
