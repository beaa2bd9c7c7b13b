/**
 * Plain text, summaries and small utilities of editor contents. They take
 * parsed JSON as it came and never change it. The walks recurse only over
 * trees that passed `isNodeList`, whose depth is capped.
 */
import { hasOwn, isNonEmptyText, isRecord } from '../guards';
import {
  BLOCKS_WITH_SPACING,
  EditorBlockType,
  type EditorBlockTypeValue,
  entityOfNode,
  getBlockType,
  isElement,
  isKivoEditorState,
  isNodeList,
  isTextLeaf,
  type KivoEditorState,
} from './editorState';

/** The export of a node list that is known to be one. */
function exportChildren(list: readonly unknown[]): string {
  let result = '';
  let previous = '';
  list.forEach((member) => {
    const piece = isElement(member) ? exportChildren(member.children) : isTextLeaf(member) ? member.text : '';
    if (piece === '') {
      if (list.length > 1) result += previous !== '' ? '\n\n' : '\n';
    } else {
      result += piece;
    }
    previous = piece;
  });
  return result;
}

/**
 * The plain text of a node list: non-empty members follow each other, and
 * each empty one in a longer list is a line break, or a blank line after text.
 */
export function exportTextChildrenToString(list: unknown): string {
  return isNodeList(list) ? exportChildren(list) : '';
}

const TEXT_PIECE_TYPES = new Set<EditorBlockTypeValue>([
  EditorBlockType.TEXT,
  EditorBlockType.HEADING_1,
  EditorBlockType.HEADING_2,
  EditorBlockType.HEADING_3,
  EditorBlockType.CODE_BLOCK,
]);

const spaced = (type: EditorBlockTypeValue | undefined) => type !== undefined && BLOCKS_WITH_SPACING.has(type);

/**
 * The plain text of an editor content ("" for anything else): text, heading
 * and code blocks, block-link addresses and file addresses, one block after
 * another with a line break, or a blank line beside a spaced block.
 */
export function exportEditorContentToString(state: unknown): string {
  if (!isKivoEditorState(state)) return '';
  let result = '';
  state.value.forEach((node, index) => {
    const type = getBlockType(node);
    let piece: unknown;
    if (type && TEXT_PIECE_TYPES.has(type)) piece = isElement(node) ? exportChildren(node.children) : '';
    else if (type === EditorBlockType.BLOCK_LINK) piece = entityOfNode(state.context, node)?.url;
    else if (type === EditorBlockType.FILE_BLOCK) piece = entityOfNode(state.context, node)?.data?.fileUrl;
    if (!isNonEmptyText(piece)) return;
    if (index > 0) result += spaced(type) || spaced(getBlockType(state.value[index - 1])) ? '\n\n' : '\n';
    result += piece;
  });
  return result;
}

export type BlockSummary = (string | BlockSummary)[];

const FILE_LABELS: Record<string, string> = { image: '📷 Image', audio: '🎵 Audio', video: '🎥 Video' };

function fileLabel(entity: Record<string, any> | undefined): string {
  if (!entity || !isRecord(entity.data)) return '';
  const { type, name } = entity.data;
  const major = typeof type === 'string' ? type.split('/')[0] : '';
  if (hasOwn(FILE_LABELS, major)) return FILE_LABELS[major];
  return `📁 ${typeof name === 'string' ? name : ''}`;
}

/**
 * The short labels of one node, nested as deep as the node: a link or file
 * label for those blocks, the texts of leaves (a blank for an empty one).
 */
export function summarizeBlockContent(context: unknown): (node: unknown) => BlockSummary {
  const summarize = (node: unknown): BlockSummary => {
    if (isRecord(node) && node.type === 'blockLink') {
      const url = entityOfNode(context, node)?.url;
      return [isNonEmptyText(url) ? `🔗 ${url}` : ''];
    }
    if (isRecord(node) && node.type === 'fileBlock') return [fileLabel(entityOfNode(context, node))];
    if (isElement(node) && node.children.length > 0) return node.children.map(summarize);
    return [isTextLeaf(node) && node.text !== '' ? node.text : ' '];
  };
  // A node deeper than the cap is no content: it summarises as one blank.
  return (node) => (isNodeList([node]) ? summarize(node) : [' ']);
}

/** The leaf texts beneath a node, in document order; walked with a stack of its own. */
function leafTexts(node: unknown): string {
  let text = '';
  const pending: unknown[] = [node];
  while (pending.length > 0) {
    const current = pending.pop();
    if (isTextLeaf(current)) text += current.text;
    else if (isElement(current)) for (let i = current.children.length - 1; i >= 0; i -= 1) pending.push(current.children[i]);
  }
  return text;
}

/** One text per top-level node: all the leaf texts beneath it. */
export function getTextContent(state: unknown): string[] {
  return isKivoEditorState(state) ? state.value.map(leafTexts) : [];
}

/** An element with no children, or with one leaf of nothing but line breaks and no entity. */
export function isEmptyElement(node: unknown): boolean {
  if (!isElement(node)) return false;
  if (node.children.length === 0) return true;
  if (node.children.length !== 1 || node.entity !== undefined) return false;
  const [only] = node.children;
  return isTextLeaf(only) && only.text.replace(/[\n\r]/g, '') === '';
}

/** The state without its trailing empty elements; the same state when there are none. */
export function trimEnd<T extends KivoEditorState>(state: T): T {
  if (!isKivoEditorState(state)) return state;
  let end = state.value.length;
  while (end > 0 && isEmptyElement(state.value[end - 1])) end -= 1;
  return end === state.value.length ? state : { ...state, value: state.value.slice(0, end) };
}

/** Whether some top-level node is not an empty element. */
export function hasContent(state: unknown): boolean {
  return isKivoEditorState(state) && state.value.some((node) => !isEmptyElement(node));
}

export interface ContentFile {
  fileUrl: unknown;
  name: unknown;
  size: unknown;
}

/** The files a content names, each once, in document order. */
export function parseFilesFromContent(state: unknown): ContentFile[] {
  if (!isKivoEditorState(state)) return [];
  const seen = new Set<string>();
  const files: ContentFile[] = [];
  const pending: unknown[] = [...state.value].reverse();
  while (pending.length > 0) {
    const node = pending.pop();
    if (!isRecord(node)) continue;
    if (node.type === 'fileBlock' && typeof node.entity === 'string' && !seen.has(node.entity)) {
      seen.add(node.entity);
      const entity = entityOfNode(state.context, node);
      if (entity) {
        const data = isRecord(entity.data) ? entity.data : {};
        const file = isRecord(entity.file) ? entity.file : {};
        files.push({ fileUrl: data.fileUrl, name: data.name, size: file.size });
      }
    }
    if (isElement(node)) for (let i = node.children.length - 1; i >= 0; i -= 1) pending.push(node.children[i]);
  }
  return files;
}

/**
 * The content made safe to keep: an editor state without its trailing empty
 * elements, or null for a value that is not one.
 */
export function sanitizeContent(state: unknown): KivoEditorState | null {
  return isKivoEditorState(state) ? trimEnd(state) : null;
}

