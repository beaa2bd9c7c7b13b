/*
 * Pins the exact blocks, entity ranges and entity maps that the draft builders make from plain
 * texts, uploaded files and users. The link cases read the result through one flattening helper,
 * while the mention, file and post cases look into the drafts themselves. Key generation is
 * replaced by a counter, so the order in which blocks are made can be read from their keys.
 */
import {
  createFileDraft,
  createFileWithMentionDraft,
  createPostDraft,
  createTextDraft,
  createTextWithMentionDraft,
  getEntitiesFromText,
} from '../draftBuilders';

// The counter lives in the factory's closure and runs on through the whole file without a reset,
// so a test may rely on keys rising but not on a particular number.
jest.mock('../../generateRandomKey', () => {
  let n = 0;
  return { generateRandomKey: () => `k${(n += 1)}` };
});

const image = { fileName: 'cell.png', type: 'image/png', fileUrl: 'https://f/cell.png', objectId: 'F1' };
const pdf = { fileName: 'notes.pdf', type: 'application/pdf', fileUrl: 'https://f/notes.pdf', objectId: 'F2' };
/**
 * A post attachment carries the MIME type as `mime`, while an uploaded file carries it as `type`;
 * createPostDraft reads the first name and createFileDraft the second.
 */
const attachment = (file: typeof image) => ({ data: { fileName: file.fileName, mime: file.type, fileUrl: file.fileUrl, objectId: file.objectId } });
const sam = { objectId: 'U-sam', firstName: 'Sam', lastName: 'Student' };

/**
 * Joins each range with the entity stored under its key. A range whose key has no entity throws
 * here, so a mismatch between the two structures fails the test.
 */
const links = (text: string) => {
  const { entityRanges, entityMap } = getEntitiesFromText(text);
  return entityRanges.map(({ offset, length, key }) => ({ offset, length, key, href: entityMap[key].data.href, text: entityMap[key].data.text }));
};

type Link = ReturnType<typeof links>[number];

describe('links in a text', () => {
  // Offsets and lengths count code points, not UTF-16 units. In the emoji row the microscope is
  // one code point of two units, so with the blank the address begins at 2; counted in units it
  // would be 3.
  it.each<[string, string, Link[]]>([
    ['an address without a scheme, before a full stop', 'see example.com.', [{ offset: 4, length: 11, key: 0, href: 'https://example.com', text: 'example.com' }]],
    ['an address with its scheme', 'at http://example.org/a?b=1 now', [{ offset: 3, length: 24, key: 0, href: 'http://example.org/a?b=1', text: 'http://example.org/a?b=1' }]],
    [
      'two addresses, in text order',
      'one.example.com and two.example.com',
      [
        { offset: 0, length: 15, key: 0, href: 'https://one.example.com', text: 'one.example.com' },
        { offset: 20, length: 15, key: 1, href: 'https://two.example.com', text: 'two.example.com' },
      ],
    ],
    ['an emoji and a blank before the address', '🔬 example.com', [{ offset: 2, length: 11, key: 0, href: 'https://example.com', text: 'example.com' }]],
    ['no e-mail address', 'mail sam@example.com', []],
    ...['kivo.com', 'www.kivo.academy', 'kivo.dev', 'kivo.app'].map((address): [string, string, Link[]] => [
      `${address}, a top-level domain of any kind, without a scheme`,
      `at ${address} now`,
      [{ offset: 3, length: address.length, key: 0, href: `https://${address}`, text: address }],
    ]),
    ['no name whose last part is no top-level domain', 'at kivo.notadomain now', []],
    ['no address at all', 'just words', []],
  ])('%s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('writes each link as an immutable LINK entity', () => {
    // The `offset` inside the entity's data is a fixed 0, although the address begins at code
    // point 6 here. The real position stands in the block's entity range.
    expect(createTextDraft('go to example.com').content.entityMap).toEqual({
      0: { type: 'LINK', mutability: 'IMMUTABLE', data: { href: 'https://example.com', text: 'example.com', offset: 0, collapsed: true } },
    });
  });
});

describe('mentions', () => {
  it('puts the mention first and gives it the key after the links', () => {
    const { content } = createTextWithMentionDraft({ text: 'see a.example.com and b.example.com', user: sam });
    const [block] = content.blocks;
    expect(block.text).toBe('@Sam Student see a.example.com and b.example.com');
    // The list follows the keys, not the positions: links are found first and take 0 and 1, then
    // the mention is appended with 2 although it begins the text.
    expect(block.entityRanges.map((range) => range.key)).toEqual([0, 1, 2]);
    // The length covers the at sign, "Sam", the blank and "Student": 1 + 3 + 1 + 7 = 12.
    expect(block.entityRanges[2]).toEqual({ offset: 0, length: 12, key: 2 });
    expect(content.entityMap[2]).toEqual({ type: 'MENTION', mutability: 'IMMUTABLE', data: { userId: 'U-sam' } });
  });

  it('keeps the link keys of a name that reads as an address, in both mention builders', () => {
    // The link search runs over the mention as well, so this last name yields a link with key 0
    // before the mention gets its key. A mention fixed at key 0 would overwrite that link. The two
    // ranges overlap: the link covers 5 to 20, the mention 0 to 20.
    const odd = { objectId: 'U-odd', firstName: 'Kim', lastName: 'kim.example.com' };
    for (const { content } of [createTextWithMentionDraft({ text: 'hello', user: odd }), createFileWithMentionDraft({ file: pdf, user: odd })]) {
      expect(content.entityMap[0]).toMatchObject({ type: 'LINK', data: { href: 'https://kim.example.com' } });
      expect(content.entityMap[1]).toMatchObject({ type: 'MENTION', data: { userId: 'U-odd' } });
      expect(content.blocks[0].entityRanges).toEqual([
        { offset: 5, length: 15, key: 0 },
        { offset: 0, length: 20, key: 1 },
      ]);
    }
  });

  it('builds without a mention when there is no user', () => {
    expect(createTextWithMentionDraft({ text: 'hi', user: null }).content.blocks[0].text).toBe('hi');
    // The user is left out here and null above; both take the path without a mention, which leaves
    // the file block alone.
    expect(createFileWithMentionDraft({ file: pdf }).content.blocks).toHaveLength(1);
  });

  it('gives {content} alone for a file with a mention: the mention block, then the file block, nothing between', () => {
    const draft = createFileWithMentionDraft({ file: pdf, user: sam });
    // Without a user the same builder also returns `links` and `files`, so a caller that handles
    // both cases can count on `content` only.
    expect(Object.keys(draft)).toEqual(['content']);
    expect(draft.content.blocks.map((block) => [block.type, block.text])).toEqual([
      ['unstyled', '@Sam Student'],
      ['atomic', ''],
    ]);
  });
});

describe('files and posts', () => {
  it.each([
    ['an image, shown inline', image, true],
    ['a PDF', pdf, false],
  ])('writes %s as an uploaded file block', (_, file, expanded) => {
    const { content, links: none, files } = createFileDraft(file);
    // The block's key is left out of the comparison, because its number depends on how many blocks
    // earlier tests have made.
    expect(content.blocks[0]).toMatchObject({
      text: '',
      type: 'atomic',
      depth: 0,
      inlineStyleRanges: [],
      entityRanges: [],
      data: { type: 'file', source: 'upload', showProgress: false, readyForAction: true, expanded, file: { name: file.fileName, type: file.type, fileUrl: file.fileUrl, fileItemId: file.objectId } },
    });
    expect([content.entityMap, none, files]).toEqual([{}, [], []]);
  });

  // Spacing and file blocks are both of type "atomic", so only the type within their data tells
  // them apart.
  const shape = (blocks: { type: string; data: Record<string, unknown> }[]) =>
    blocks.map((block) => (block.type === 'atomic' ? String(block.data.type) : 'text'));

  // Each attachment brings a spacing block before it, so n attachments give 1 + 2n blocks: five
  // for two, and the text block alone for none.
  it.each([
    ['a text and two attachments', 'Look', [image, pdf], ['text', 'spacing', 'file', 'spacing', 'file']],
    ['an empty text and one attachment', '', [pdf], ['text', 'spacing', 'file']],
    ['no text and no attachment', '', [], ['text']],
  ])('a post of %s', (_, text, files, expected) => {
    const draft = createPostDraft({ text, blocks: files.map(attachment), spaceId: 'S-biology' });
    expect(shape(draft.content.blocks)).toEqual(expected);
    expect(draft).toMatchObject({ spaceId: 'S-biology', links: [], files: [] });
    expect(draft.content.blocks[0].text).toBe(text);
  });

  it('takes a fresh key for each block, in the order the blocks are made', () => {
    const draft = createPostDraft({ text: 'Look', blocks: [attachment(image), attachment(pdf)], spaceId: 'S' });
    // Dropping the "k" allows a numeric comparison; as texts, "k10" would sort before "k9".
    const keys = draft.content.blocks.map((block) => Number(block.key.slice(1)));
    // Sorting happens on a copy, since sort works in place and would otherwise compare the list
    // with itself.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    // The sorted comparison also accepts equal neighbours, so the set is what proves the five keys
    // distinct.
    expect(new Set(keys).size).toBe(5);
    // Index 2 is the image, after the text and the first spacing block.
    expect(draft.content.blocks[2].data.expanded).toBe(true);
  });
});
