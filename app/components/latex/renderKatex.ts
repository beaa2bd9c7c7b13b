import katex from 'katex';

import { KATEX_STYLE } from './katexStyle.generated';

export const EMPTY_LATEX_TEXT = 'Empty LaTeX block';

// "safe" keeps a formula or message taller than the screen from being cut
// off at the top; a formula wider than the screen scrolls sideways.
const PAGE_STYLE =
  'html,body{margin:auto;padding:0;display:flex;align-items:center;align-items:safe center;height:100%;' +
  "font-family:'Work Sans',sans-serif;font-size:2em;overflow-wrap:anywhere}" +
  '.katex{font-size:1em;margin:0;display:flex}' +
  '.katex-display{max-width:100vw;overflow-x:auto;overflow-y:hidden}';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** What the page's body shows: the typeset formula, or why there is none, as plain text. */
function bodyOf(latex: string): string {
  if (latex === '') return escapeHtml(EMPTY_LATEX_TEXT);
  try {
    // `trust` stays off: \href and \url draw as errors, never as links.
    return katex.renderToString(latex, { displayMode: true, throwOnError: true, trust: false });
  } catch (error) {
    return escapeHtml(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The page that shows one formula. It is typeset here, with the bundled
 * KaTeX, and its style sheet carries KaTeX's fonts as data addresses: the
 * page loads nothing from any host and runs no script, so it works offline
 * and no source text can add markup or code to it (KaTeX escapes the text
 * it draws, and an error message is escaped here).
 */
export function renderKatex(latex: unknown): string {
  const source = typeof latex === 'string' ? latex : '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title></title>' +
    `<style>${KATEX_STYLE}</style><style>${PAGE_STYLE}</style>` +
    `</head><body>${bodyOf(source)}</body></html>`
  );
}
