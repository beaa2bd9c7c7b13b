export interface TruncateOptions {
  maxLength?: number;
  keepWords?: boolean;
  addElipsis?: boolean;
}

const ELLIPSIS = '...';

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * A text shortened to `maxLength` UTF-16 units (the ellipsis included when
 * `addElipsis`), cut back to its last blank when `keepWords`. A cut never
 * splits a character outside the Basic Multilingual Plane: the half left
 * behind would draw as a replacement mark, so the cut moves one unit earlier.
 */
export function truncate(text: string, options: TruncateOptions = {}): string {
  if (typeof text !== 'string') return '';
  const { maxLength, keepWords, addElipsis } = options;
  if (typeof maxLength !== 'number' || !maxLength) return text;
  let limit = Math.max(0, Math.floor(addElipsis ? maxLength - 3 : maxLength));
  if (text.length <= limit) return text;
  if (limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1)) && isLowSurrogate(text.charCodeAt(limit))) limit -= 1;
  let result = text.slice(0, limit);
  if (keepWords) {
    const blank = result.lastIndexOf(' ');
    if (blank >= 0) result = result.slice(0, blank);
  }
  return addElipsis ? `${result}${ELLIPSIS}` : result;
}
