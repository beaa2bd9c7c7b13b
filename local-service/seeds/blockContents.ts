/**
 * Seeded contents in the block content format, covering every block type,
 * inline style, entity and atomic kind. The seeded posts and comments carry
 * them, and the client's tests read the same ones, so that a screen shows
 * what its tests checked.
 */

export interface SeedDraftBlock {
  /**
   * Unique over all the contents in this module, because they draw on one counter; block sets it
   * unless the fields bring their own.
   */
  key: string;
  text: string;
  /**
   * A plain string rather than a union, so a content can also hold a type that no view shows, such
   * as the 'table' block.
   */
  type: string;
  depth: number;
  /**
   * Offsets count whole characters, not UTF-16 units: in '🔬 Lens care matters' the range 2 to 6
   * marks "Lens" only if the emoji counts as one. Ranges may overlap, as where italic lies inside
   * a bold sentence.
   */
  inlineStyleRanges: { offset: number; length: number; style: string }[];
  /**
   * The key points into the entityMap of the same content. In 'See the cell atlas for more.'
   * offset 8 and length 10 cover "cell atlas", and key 0 leads to the link's address.
   */
  entityRanges: { offset: number; length: number; key: number }[];
  /**
   * Empty for text blocks. For an atomic block its `type` field names the kind, such as 'latex' or
   * 'file', since the block's own type is just 'atomic'.
   */
  data: Record<string, unknown>;
  gray?: boolean;
}

export interface SeedDraftContent {
  blocks: SeedDraftBlock[];
  /**
   * Numbering starts again at 0 in each content, so key 0 is a link in richTextContent and a
   * mention in replyContent. The map's keys are strings while the ranges hold numbers; indexing
   * with the number still finds the entry.
   */
  entityMap: Record<string, { type: string; mutability: string; data: Record<string, unknown> }>;
}

/**
 * Shared by all the contents, which are built once from top to bottom as the module loads. The 13
 * blocks of richTextContent take s1 to s13 and the 9 of listsContent take s14 to s22. Adding a
 * block to a content therefore shifts the keys of every block after it, which matters to anything
 * that names a key.
 */
let counter = 0;

/**
 * Makes a plain block from its type and text; styles, entities and data come in through `fields`.
 */
function block(type: string, text: string, fields: Partial<SeedDraftBlock> = {}): SeedDraftBlock {
  // Raised before use, so the first key is s1. It moves on even when the fields override the key,
  // which leaves a gap but no repeat.
  counter += 1;
  // The fields are spread last so that they win over the defaults; placed earlier, the empty lists
  // would wipe out the given ranges. The default lists and data are new on each call, so no two
  // blocks share them.
  return { key: `s${counter}`, text, type, depth: 0, inlineStyleRanges: [], entityRanges: [], data: {}, ...fields };
}

/**
 * The text falls back to a single space for kinds that carry everything in `data`; formulas and
 * quotes pass their own, as in 'E = mc^2'. Being constants, this helper and the next must stand
 * above the contents, which call them while the module loads.
 */
const atomic = (data: Record<string, unknown>, text = ' ') => block('atomic', text, { data });
/**
 * A function rather than one ready-made block, so that each use gets its own key: the spacing in
 * listsContent is s16, the one in atomicsContent s24.
 */
const spacing = () => atomic({ type: 'spacing' });

/** Headings, paragraphs with every inline style, a link, a mention, code and a hidden quote. */
export const richTextContent: SeedDraftContent = {
  blocks: [
    block('header-one', 'Cells'),
    block('header-two', 'The parts of a cell'),
    block('header-three', 'Membrane'),
    block('header-four', 'Nucleus'),
    block('header-five', 'Ribosomes'),
    block('header-six', 'Footnote'),
    block('unstyled', 'Read the bold part, the italic part, the underlined one, the struck one and the code.', {
      inlineStyleRanges: [
        { offset: 9, length: 4, style: 'BOLD' },
        { offset: 24, length: 6, style: 'ITALIC' },
        { offset: 41, length: 10, style: 'UNDERLINE' },
        { offset: 61, length: 6, style: 'STRIKETHROUGH' },
        { offset: 80, length: 4, style: 'CODE' },
      ],
    }),
    // A sentence in bold with a link inside it, italic over the link's end.
    block('unstyled', 'See the cell atlas for more.', {
      inlineStyleRanges: [
        { offset: 0, length: 28, style: 'BOLD' },
        { offset: 13, length: 5, style: 'ITALIC' },
      ],
      entityRanges: [{ offset: 8, length: 10, key: 0 }],
    }),
    block('paragraph', '@Sam Student please bring the microscope.', { entityRanges: [{ offset: 0, length: 12, key: 1 }] }),
    block('unstyled', '🔬 Lens care matters', { inlineStyleRanges: [{ offset: 2, length: 4, style: 'BOLD' }] }),
    block('code-block', 'cell.divide();'),
    // A quote block as editors write it: hidden by the renderer.
    block('unstyled', 'Quoted reply', { entityRanges: [{ offset: 0, length: 12, key: 2 }] }),
    block('table', 'A block of a type no view shows'),
  ],
  entityMap: {
    0: {
      type: 'LINK',
      mutability: 'IMMUTABLE',
      data: { href: 'https://example.com/cell-atlas', text: 'cell atlas', offset: 0, collapsed: true },
    },
    1: { type: 'MENTION', mutability: 'IMMUTABLE', data: { userId: 'U-student' } },
    2: { type: 'QUOTE', mutability: 'IMMUTABLE', data: {} },
  },
};

/** Numbered and bulleted lists: numbering across a spacing block, restarts after a paragraph and after bullets. */
export const listsContent: SeedDraftContent = {
  blocks: [
    block('ordered-list-item', 'Prepare the slide'),
    block('ordered-list-item', 'Add a drop of water'),
    spacing(),
    block('ordered-list-item', 'Place the cover slip'),
    block('unstyled', 'Then look closely.'),
    block('ordered-list-item', 'Focus'),
    block('unordered-list-item', 'Low power first'),
    block('unordered-list-item', 'Then high power'),
    block('ordered-list-item', 'Draw what you see'),
  ],
  entityMap: {},
};

/** The kinds of the plugin table, drawn as one-line cards. */
export const PLUGIN_KINDS = [
  'generic',
  'image',
  'doc',
  'ppt',
  'xl',
  'gdoc',
  'gspreadsheet',
  'gform',
  'github',
  'gslides',
  'video',
  'sound',
  'pdf',
  'padlet',
  'codepen',
  'flatio',
  'typeform',
  'prezi',
  'pinterest',
] as const;

/** One atomic block of every kind. */
export const atomicsContent: SeedDraftContent = {
  blocks: [
    block('unstyled', 'Everything for this week:'),
    spacing(),
    atomic({
      type: 'file',
      file: { name: 'cell.png', type: 'image/png', fileUrl: 'https://quorix-files.s3.amazonaws.com/seed/cell.png', fileItemId: 'F-cell' },
      source: 'upload',
      expanded: true,
      showProgress: false,
      readyForAction: true,
    }),
    atomic({
      type: 'file',
      file: { name: 'notes.pdf', type: 'application/pdf', fileUrl: 'https://quorix-files.s3.amazonaws.com/seed/notes.pdf', fileItemId: 'F-notes' },
      source: 'upload',
      expanded: false,
      showProgress: false,
      readyForAction: true,
    }),
    atomic({
      type: 'file',
      file: { name: 'Lab plan', type: 'application/vnd.google-apps.document', fileUrl: 'https://docs.example.com/lab-plan', fileItemId: 'F-plan' },
      source: 'googledrive',
      expanded: false,
      showProgress: false,
      readyForAction: true,
    }),
    atomic({
      type: 'file',
      file: { name: 'Results.xlsx', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', fileUrl: 'https://onedrive.example.com/results', fileItemId: 'F-results' },
      source: 'onedrive',
      expanded: false,
      showProgress: false,
      readyForAction: true,
    }),
    atomic({ type: 'link', link: 'https://example.com/reading', title: 'This week’s reading' }),
    atomic({ type: 'latex' }, 'E = mc^2'),
    atomic({ type: 'quote' }, 'The cell is the unit of life.'),
    atomic({ type: 'assignments', assignment: { provider: 'hand-in', title: 'Cell diagram' } }),
    atomic({ type: 'handin', assignmentId: 'A-cells' }),
    atomic({ type: 'turnitinProvider', title: 'Essay check' }),
    atomic({ type: 'bbb', sessionId: 'BBB-1', sessionContext: 'space', spaceId: 'S-biology', title: 'Live lab' }),
    atomic({ type: 'bibliu', url: 'https://bibliu.example.com/book/1', title: 'Textbook' }),
    atomic({ type: 'talis', linkId: 'L-talis', spaceId: 'S-biology' }),
    atomic({ type: 'echo', linkId: 'L-echo', spaceId: 'S-biology' }),
    atomic({ type: 'planet', linkId: 'L-planet', spaceId: 'S-biology' }),
    atomic({ type: 'genericLti', linkId: 'L-lti', spaceId: 'S-biology' }),
    atomic({ type: 'panopto', linkId: 'L-panopto', spaceId: 'S-biology', contentId: 'PN-1' }),
    ...PLUGIN_KINDS.map((kind) =>
      atomic({ type: kind, url: `https://example.com/${kind}`, name: `A ${kind} item`, fallback: { title: kind, text: `${kind} card` } }),
    ),
  ],
  entityMap: {},
};

/** A short comment: a mention and a link. */
export const replyContent: SeedDraftContent = {
  blocks: [
    block('unstyled', '@Sam Student thanks, the atlas is at example.com', {
      entityRanges: [
        { offset: 0, length: 12, key: 0 },
        { offset: 37, length: 11, key: 1 },
      ],
    }),
  ],
  entityMap: {
    0: { type: 'MENTION', mutability: 'IMMUTABLE', data: { userId: 'U-student' } },
    1: { type: 'LINK', mutability: 'IMMUTABLE', data: { href: 'https://example.com', text: 'example.com', offset: 0, collapsed: true } },
  },
};

/** Every seeded block content, by name. */
export const blockContents = { richTextContent, listsContent, atomicsContent, replyContent };
