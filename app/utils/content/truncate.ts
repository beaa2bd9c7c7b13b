export interface TruncateOptions {
  maxLength?: number;
  keepWords?: boolean;
  addElipsis?: boolean;
}

const ELLIPSIS = '...';

/**
 * Shortens a text to `maxLength` UTF-16 units, "..." included when asked:
 * with `keepWords` the cut goes back to before the last blank inside it,
 * when there is one. Without `maxLength` the text comes back whole.
 */
export function truncate(text: string, { maxLength, keepWords = false, addElipsis = false }: TruncateOptions = {}): string {
  if (typeof text !== 'string') return '';
  if (typeof maxLength !== 'number' || !Number.isFinite(maxLength)) return text;
  const budget = Math.max(0, addElipsis ? maxLength - ELLIPSIS.length : maxLength);
  if (text.length <= budget) return text;
  let cut = text.slice(0, budget);
  if (keepWords) {
    const blank = cut.lastIndexOf(' ');
    if (blank > 0) cut = cut.slice(0, blank);
  }
  return addElipsis && cut.length < text.length ? `${cut}${ELLIPSIS}` : cut;
}
