/**
 * One-line summaries of stored contents, as the quote of a replied-to
 * message shows them: one entry per block (or top-level node), of which a
 * quote shows the first.
 */
import { hasOwn, isNonEmptyText, isRecord } from '../guards';
import { blocksOf, safeParse } from './draftContent';
import { isKivoEditorState, type KivoEditorState } from './editorState';
import { summarizeBlockContent, type BlockSummary } from './editorText';

/** One entry per summarised block; an entry may be empty or none. None for content without blocks. */
export type ContentSummary = (string | undefined)[] | undefined;

const MEDIA_LABELS: Record<string, string> = { image: '📷 Image', audio: '🎵 Audio', video: '🎥 Video' };

function fileEntry(file: unknown): string | undefined {
  if (!isRecord(file) || !isNonEmptyText(file.type)) return undefined;
  const major = file.type.split('/')[0];
  if (hasOwn(MEDIA_LABELS, major)) return MEDIA_LABELS[major];
  return `📁 ${typeof file.name === 'string' ? file.name : ''}`;
}

function draftBlockEntry(block: unknown): string | undefined {
  if (!isRecord(block)) return undefined;
  switch (block.type) {
    case 'unstyled':
      return typeof block.text === 'string' ? block.text : '';
    case 'code-block':
      return '⌨️ Code';
    case 'atomic': {
      const data = isRecord(block.data) ? block.data : undefined;
      if (data?.type === 'link') return `🔗 ${typeof data.link === 'string' ? data.link : ''}`;
      if (data?.type === 'file') return fileEntry(data.file);
      if (data?.type === 'video') return '🎥 Video';
      return undefined;
    }
    default:
      return undefined;
  }
}

/** The summary of a parsed block-format content. */
export function getDraftContentSummary(content: unknown, allBlocks = false): ContentSummary {
  const blocks = blocksOf(content);
  if (blocks.length === 0) return undefined;
  return (allBlocks ? blocks : blocks.slice(0, 1)).map(draftBlockEntry);
}

// A piece still nested after the first flattening reads as its texts joined by "," at every depth.
const nestedText = (piece: string | BlockSummary): string =>
  Array.isArray(piece) ? piece.map(nestedText).join(',') : piece;

/** The summary of an editor-format content: the pieces of each node, flattened once and joined. */
export function getKivoEditorContentSummary(state: KivoEditorState, allBlocks = false): ContentSummary {
  const summarize = summarizeBlockContent(state.context);
  const nodes = allBlocks ? state.value : state.value.slice(0, 1);
  if (nodes.length === 0) return undefined;
  return nodes.map((node) =>
    summarize(node)
      .flat(1)
      .map((piece) => nestedText(piece as string | BlockSummary))
      .join(''),
  );
}

/** The summary of a stored content text of either format. */
export function getContentSummary({ content, allBlocks = false }: { content: unknown; allBlocks?: boolean }): ContentSummary {
  const parsed = safeParse(content);
  if (isKivoEditorState(parsed)) return getKivoEditorContentSummary(parsed, allBlocks);
  return getDraftContentSummary(parsed, allBlocks);
}
