/**
 * The builders of new block content: the text of a post, comment or message,
 * its uploaded files, and the mention that begins a reply. Every text is
 * searched for web addresses, and each one becomes a LINK entity.
 */
import LinkifyIt from 'linkify-it';
import tlds from 'tlds';

import { isMedia } from '../../core/files/fileUtils';
import { generateRandomKey } from '../generateRandomKey';
import type { DraftBlock, DraftContent, DraftEntity, DraftEntityRange } from './draftContent';

export interface UploadedFile {
  fileName: string;
  /** The MIME type. */
  type: string;
  fileUrl: string;
  objectId: string;
}

export interface PostAttachment {
  data: { fileName: string; mime: string; fileUrl: string; objectId: string };
}

export interface MentionedUser {
  objectId: string;
  firstName: string;
  lastName: string;
}

export interface Draft {
  content: DraftContent;
  links: never[];
  files: never[];
}

export interface PostDraft extends Draft {
  spaceId: string;
}

// Addresses are found anywhere in a text and need no scheme; an e-mail
// address is not a web address. Without a scheme linkify-it only links the
// few top-level domains of its own short list (kivo.com but not kivo.dev), so
// it is given the whole list of delegated ones (some 1,400 names).
const linkify = new LinkifyIt({}, { fuzzyEmail: false }).tlds(tlds);

const SCHEME = /^[a-z0-9+.-]+:/i;

/** Code points of `text` before the UTF-16 position `index`. */
const codePointsBefore = (text: string, index: number) => Array.from(text.slice(0, index)).length;

interface TextEntities {
  entityRanges: DraftEntityRange[];
  entityMap: Record<string, DraftEntity>;
}

/** The LINK entities of a text, keyed 0, 1, ... in text order, at code-point positions. */
export function getEntitiesFromText(text: string): TextEntities {
  const entityRanges: DraftEntityRange[] = [];
  const entityMap: Record<string, DraftEntity> = {};
  for (const match of linkify.match(text) ?? []) {
    const linkText = match.raw.replace(/\.+$/, '');
    if (linkText === '') continue;
    const key = entityRanges.length;
    const href = SCHEME.test(linkText) ? linkText : `https://${linkText}`;
    entityRanges.push({ offset: codePointsBefore(text, match.index), length: Array.from(linkText).length, key });
    entityMap[String(key)] = { type: 'LINK', mutability: 'IMMUTABLE', data: { href, text: linkText, offset: 0, collapsed: true } };
  }
  return { entityRanges, entityMap };
}

const emptyBlock = (fields: Partial<DraftBlock>): DraftBlock => ({
  key: generateRandomKey(),
  text: '',
  type: 'unstyled',
  depth: 0,
  inlineStyleRanges: [],
  entityRanges: [],
  data: {},
  ...fields,
});

/** A paragraph of the text, with the entity map of its links. */
export function createTextBlock(text: string): { block: DraftBlock; entityMap: Record<string, DraftEntity> } {
  const { entityRanges, entityMap } = getEntitiesFromText(text);
  return { block: emptyBlock({ text, entityRanges }), entityMap };
}

function fileBlock(file: { name: string; type: string; fileUrl: string; fileItemId: string }): DraftBlock {
  return emptyBlock({
    type: 'atomic',
    data: { type: 'file', showProgress: false, readyForAction: true, expanded: isMedia(file.type), source: 'upload', file },
  });
}

/** The atomic block of an uploaded file. */
export function createFileBlock(file: UploadedFile): DraftBlock {
  return fileBlock({ type: file.type, fileUrl: file.fileUrl, name: file.fileName, fileItemId: file.objectId });
}

const spacingBlock = () => emptyBlock({ type: 'atomic', data: { type: 'spacing' } });

export function createTextDraft(text: string): Draft {
  const { block, entityMap } = createTextBlock(text);
  return { content: { entityMap, blocks: [block] }, links: [], files: [] };
}

export function createFileDraft(file: UploadedFile): Draft {
  return { content: { entityMap: {}, blocks: [createFileBlock(file)] }, links: [], files: [] };
}

/**
 * The text block of a reply that begins with the mention "@First Last";
 * the mention takes the key after its text's links.
 */
function mentionBlock(user: MentionedUser, rest: string) {
  const mention = `@${user.firstName} ${user.lastName}`;
  const { block, entityMap } = createTextBlock(`${mention}${rest}`);
  const last = block.entityRanges[block.entityRanges.length - 1];
  const key = last ? last.key + 1 : 0;
  block.entityRanges.push({ offset: 0, length: Array.from(mention).length, key });
  entityMap[String(key)] = { type: 'MENTION', mutability: 'IMMUTABLE', data: { userId: user.objectId } };
  return { block, entityMap };
}

export function createTextWithMentionDraft({ text, user }: { text: string; user?: MentionedUser | null }): Draft {
  if (!user) return createTextDraft(text);
  const { block, entityMap } = mentionBlock(user, ` ${text}`);
  return { content: { entityMap, blocks: [block] }, links: [], files: [] };
}

export function createFileWithMentionDraft({
  file,
  user,
}: {
  file: UploadedFile;
  user?: MentionedUser | null;
}): Draft | { content: DraftContent } {
  if (!user) return createFileDraft(file);
  const { block, entityMap } = mentionBlock(user, '');
  return { content: { blocks: [block, createFileBlock(file)], entityMap } };
}

/** A new post: its text block first (even when empty), then its files, a spacing block between any two. */
export function createPostDraft({ text, blocks, spaceId }: { text: string; blocks: PostAttachment[]; spaceId: string }): PostDraft {
  const draft = createTextDraft(text);
  const made: DraftBlock[] = [...draft.content.blocks];
  for (const { data } of blocks) {
    made.push(spacingBlock());
    made.push(fileBlock({ name: data.fileName, type: data.mime, fileUrl: data.fileUrl, fileItemId: data.objectId }));
  }
  return { ...draft, spaceId, content: { ...draft.content, blocks: made } };
}
