/*
 * Checks web font loading in a jsdom page: the style element already in the head before any
 * component mounts, and the hook's readiness flag. The second test swaps in its own font set
 * before mounting a probe, so the loads wait in a list until the test settles them.
 */
import { act } from 'react';

import { pageRoot } from '../../testing/pageRoot';

import { fonts } from '../fonts';
import { fontFaceRules, UNICODE_RANGES, useAppFonts, webFontFaces } from '../useAppFonts.web';

// jsdom has no font loading: the page's font set is a stand-in whose loads
// the test settles by hand.
function pageFontSet() {
  const pending: { family: string; settle: (ok: boolean) => void }[] = [];
  const load = jest.fn(
    (font: string) =>
      new Promise<unknown[]>((resolve, reject) =>
        pending.push({ family: font, settle: (ok) => (ok ? resolve([]) : reject(new Error('font failed'))) }),
      ),
  );
  // Configurable, so that a later call can define the property again.
  Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
  return pending;
}

it('declares each Work Sans family once per range, as WOFF2 that blocks instead of showing a fallback', () => {
  const style = document.getElementById('kivo-fonts');
  expect(style?.parentElement).toBe(document.head);
  expect(style?.textContent).toBe(fontFaceRules());
  expect(webFontFaces.map(({ family }) => family).sort()).toEqual(
    [fonts.REGULAR, fonts.MEDIUM, fonts.BOLD, fonts.BOLDITALIC, fonts.SEMIBOLD].sort(),
  );
  const rules = fontFaceRules().split('\n');
  // Five faces times three ranges; the Latin range therefore appears in five rules.
  expect(rules).toHaveLength(15);
  for (const rule of rules) {
    expect(rule).toMatch(
      /^@font-face\{font-family:"WorkSans-[A-Za-z]+";src:url\("\/assets\/work-sans-[a-z-]+-\d00-(normal|italic)\.woff2"\) format\("woff2"\);font-display:block;unicode-range:U\+/,
    );
  }
  expect(rules.filter((rule) => rule.includes(UNICODE_RANGES.latin))).toHaveLength(5);
  expect(rules.find((rule) => rule.includes('"WorkSans-BoldItalic"'))).toContain('-700-italic.woff2');
});

it('keeps the splash until every face has loaded or failed', async () => {
  const pending = pageFontSet();
  let ready: boolean | undefined;
  function Probe() {
    ready = useAppFonts();
    return null;
  }
  const { root } = pageRoot();
  // The async act runs the effects and their promise callbacks, so the loads are in the list
  // before it is read.
  await act(async () => root.render(<Probe />));
  expect(ready).toBe(false);
  expect(pending.map(({ family }) => family).sort()).toEqual(
    webFontFaces.map(({ family }) => `16px "${family}"`).sort(),
  );

  // Leaves the first load open, so one unsettled face is shown to hold the splash.
  await act(async () => pending.slice(1).forEach(({ settle }) => settle(true)));
  expect(ready).toBe(false);
  // A rejected load must count as settled too, or one missing font would keep the splash up for
  // good.
  await act(async () => pending[0].settle(false));
  expect(ready).toBe(true);
  act(() => root.unmount());
});
