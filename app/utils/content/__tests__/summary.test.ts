/*
 * Checks the short preview entries that getContentSummary makes from a content text, in the block
 * format and in the editor's tree format. The helpers return JSON text, because the function does
 * the parsing itself. By default the first block or node alone gives an entry; with allBlocks each
 * one does.
 */
import { getContentSummary } from '../summary';

const draft = (...blocks: unknown[]) => JSON.stringify({ blocks, entityMap: {} });
const atomic = (data: unknown) => ({ type: 'atomic', text: '', data });
/**
 * The type may be undefined to test a file of unknown kind. Of the kinds below, only the PDF shows
 * its name; pictures, sounds and videos show a fixed label.
 */
const file = (type: string | undefined, name = 'notes.pdf') => atomic({ type: 'file', file: { type, name, fileUrl: 'https://f.test/x' } });
const editor = (value: unknown[], entities: Record<string, unknown> = {}) => JSON.stringify({ value, context: { entities } });
const paragraph = (...texts: string[]) => ({ type: 'paragraph', children: texts.map((text) => ({ text })) });

describe('getContentSummary, first block of the block format', () => {
  // An empty text block gives the entry '', while a block without a preview gives the entry
  // undefined. Either way the list has one element, and a heading counts as having no preview in
  // spite of its text.
  it.each([
    ['a text block', draft({ type: 'unstyled', text: 'Hello there' }), 'Hello there'],
    ['an empty text block', draft({ type: 'unstyled', text: '' }), ''],
    ['a code block', draft({ type: 'code-block', text: 'let a = 1' }), '⌨️ Code'],
    ['a link block', draft(atomic({ type: 'link', link: 'https://kivo.test/a' })), '🔗 https://kivo.test/a'],
    ['a PDF', draft(file('application/pdf')), '📁 notes.pdf'],
    ['a picture', draft(file('image/png')), '📷 Image'],
    ['a sound', draft(file('audio/mpeg')), '🎵 Audio'],
    ['a video file', draft(file('video/mp4')), '🎥 Video'],
    ['a video block', draft(atomic({ type: 'video', url: 'https://v.test' })), '🎥 Video'],
    ['a file without a type', draft(file(undefined)), undefined],
    ['a file block without a file', draft(atomic({ type: 'file' })), undefined],
    ['a spacing block', draft(atomic({ type: 'spacing' })), undefined],
    ['a heading', draft({ type: 'header-one', text: 'Title' }), undefined],
  ])('%s', (_name, content, entry) => {
    expect(getContentSummary({ content })).toEqual([entry]);
  });

  it('has no entries for content without blocks or that is not JSON', () => {
    // No blocks means no list at all, unlike the list holding undefined that a first block without
    // a preview gives. Callers have to handle both.
    expect(getContentSummary({ content: draft() })).toBeUndefined();
    expect(getContentSummary({ content: 'not json' })).toBeUndefined();
    expect(getContentSummary({ content: undefined })).toBeUndefined();
  });

  it('gives one entry per block with allBlocks', () => {
    const content = draft({ type: 'unstyled', text: 'a' }, { type: 'code-block', text: 'b' }, { type: 'header-two', text: 'c' });
    // The heading keeps its place as undefined, so entries line up with blocks by index.
    expect(getContentSummary({ content, allBlocks: true })).toEqual(['a', '⌨️ Code', undefined]);
  });
});

describe('getContentSummary of the editor format', () => {
  // Leaves directly in a paragraph join with nothing between, but inside a list those of one
  // paragraph are parted by a comma: "one" and "two" share a paragraph, while "three" begins the
  // next and follows without a separator.
  it.each([
    ['a paragraph of two leaves joins them with nothing between', editor([paragraph('Hello ', 'world')]), 'Hello world'],
    ['an empty paragraph is a single space', editor([paragraph('')]), ' '],
    ['a block link shows its address', editor([{ type: 'blockLink', entity: 'e1', children: [] }], { e1: { url: 'https://l.test' } }), '🔗 https://l.test'],
    [
      'a file block shows its kind',
      editor([{ type: 'fileBlock', entity: 'e1', children: [] }], { e1: { data: { type: 'image/jpeg', name: 'a.jpg' } } }),
      '📷 Image',
    ],
    [
      'a list keeps its deeper items apart with commas',
      editor([{ type: 'unordered-list', children: [{ type: 'list-item', children: [paragraph('one', 'two'), paragraph('three')] }] }]),
      'one,twothree',
    ],
  ])('%s', (_name, content, entry) => {
    expect(getContentSummary({ content })).toEqual([entry]);
  });

  it('has no entries for an empty node list, and one per node with allBlocks', () => {
    // An empty node list is treated like content without blocks: undefined, not an empty list.
    expect(getContentSummary({ content: editor([]) })).toBeUndefined();
    expect(getContentSummary({ content: editor([paragraph('a'), paragraph('b')]), allBlocks: true })).toEqual(['a', 'b']);
  });
});
