/** Plain text of block content: the copy export and the one-line summary. */
import { isNonEmptyText, isRecord, isSet } from '../guards';
import { blocksOf, safeParse } from './draftContent';

const textOr = (value: unknown, fallback: string) => (isNonEmptyText(value) ? value : fallback);

function lineOf(block: unknown): string {
  if (!isRecord(block)) return '';
  if (isNonEmptyText(block.text)) return block.text;
  if (block.type === 'atomic' && isRecord(block.data)) {
    if (block.data.type === 'file') return textOr(block.data.url, '\n');
    if (block.data.type === 'link') return textOr(block.data.link, '\n');
  }
  return '';
}

/**
 * The plain text of a whole content: one line per block, joined by line
 * breaks. A file or link block without its address adds a line break of its
 * own, so its place stays visible in the copy.
 */
export function exportDraftText(content: unknown): string {
  return blocksOf(content).map(lineOf).join('\n');
}

/**
 * The first text of a content (a JSON text): the first non-empty block text,
 * else what the last block's data names (file name, address, link, fallback).
 */
export function textForEditorContent(text: unknown): string {
  return draftSummary(safeParse(text));
}

/** The first text of a parsed content (see `textForEditorContent`). */
export function draftSummary(content: unknown): string {
  const blocks = blocksOf(content);
  const withText = blocks.find((block) => isRecord(block) && isNonEmptyText(block.text)) as { text: string } | undefined;
  if (withText) return withText.text;
  const last = blocks[blocks.length - 1];
  if (!isRecord(last) || !isRecord(last.data)) return '';
  const { data } = last;
  if (isSet(data.file)) return isRecord(data.file) ? textOr(data.file.name, '') : '';
  if (isNonEmptyText(data.url)) return data.url;
  if (isNonEmptyText(data.link)) return data.link;
  if (isSet(data.fallback)) return isRecord(data.fallback) ? textOr(data.fallback.text, '') : '';
  return '';
}
