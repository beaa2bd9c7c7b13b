/*
 * Checks the HTML that `renderKatex` returns, mostly by parsing it into a document, so that the
 * assertions see the elements and text a browser would build. Only the font addresses are read
 * from the raw string.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { KATEX_VERSION } from '../katexStyle.generated';
import { EMPTY_LATEX_TEXT, renderKatex } from '../renderKatex';
import { latexCases } from './latexPage';

const parse = (latex: unknown) => new DOMParser().parseFromString(renderKatex(latex), 'text/html');

describe('renderKatex', () => {
  // A source that is no string, such as 42, becomes '' first and so takes the same path as an
  // empty one.
  it.each([[''], [undefined], [42]])('shows "Empty LaTeX block" for the source %p', (latex) => {
    const page = parse(latex);
    expect(page.body.textContent).toBe(EMPTY_LATEX_TEXT);
    expect(page.body.children).toHaveLength(0);
  });

  it('shows the parse error of a broken source as text, and nothing else', () => {
    const page = parse(latexCases.syntaxError);
    expect(page.body.children).toHaveLength(0);
    expect(page.body.textContent).toMatch(/^KaTeX parse error: .*\\frac\{a\}\{b$/);
  });

  it('typesets a valid formula in display mode, centred, at twice the base size', () => {
    const page = parse(latexCases.formula);
    expect(page.body.querySelector('.katex-display .katex math[display="block"]')).not.toBeNull();
    // The page's own rules are in the second style element; the first holds KaTeX's style sheet.
    const pageStyle = page.head.querySelectorAll('style')[1].textContent ?? '';
    expect(pageStyle).toContain('align-items:center');
    expect(pageStyle).toContain('font-size:2em');
    expect(pageStyle).toContain("font-family:'Work Sans',sans-serif");
  });

  it.each([
    ['markup and a closing script tag', latexCases.markup],
    ['a link command', latexCases.link],
  ])('never turns %s into elements of the page', (_case, latex) => {
    const page = parse(latex);
    expect(page.querySelectorAll('script, b, a, iframe, img')).toHaveLength(0);
    // The source has to stay readable as text, so dropping it altogether would fail here too.
    expect(page.body.textContent).toContain(latex.includes('href') ? '\\href' : '/script');
  });

  it('asks no host for anything: no script, and every font is a data address', () => {
    const html = renderKatex(latexCases.formula);
    const page = parse(latexCases.formula);
    expect(page.querySelectorAll('script, link, img, iframe')).toHaveLength(0);
    const addresses = [...html.matchAll(/url\(([^)]*)\)/g)].map((match) => match[1]);
    // `every` is true for an empty list, so this count keeps the next check from passing when no
    // address was found.
    expect(addresses.length).toBeGreaterThan(10);
    expect(addresses.every((address) => address.startsWith('data:font/woff2;base64,'))).toBe(true);
  });

  // The style sheet is a generated module, so a KaTeX upgrade without generating it again fails
  // here.
  it('carries the style sheet of the KaTeX it typesets with', () => {
    const installed = JSON.parse(readFileSync(join(__dirname, '../../../../node_modules/katex/package.json'), 'utf8'));
    expect(KATEX_VERSION).toBe(installed.version);
  });
});
