/**
 * Seeded contents in the service's editor format, covering every node type,
 * every mark and colour, inline links, lists (several lines per item, a
 * list in a list) and the entity records of each entity-backed block. The
 * seeded posts and comments carry them, and the client's tests read them.
 */
import { seededLinkCard } from './webPages';

/**
 * A run of text with its marks as flat keys beside `text`, such as { text: 'bold', b: true }. The
 * open record accepts any key with any value, so the compiler does not catch a misspelt mark.
 */
type Leaf = { text: string } & Record<string, unknown>;
/**
 * Either a leaf or an element with `children`. `type` is optional because one block of
 * `editorTextContent` has none, while `children` is required, so even a file or tool block carries
 * one empty leaf. Other fields, such as `url`, `entity` or `altText`, sit directly on the element.
 */
type Node = Leaf | ({ type?: string; children: Node[] } & Record<string, unknown>);

/**
 * `value` holds the blocks in reading order, and a block's `entity` is a key into
 * `context.entities`: the 'E-pdf' block finds its file name and size there. The types do not tie
 * the two together, so a renamed id must change in both places. Contents without such blocks still
 * carry an empty `entities` object.
 */
export interface SeedEditorContent {
  value: Node[];
  context: { entities: Record<string, Record<string, unknown>> };
}

/**
 * Called with no arguments this gives a paragraph with no children at all; the blank paragraphs
 * below use p(t('')) instead, which holds one empty leaf.
 */
const p = (...children: Node[]): Node => ({ type: 'p', children });
/**
 * The marks are spread after `text`, so t('bold', { b: true }) gives { text: 'bold', b: true },
 * and a `text` key among the marks would replace the first argument.
 */
const t = (text: string, marks: Record<string, unknown> = {}): Leaf => ({ text, ...marks });
/**
 * An inline element that stands among a paragraph's leaves. Its address is on the node itself, so
 * it needs no entity record, and its text is a single leaf without marks.
 */
const link = (url: string, text: string): Node => ({ type: 'inlineLink', url, children: [t(text)] });
/**
 * Builds the same node as `p`; the other name tells the reader that it is one line of a code block
 * or list item.
 */
const line = (...children: Node[]): Node => ({ type: 'p', children });
/**
 * Takes blocks, not leaves: two `line` arguments make an item of two lines, and a list passed
 * after a line becomes a nested list. With no arguments `children` is [], the empty item.
 */
const item = (...lines: Node[]): Node => ({ type: 'list-item', children: lines });

/**
 * Each name serves as both the text and the `c` mark of its own leaf in `editorTextContent`. With
 * a space after each, the seven names give 14 leaves, and the hex colour adds a fifteenth.
 */
export const TEXT_COLOUR_NAMES = ['Grey', 'Purple', 'Blue', 'Green', 'Orange', 'Red', 'Default'] as const;

/** Headings, paragraphs with every mark and colour, inline links, code, a quote and LaTeX. */
export const editorTextContent: SeedEditorContent = {
  value: [
    { type: 'h1', children: [t('Photosynthesis')] },
    { type: 'h2', children: [t('Light reactions '), t('in brief', { b: true })] },
    { type: 'h3', children: [t('Where it happens')] },
    p(
      t('Plain, '),
      t('bold', { b: true }),
      t(', '),
      t('italic', { i: true }),
      t(', '),
      t('underlined', { u: true }),
      t(', '),
      t('struck', { s: true }),
      t(', '),
      t('code', { e: true }),
      t(' and '),
      t('all at once', { b: true, i: true, u: true, s: true }),
      t('.'),
    ),
    p(...TEXT_COLOUR_NAMES.flatMap((c) => [t(c, { c }), t(' ')]), t('#FF00FF', { c: '#FF00FF' })),
    p(t('Read '), link('https://example.com/chloroplast', 'the chloroplast page'), t(' and '), link('https://example.com/leaf', 'the leaf page'), t('.')),
    p(t('')),
    { children: [t('A paragraph without a type.')] },
    { type: 'code', children: [line(t('light + water')), line(t('  -> sugar + oxygen'))] },
    { type: 'blockquote', children: [p(t('Plants make their own food.')), p(t('')), p(t('— the textbook'))] },
    { type: 'latex', children: [t('6CO_2 + 6H_2O \\rightarrow C_6H_{12}O_6 + 6O_2')] },
    { type: 'mysteryBlock', children: [t('A block no view knows')] },
  ],
  context: { entities: {} },
};

/** Lists: several lines per item, a list in an item, an empty item, a heading line and a link. */
export const editorListsContent: SeedEditorContent = {
  value: [
    p(t('Steps:')),
    {
      type: 'ordered-list',
      children: [
        item(line(t('Collect leaves'))),
        item(line(t('Crush them')), line(t('with a little sand', { i: true }))),
        item(),
        item({ type: 'h2', children: [t('Filter')] }),
        item(line(t('See '), link('https://example.com/filter', 'the filter guide'))),
      ],
    },
    {
      type: 'unordered-list',
      children: [
        item(line(t('Safety glasses'))),
        item(line(t('Gloves')), { type: 'unordered-list', children: [item(line(t('Nitrile'))), item(line(t('Latex')))] }),
      ],
    },
  ],
  context: { entities: {} },
};

/**
 * Must stay above `editorBlocksContent`, which reads it while the module loads to fill the
 * 'E-link' record.
 */
const linkCard = seededLinkCard();

/** Every entity-backed block with its entity record, and the two cloud-file kinds. */
export const editorBlocksContent: SeedEditorContent = {
  value: [
    p(t('Materials for the lab:')),
    { type: 'blockLink', entity: 'E-link', children: [t('')] },
    { type: 'fileBlock', entity: 'E-image', altText: 'A leaf under the microscope', children: [t('')] },
    { type: 'fileBlock', entity: 'E-pdf', children: [t('')] },
    { type: 'fileBlock', entity: 'E-video', children: [t('')] },
    { type: 'fileBlock', entity: 'E-audio', children: [t('')] },
    { type: 'onedrive', title: 'Results sheet', viewUrl: 'https://onedrive.example.com/results', children: [t('')] },
    { type: 'googledrive', title: 'Lab plan', viewUrl: 'https://docs.example.com/lab-plan', children: [t('')] },
    { type: 'assignment', entity: 'E-assignment', children: [t('')] },
    { type: 'talis', entity: 'E-talis', children: [t('')] },
    { type: 'planet', entity: 'E-planet', children: [t('')] },
    { type: 'echo360', entity: 'E-echo', children: [t('')] },
    { type: 'bigBlueButton', entity: 'E-bbb', children: [t('')] },
    { type: 'panopto', entity: 'E-panopto', children: [t('')] },
    { type: 'h5p', entity: 'E-h5p', children: [t('')] },
    { type: 'genericLti', entity: 'E-lti', children: [t('')] },
    { type: 'bibliU', entity: 'E-bibliu', children: [t('')] },
  ],
  context: {
    entities: {
      'E-link': {
        url: linkCard.photosynthesis,
        data: { title: 'Photosynthesis explained', description: 'How plants turn light into food.', image: linkCard.photosynthesisPreview, icon: linkCard.siteIcon },
      },
      'E-image': { file: { name: 'leaf.png', size: 48213 }, data: { type: 'image/png', fileUrl: 'https://quorix-files.s3.amazonaws.com/seed/leaf.png', name: 'leaf.png' } },
      'E-pdf': { file: { name: 'worksheet.pdf', size: 120400 }, data: { type: 'application/pdf', fileUrl: 'https://quorix-files.s3.amazonaws.com/seed/worksheet.pdf', name: 'worksheet.pdf' } },
      'E-video': { file: { name: 'stomata.mp4', size: 5242880 }, data: { type: 'video/mp4', fileUrl: 'https://quorix-files.s3.amazonaws.com/seed/stomata.mp4', name: 'stomata.mp4' } },
      'E-audio': { file: { name: 'lecture.mp3', size: 2097152 }, data: { type: 'audio/mpeg', fileUrl: 'https://quorix-files.s3.amazonaws.com/seed/lecture.mp3', name: 'lecture.mp3' } },
      'E-assignment': { assignmentId: 'A-leaves' },
      'E-talis': { linkId: 'L-talis' },
      'E-planet': { linkId: 'L-planet' },
      'E-echo': { linkId: 'L-echo' },
      'E-bbb': { linkId: 'L-bbb' },
      'E-panopto': { linkId: 'L-panopto', data: { contentId: 'PN-2' } },
      'E-h5p': { linkId: 'L-h5p', data: { contentId: 'H5P-1' } },
      'E-lti': { linkId: 'L-lti', data: { providerId: 'LTI-P1' }, params: { contentItem: { custom: { unit: 3 }, url: 'https://tool.example.com/launch' } } },
      'E-bibliu': { url: 'https://bibliu.example.com/launch/1' },
    },
  },
};

/** A short comment in the editor format. */
export const editorReplyContent: SeedEditorContent = {
  value: [p(t('Great, see '), link('https://example.com/leaf', 'the leaf page'), t(' too', { c: 'Green' }))],
  context: { entities: {} },
};

/**
 * Holds the same objects as the single exports, not copies, so a change made through one is seen
 * through the other. A new content has to be listed here to be included.
 */
export const editorContents = { editorTextContent, editorListsContent, editorBlocksContent, editorReplyContent };
