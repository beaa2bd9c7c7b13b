/*
 * Checks the readers of the tree-shaped editor state: recognising it, typing its nodes, turning it
 * into text or summaries, listing its files and trimming its end. Small helpers build the trees,
 * and file and link blocks hold only an entity key that is looked up in the context's `entities`.
 * Malformed trees, missing entities and extreme nesting must end in a plain fallback value, not in
 * an exception.
 */
import {
  EditorAssignmentProvider,
  EditorBlockType,
  exportEditorContentToString,
  exportTextChildrenToString,
  getBlockType,
  getTextContent,
  hasContent,
  isKivoEditorState,
  parseFilesFromContent,
  summarizeBlockContent,
  trimEnd,
} from '..';
import { blockContents } from '../../../../local-service/seeds/blockContents';
import { editorContents } from '../../../../local-service/seeds/editorContents';
import { PROVIDER_HANDIN, PROVIDER_TURNITIN } from '../../../theme/texts';

const t = (text: string, marks: object = {}) => ({ text, ...marks });
/**
 * An undefined type leaves the member out altogether, which the untyped cases of getBlockType
 * need. The extra fields are spread last, so they could replace the type or the children.
 */
const el = (type: string | undefined, children: unknown[], fields: object = {}) => ({ ...(type === undefined ? {} : { type }), children, ...fields });
const p = (...children: unknown[]) => el('p', children);
/**
 * The cast to any lets deliberately odd trees reach functions that expect a typed state.
 */
const state = (value: unknown[], entities: object = {}) => ({ value, context: { entities } }) as any;

describe('isKivoEditorState', () => {
  // A node with a text counts as a leaf and its children are not looked at, so "no list" passes
  // there, while a text of 5 is refused. One bad node at any depth refuses the whole state.
  it.each<[string, unknown, boolean]>([
    ['an empty value and context', { value: [], context: {} }, true],
    ['a leaf with an empty text', { value: [p(t(''))], context: {} }, true],
    ['a leaf with other members, its children unread', { value: [{ text: 'a', children: 'no list' }], context: {} }, true],
    ['a context that is an array', { value: [], context: [] }, false],
    ['a context of null', { value: [], context: null }, false],
    ['no value', { context: {} }, false],
    ['null', null, false],
    ['the empty object of a failed parse', {}, false],
    ['block content', { blocks: [], entityMap: {} }, false],
    ['a number in the tree', { value: [p(t('a'), el('p', [3]))], context: {} }, false],
    ['a text in the tree', { value: [p('a')], context: {} }, false],
    ['an object with neither text nor children deep down', { value: [el('ordered-list', [el('list-item', [{ type: 'p' }])])], context: {} }, false],
    ['a leaf whose text is not text', { value: [p({ text: 5 })], context: {} }, false],
    ['an element "p" without children', { value: [{ type: 'p' }], context: {} }, false],
  ])('%s: %s', (_, candidate, expected) => {
    expect(isKivoEditorState(candidate)).toBe(expected);
  });

  it('takes every seeded editor content, and none of the block contents', () => {
    // The round trip through JSON drops members set to undefined, so the check sees the seeds in
    // the form that parsing a content text gives.
    for (const content of Object.values(editorContents)) expect(isKivoEditorState(JSON.parse(JSON.stringify(content)))).toBe(true);
    for (const content of Object.values(blockContents)) expect(isKivoEditorState(content)).toBe(false);
  });
});

describe('getBlockType', () => {
  // Without a usable type the children decide: one child makes the element text, none makes it
  // unsupported. A "p" is text even when empty. The name "constructor" exists on every plain
  // object through its prototype, so a bare property lookup would find something there; it has to
  // count as unlisted.
  it.each<[string, unknown, string | undefined]>([
    ['no node', undefined, undefined],
    ['an untyped element with one child', el(undefined, [t('a')]), EditorBlockType.TEXT],
    ['an untyped element with none', el(undefined, []), EditorBlockType.UNSUPPORTED],
    ['an empty type with a child', el('', [t('a')]), EditorBlockType.TEXT],
    ['"p" with an empty list', p(), EditorBlockType.TEXT],
    ['"onedrive"', el('onedrive', []), EditorBlockType.FILE_CLOUD],
    ['"googledrive"', el('googledrive', []), EditorBlockType.FILE_CLOUD],
    ['"h2"', el('h2', [t('a')]), EditorBlockType.HEADING_2],
    ['"echo360"', el('echo360', []), EditorBlockType.ECHO_BLOCK],
    ['an unlisted type', el('table', [t('a')]), EditorBlockType.UNSUPPORTED],
    ['an inherited name', el('constructor', [t('a')]), EditorBlockType.UNSUPPORTED],
    ['a top-level leaf', t('a'), EditorBlockType.UNSUPPORTED],
  ])('%s', (_, node, expected) => {
    expect(getBlockType(node)).toBe(expected);
  });

  it('names the five assignment providers, sharing the two the theme spells', () => {
    expect(EditorAssignmentProvider).toEqual({ MANUAL: 'manual', HANDIN: 'hand-in', TURNITIN: 'turnitin', QUIZZES: 'quizzes', LTI1P3: 'lti-1p3' });
    // Comparing with the theme's constants makes a changed spelling there fail here, where the
    // literal values above would not notice it.
    expect([EditorAssignmentProvider.HANDIN, EditorAssignmentProvider.TURNITIN]).toEqual([PROVIDER_HANDIN, PROVIDER_TURNITIN]);
  });
});

describe('exportEditorContentToString', () => {
  // A link entity holds its address directly as `url`, a file entity under `data.fileUrl`. N has
  // neither, for the link that exports as an empty piece.
  const entities = { L: { url: 'https://l.example' }, N: { data: {} }, F: { data: { fileUrl: 'https://f.example/a.pdf' } } };
  // An empty piece still gets its separator, but no piece gets none. The link without url leaves
  // "\n\n" before the x, whereas the paragraph with one empty leaf vanishes and A and B stay one
  // line break apart. The words of a list do not appear in the export; only the separator after it
  // does.
  it.each<[string, unknown[], string]>([
    ['two paragraphs', [p(t('Hello')), p(t('World'))], 'Hello\nWorld'],
    ['a heading before a paragraph', [el('h1', [t('Title')]), p(t('Text'))], 'Title\n\nText'],
    ['a list, then a paragraph', [el('ordered-list', [el('list-item', [p(t('one'))])]), p(t('After'))], '\n\nAfter'],
    ['an empty leaf, an inline link and an empty leaf', [p(t(''), el('inlineLink', [t('link')], { url: 'https://x' }), t(''))], '\nlink\n\n'],
    ['one empty leaf, no piece and no separator', [p(t('A')), p(t('')), p(t('B'))], 'A\nB'],
    ['a block link without url, then its url', [el('blockLink', [], { entity: 'N' }), p(t('x')), el('blockLink', [], { entity: 'L' })], '\n\nx\n\nhttps://l.example'],
    ['a file', [el('fileBlock', [], { entity: 'F' })], 'https://f.example/a.pdf'],
    ['code lines', [el('code', [p(t('a = 1')), p(t('b = 2'))])], 'a = 1b = 2'],
  ])('%s', (_, value, expected) => {
    expect(exportEditorContentToString(state(value, entities))).toBe(expected);
  });

  it('gives the empty text for anything that is not editor content', () => {
    expect(exportEditorContentToString({ blocks: [] })).toBe('');
    expect(exportEditorContentToString(null)).toBe('');
  });

  it('exports a quote\'s paragraphs as its text', () => {
    expect(exportTextChildrenToString([p(t('Hello')), p(t('World'))])).toBe('HelloWorld');
    // Paragraphs with text join with nothing between them, so both line breaks here come from the
    // empty paragraph. At the top level of a state the same paragraph adds nothing.
    expect(exportTextChildrenToString([p(t('Hello')), p(t('')), p(t('World'))])).toBe('Hello\n\nWorld');
  });
});

describe('summaries and utilities', () => {
  // The size lies under `file`, beside `data` and not in it. Only D has an address and a size,
  // which shows how the file list reports their absence.
  const files = {
    V: { data: { type: 'video/mp4', name: 'clip' } },
    D: { data: { type: 'application/pdf', name: 'notes', fileUrl: 'https://f/notes.pdf' }, file: { size: 12 } },
    I: { data: { type: 'image/png' } },
    A: { data: { type: 'audio/mpeg' } },
    L: { url: 'https://l.example' },
  };
  // The context is bound once and the returned function takes one node at a time, so all the cases
  // below share it.
  const summarize = summarizeBlockContent({ entities: files });

  // Results nest as the tree does: list, item, paragraph and leaf each add one array, hence the
  // four brackets before 'a'. File and link blocks give a flat list of one, and an empty leaf
  // becomes a single blank.
  it.each<[string, unknown, unknown]>([
    ['a video file', el('fileBlock', [], { entity: 'V' }), ['🎥 Video']],
    ['a pdf named notes', el('fileBlock', [], { entity: 'D' }), ['📁 notes']],
    ['an image', el('fileBlock', [], { entity: 'I' }), ['📷 Image']],
    ['a sound', el('fileBlock', [], { entity: 'A' }), ['🎵 Audio']],
    ['a file without its record', el('fileBlock', [], { entity: 'missing' }), ['']],
    ['a block link', el('blockLink', [], { entity: 'L' }), ['🔗 https://l.example']],
    ['an empty paragraph', p(t('')), [[' ']]],
    ['nested texts', el('ordered-list', [el('list-item', [p(t('a'), t('b'))])]), [[[['a'], ['b']]]]],
  ])('summarises %s', (_, node, expected) => {
    expect(summarize(node)).toEqual(expected);
  });

  it('trimEnd drops trailing line-break paragraphs, keeps one with an entity, and returns the same state otherwise', () => {
    const kept = p(t('\n'));
    const withEntity = { ...p(t('\n\r')), entity: 'E' };
    const trailing = state([p(t('text')), kept, p(t('\r\n')), p()]);
    // Three paragraphs go from the end, the one in `kept` among them, since each holds only line
    // breaks or nothing.
    expect(trimEnd(trailing).value).toEqual([p(t('text'))]);
    // The input keeps its four nodes, so trimming must build a new list and not shorten the
    // caller's.
    expect(trailing.value).toHaveLength(4);
    const same = state([p(t('text')), withEntity]);
    // Identity, not equality, is required: a caller can tell by reference that nothing was
    // trimmed.
    expect(trimEnd(same)).toBe(same);
    expect(hasContent(state([p(t('\n')), p()]))).toBe(false);
    expect(hasContent(same)).toBe(true);
  });

  it('parseFilesFromContent lists each file once, at any depth, in document order', () => {
    const content = state(
      [el('fileBlock', [], { entity: 'D' }), el('blockquote', [el('fileBlock', [], { entity: 'V' }), el('fileBlock', [], { entity: 'D' })]), el('fileBlock', [], { entity: 'gone' })],
      files,
    );
    // D is used twice but listed at its first place, V is found inside the quote, and the key
    // without a record is skipped. A file without an address is still listed; toEqual does not
    // distinguish an undefined member from an absent one.
    expect(parseFilesFromContent(content)).toEqual([
      { fileUrl: 'https://f/notes.pdf', name: 'notes', size: 12 },
      { fileUrl: undefined, name: 'clip', size: undefined },
    ]);
  });

  it('getTextContent gives the leaf texts beneath each top-level node', () => {
    expect(getTextContent(state([p(t('a'), el('inlineLink', [t('b')])), el('ordered-list', [el('list-item', [p(t('c'))])])]))).toEqual(['ab', 'c']);
  });
});

describe('a tree nested 10,000 levels deep', () => {
  let deep: any = t('bottom');
  // Wrapping from the inside out builds the tree in a loop, so the test itself needs no recursion.
  for (let i = 0; i < 10_000; i += 1) deep = el('blockquote', [deep]);
  // The ordinary paragraph in front shows that the state is refused as a whole: getTextContent
  // gives no entries below, not even "top".
  const content = state([p(t('top')), deep]);

  it('is not editor content, and no walk overflows the stack', () => {
    expect(isKivoEditorState(content)).toBe(false);
    expect(exportEditorContentToString(content)).toBe('');
    // This function and the summary take nodes and not a state, so they need their own answer to
    // the depth: the empty text here, a single blank there.
    expect(exportTextChildrenToString([deep])).toBe('');
    expect(summarizeBlockContent({})(deep)).toEqual([' ']);
    expect(getTextContent(content)).toEqual([]);
    expect(parseFilesFromContent(content)).toEqual([]);
    expect(hasContent(content)).toBe(false);
    expect(trimEnd(content as any)).toBe(content);
  });
});
