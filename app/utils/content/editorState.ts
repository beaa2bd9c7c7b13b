/**
 * The service's editor content format (`KivoEditorState`): the test that
 * tells it from block content, its block types and the node-to-type map.
 * The client only reads this format.
 */
import { PROVIDER_HANDIN, PROVIDER_TURNITIN } from '../../theme/texts';
import { hasOwn, isRecord } from '../guards';

export const EditorBlockType = {
  HEADING_1: 'HEADING_1',
  HEADING_2: 'HEADING_2',
  HEADING_3: 'HEADING_3',
  INLINE_LINK: 'INLINE_LINK',
  BLOCK_LINK: 'BLOCK_LINK',
  BLOCK_QUOTE: 'BLOCK_QUOTE',
  FILE_BLOCK: 'FILE_BLOCK',
  FILE_CLOUD: 'FILE_CLOUD',
  LATEX_BLOCK: 'LATEX_BLOCK',
  ASSIGNMENT: 'ASSIGNMENT',
  TALIS_BLOCK: 'TALIS_BLOCK',
  PLANET_BLOCK: 'PLANET_BLOCK',
  ECHO_BLOCK: 'ECHO_BLOCK',
  BBB_BLOCK: 'BBB_BLOCK',
  PANOPTO_BLOCK: 'PANOPTO_BLOCK',
  GENERIC_LTI_BLOCK: 'GENERIC_LTI_BLOCK',
  H5P_BLOCK: 'H5P_BLOCK',
  BIBLIU_BLOCK: 'BIBLIU_BLOCK',
  TEXT: 'TEXT',
  UNSUPPORTED: 'UNSUPPORTED',
  CODE_BLOCK: 'CODE_BLOCK',
  ORDERED_LIST: 'ORDERED_LIST',
  UNORDERED_LIST: 'UNORDERED_LIST',
  LIST_ITEM: 'LIST_ITEM',
} as const;

/** One of the values of `EditorBlockType`. */
export type EditorBlockTypeValue = (typeof EditorBlockType)[keyof typeof EditorBlockType];

/** The assignment providers an assignment block names. */
export const EditorAssignmentProvider = {
  MANUAL: 'manual',
  HANDIN: PROVIDER_HANDIN,
  TURNITIN: PROVIDER_TURNITIN,
  QUIZZES: 'quizzes',
  LTI1P3: 'lti-1p3',
} as const;

export type EditorAssignmentProviderId = (typeof EditorAssignmentProvider)[keyof typeof EditorAssignmentProvider];

/** A run of text; the marks are on when `true`. */
export interface EditorTextLeaf {
  text: string;
  b?: boolean;
  i?: boolean;
  u?: boolean;
  s?: boolean;
  e?: boolean;
  /** A colour name of `textColours`, or a colour value. */
  c?: string;
  [other: string]: unknown;
}

export interface EditorElement {
  type?: string;
  children: EditorNode[];
  entity?: string;
  altText?: string;
  url?: string;
  title?: string;
  viewUrl?: string;
  [other: string]: unknown;
}

export type EditorNode = EditorTextLeaf | EditorElement;

export interface KivoEditorState {
  value: EditorNode[];
  context: { entities?: Record<string, any>; [other: string]: unknown };
}

/*
 * The input shapes the editor components state, under the names they are
 * known by. Types only: they document the shape and reject nothing at run
 * time; the tests that do decide are `isKivoEditorState` and the renderer's
 * own checks.
 */
/** A content: its `context` and its `value`. */
export type contentPropType = KivoEditorState;
/** The top-level elements: each with its `type`, `entity` and `children`. */
export type valuePropType = EditorElement[];
/** An element's text leaves. */
export type childrenPropType = EditorTextLeaf[];
/** A text leaf with its marks. */
export type textPropType = Pick<EditorTextLeaf, 'text' | 'u' | 'i' | 'b' | 's'>;
/** A content's context. */
export type contextPropType = KivoEditorState['context'];

/**
 * How deep a content's tree may nest. Real contents nest a few levels (a
 * list in a list item); a deeper tree is taken as not editor content, so
 * that no walk over it can exhaust the stack.
 */
export const MAX_EDITOR_DEPTH = 100;

/** The types of the top-level nodes, as the node table names them. */
const NODE_TYPES: Record<string, EditorBlockTypeValue> = {
  p: EditorBlockType.TEXT,
  h1: EditorBlockType.HEADING_1,
  h2: EditorBlockType.HEADING_2,
  h3: EditorBlockType.HEADING_3,
  inlineLink: EditorBlockType.INLINE_LINK,
  blockLink: EditorBlockType.BLOCK_LINK,
  blockquote: EditorBlockType.BLOCK_QUOTE,
  fileBlock: EditorBlockType.FILE_BLOCK,
  onedrive: EditorBlockType.FILE_CLOUD,
  googledrive: EditorBlockType.FILE_CLOUD,
  latex: EditorBlockType.LATEX_BLOCK,
  assignment: EditorBlockType.ASSIGNMENT,
  talis: EditorBlockType.TALIS_BLOCK,
  planet: EditorBlockType.PLANET_BLOCK,
  echo360: EditorBlockType.ECHO_BLOCK,
  bigBlueButton: EditorBlockType.BBB_BLOCK,
  panopto: EditorBlockType.PANOPTO_BLOCK,
  genericLti: EditorBlockType.GENERIC_LTI_BLOCK,
  h5p: EditorBlockType.H5P_BLOCK,
  bibliU: EditorBlockType.BIBLIU_BLOCK,
  code: EditorBlockType.CODE_BLOCK,
  'ordered-list': EditorBlockType.ORDERED_LIST,
  'unordered-list': EditorBlockType.UNORDERED_LIST,
  'list-item': EditorBlockType.LIST_ITEM,
};

/** A node that is a text leaf: an object with a text `text`, whatever else it holds. */
export const isTextLeaf = (node: unknown): node is EditorTextLeaf => isRecord(node) && typeof node.text === 'string';

/** A node that is an element: not a leaf, and with a `children` list. */
export const isElement = (node: unknown): node is EditorElement =>
  isRecord(node) && typeof node.text !== 'string' && Array.isArray(node.children);

/**
 * Whether a value is a node list: every member a leaf or an element whose
 * children are a node list, down the whole tree, within `MAX_EDITOR_DEPTH`.
 * Walked with a stack of its own, so a deep tree costs no call depth.
 */
export function isNodeList(candidate: unknown): candidate is EditorNode[] {
  if (!Array.isArray(candidate)) return false;
  const pending: [list: unknown[], depth: number][] = [[candidate, 1]];
  while (pending.length > 0) {
    const [list, depth] = pending.pop()!;
    if (depth > MAX_EDITOR_DEPTH) return false;
    for (const member of list) {
      if (isTextLeaf(member)) continue;
      if (!isRecord(member) || !Array.isArray(member.children)) return false;
      pending.push([member.children, depth + 1]);
    }
  }
  return true;
}

/** Whether a parsed content is in the editor format rather than block content. */
export function isKivoEditorState(candidate: unknown): candidate is KivoEditorState {
  return isRecord(candidate) && isRecord(candidate.context) && isNodeList(candidate.value);
}

/** The block type of a node; nothing for no node. Reads only `type` and `children`. */
export function getBlockType(node: unknown): EditorBlockTypeValue | undefined {
  if (node === undefined || node === null) return undefined;
  if (!isRecord(node)) return EditorBlockType.UNSUPPORTED;
  const { type, children } = node;
  if (type === 'p') return EditorBlockType.TEXT;
  if ((type === undefined || type === null || type === '') && Array.isArray(children) && children.length > 0) {
    return EditorBlockType.TEXT;
  }
  return typeof type === 'string' && hasOwn(NODE_TYPES, type) ? NODE_TYPES[type] : EditorBlockType.UNSUPPORTED;
}

/** The block types that stand apart from their neighbours, in the renderer and in the text export. */
export const BLOCKS_WITH_SPACING: ReadonlySet<EditorBlockTypeValue> = new Set<EditorBlockTypeValue>([
  EditorBlockType.BLOCK_LINK,
  EditorBlockType.BLOCK_QUOTE,
  EditorBlockType.FILE_BLOCK,
  EditorBlockType.FILE_CLOUD,
  EditorBlockType.UNSUPPORTED,
  EditorBlockType.HEADING_1,
  EditorBlockType.HEADING_2,
  EditorBlockType.HEADING_3,
  EditorBlockType.LATEX_BLOCK,
  EditorBlockType.ASSIGNMENT,
  EditorBlockType.CODE_BLOCK,
  EditorBlockType.ORDERED_LIST,
  EditorBlockType.UNORDERED_LIST,
]);

/** The entity record a node names, when the context holds one. */
export function entityOfNode(context: unknown, node: unknown): Record<string, any> | undefined {
  if (!isRecord(node) || typeof node.entity !== 'string' || !isRecord(context) || !isRecord(context.entities)) return undefined;
  const { entities } = context;
  if (!hasOwn(entities, node.entity)) return undefined;
  const entity = entities[node.entity];
  return isRecord(entity) ? entity : undefined;
}
