/**
 * Contents are other users' input: the renderer, the plain-text export and
 * the preview draw or give what they can from any JSON value, and never throw.
 */
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { exportDraftText } from '../../../../utils/content';
import { DraftParser } from '../DraftParser';
import { DraftPreview } from '../DraftPreview';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * The cases below spread this well-formed block and spoil one or two fields, so a failure points
 * to the field that was spoiled.
 */
const good = { key: 'g', text: 'fine text', type: 'unstyled', inlineStyleRanges: [], entityRanges: [], data: {} };
const withBlocks = (...blocks: unknown[]) => ({ blocks, entityMap: {} });

/**
 * Draws the renderer and the preview from the same value. The empty act lets state that arrives
 * after the first drawing settle, so an error thrown in that later drawing also fails the test
 * that caused it.
 */
async function drawAll(value: unknown) {
  const view = render(
    <>
      <DraftParser contentState={value as any} atomicHandler={() => null} />
      <DraftPreview content={value as any} />
    </>,
  );
  await act(async () => undefined);
  return view;
}

describe('malformed block content', () => {
  // Each case names one kind of damage. The expectation is weak on purpose of coverage: a string
  // from the export and a finished drawing, whatever the text turns out to be.
  it.each<[string, unknown]>([
    ['null, the parse of "null"', null],
    ['blocks that are not a list', { blocks: { 0: good }, entityMap: {} }],
    ['a block that is not an object', withBlocks('text', 7, null, [good], good)],
    ['ranges that are not lists', withBlocks({ ...good, inlineStyleRanges: 'BOLD', entityRanges: { 0: 1 } })],
    [
      'ranges with negative, fractional or missing numbers',
      withBlocks({
        ...good,
        inlineStyleRanges: [{ offset: -1, length: 3, style: 'BOLD' }, { offset: 1.5, length: 2, style: 'ITALIC' }, { style: 'CODE' }, { offset: 2, length: 3, style: 'BOLD' }],
        entityRanges: [{ offset: 0, length: -4, key: 0 }, { offset: 0, length: 2 }, null],
      }),
    ],
    ['an entity map of null', { blocks: [{ ...good, entityRanges: [{ offset: 0, length: 4, key: 0 }] }], entityMap: null }],
    ['a text that is not text', withBlocks({ ...good, text: 42 }, { ...good, type: 'header-one', text: { a: 1 } })],
    ['a style that is not text', withBlocks({ ...good, inlineStyleRanges: [{ offset: 0, length: 4, style: 5 }, { offset: 0, length: 4, style: null }] })],
    ['an entity with odd fields', { blocks: [{ ...good, entityRanges: [{ offset: 0, length: 4, key: 0 }] }], entityMap: { 0: { type: 3, data: 'x' } } }],
    ['an inherited entity key', { blocks: [{ ...good, entityRanges: [{ offset: 0, length: 4, key: '__proto__' }] }], entityMap: {} }],
    ['atomic blocks with odd data', withBlocks({ ...good, type: 'atomic', data: null }, { ...good, type: 'atomic', text: '', data: { type: 'file', url: 5 } })],
    ['a type that is not text', withBlocks({ ...good, type: ['unstyled'] })],
  ])('%s', async (_, value) => {
    expect(typeof exportDraftText(value)).toBe('string');
    await expect(drawAll(value)).resolves.toBeTruthy();
  });

  it('still draws the well-formed parts beside malformed ones', async () => {
    // The range at -1 is dropped while the one at 0 with length 2 still applies, so "kept" is
    // split into "ke" and "pt". Finding "ke" proves that one bad range does not discard its
    // neighbours.
    const view = await drawAll(withBlocks('text', { ...good, text: 'kept', inlineStyleRanges: [{ offset: -1, length: 2, style: 'BOLD' }, { offset: 0, length: 2, style: 'BOLD' }] }));
    expect(view.UNSAFE_getAllByType(Text).map((node) => node.props.children)).toContain('ke');
    // The block that is only a number still takes up a line in the export, hence the line break
    // before "kept".
    expect(exportDraftText(withBlocks(7, { ...good, text: 'kept' }))).toBe('\nkept');
  });
});

describe('any JSON value as content', () => {
  // Values shaped like contents reach deeper into the renderer than plain noise.
  const range = fc.record({ offset: fc.oneof(fc.integer({ min: -2, max: 30 }), fc.jsonValue()), length: fc.oneof(fc.integer({ min: -2, max: 30 }), fc.jsonValue()), key: fc.oneof(fc.nat(3), fc.jsonValue()), style: fc.oneof(fc.constantFrom('BOLD', 'ITALIC', 'CODE', 'constructor'), fc.jsonValue()) }, { requiredKeys: [] });
  // Texts are built from graphemes, so they include characters of several code units, where
  // offsets counted in different units drift apart.
  const blockLike = fc.record(
    {
      text: fc.oneof(fc.string({ unit: 'grapheme' }), fc.jsonValue()),
      type: fc.oneof(fc.constantFrom('unstyled', 'paragraph', 'header-two', 'code-block', 'atomic', 'ordered-list-item', 'unordered-list-item', 'quote'), fc.jsonValue()),
      inlineStyleRanges: fc.oneof(fc.array(range, { maxLength: 4 }), fc.jsonValue()),
      entityRanges: fc.oneof(fc.array(range, { maxLength: 4 }), fc.jsonValue()),
      data: fc.oneof(fc.record({ type: fc.constantFrom('spacing', 'file', 'link', 'quote'), url: fc.jsonValue(), link: fc.jsonValue() }, { requiredKeys: [] }), fc.jsonValue()),
    },
    { requiredKeys: [] },
  );
  // The entity types match those the renderer treats specially, and the href is a proper address
  // or any other value, so link handling is also reached with unusable data.
  const entity = fc.record({ type: fc.oneof(fc.constantFrom('LINK', 'MENTION', 'QUOTE'), fc.jsonValue()), data: fc.oneof(fc.record({ href: fc.oneof(fc.webUrl(), fc.jsonValue()) }), fc.jsonValue()) }, { requiredKeys: [] });
  // Few possible keys, 0 to 2, make it likely that a range meets an entity. The key "__proto__"
  // covers a name that is special on plain objects.
  const contentLike = fc.record({
    blocks: fc.oneof(fc.array(fc.oneof(blockLike, fc.jsonValue()), { maxLength: 5 }), fc.jsonValue()),
    entityMap: fc.oneof(fc.dictionary(fc.constantFrom('0', '1', '2', '__proto__'), entity), fc.jsonValue()),
  });

  it('is drawn, exported and previewed without a throw', async () => {
    // The property is asynchronous, so the assertion must be awaited; otherwise the test would end
    // before the runs do, and a failure would be missed.
    await fc.assert(
      fc.asyncProperty(fc.oneof(contentLike, fc.jsonValue()), async (value) => {
        expect(typeof exportDraftText(value)).toBe('string');
        const view = await drawAll(value);
        // Without this the trees of up to 150 runs would stay mounted together within the one
        // test.
        view.unmount();
      }),
      { numRuns: 150 },
    );
  });
});
