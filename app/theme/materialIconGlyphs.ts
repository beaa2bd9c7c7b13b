import { PACKED_ICON_GLYPHS } from './materialIconGlyphs.generated';

/**
 * The Material icon set's name table (icon name to code point), unpacked
 * from the packed text scripts/convertIconFont.mjs writes. The web build
 * takes it in place of the icon set's own JSON table (see metro.config.js):
 * the same names and code points in the same order, for about half the
 * bytes. Each entry is, space-separated: one base-36 digit telling how many
 * leading characters it shares with the name before it, the rest of its
 * name, and its code point as a difference from the one before: none for
 * +1, "." and base-36 digits for any other step up, "~" and base-36 digits
 * for a step down.
 */
export function unpackIconGlyphs(packed: string): Record<string, number> {
  const glyphs: Record<string, number> = {};
  let name = '';
  let code = 0;
  for (const entry of packed.split(' ')) {
    const step = /^([0-9a-z])([^.~]*)(?:([.~])([0-9a-z]+))?$/.exec(entry);
    if (!step) throw new Error(`bad icon table entry "${entry}"`);
    const [, shared, rest, sign, difference] = step;
    name = name.slice(0, Number.parseInt(shared, 36)) + rest;
    code += sign === undefined ? 1 : (sign === '~' ? -1 : 1) * Number.parseInt(difference, 36);
    glyphs[name] = code;
  }
  return glyphs;
}

export default unpackIconGlyphs(PACKED_ICON_GLYPHS);
