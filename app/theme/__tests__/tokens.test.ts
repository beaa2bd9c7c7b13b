/*
 * Pins the design tokens to literal values and checks that they are usable. Nested colour groups
 * are flattened to dotted keys, then each value goes through React Native's processColor, so a
 * notation it cannot parse shows up by name. The remaining tests cover rich-text colours, the
 * fonts to load and the icon images.
 */
import { processColor } from 'react-native';

import { blockIconImages, colors, fonts, iconImages, lineHeight, size, spacing, textColourFor } from '..';
import { appFontFaces } from '../useAppFonts';

/**
 * Recurses into nested objects and prefixes each inner key with its parent's, so surface: {
 * medium: { emphasis } } yields "surface.medium.emphasis". Null counts as a leaf, because typeof
 * null is also 'object'.
 */
function leaves(record: object): [string, unknown][] {
  return Object.entries(record).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? leaves(value).map(([inner, leaf]) => [`${key}.${inner}`, leaf] as [string, unknown])
      : [[key, value] as [string, unknown]],
  );
}

describe('design tokens', () => {
  it('holds the 72 colours of the palette, nested groups included', () => {
    const all = leaves(colors);
    expect(all).toHaveLength(72);
    expect(all.every(([, value]) => typeof value === 'string')).toBe(true);
    expect(colors.purple70).toBe('#6929C4');
    expect(colors.surface.medium.emphasis).toBe('rgba(0, 0, 0, 0.6)');
    expect(colors.background.lightPurple.pressed).toBe('rgba(105, 41, 196, 0.1)');
    expect(colors.grey13).toBe(colors.grey90);
  });

  // The notation puts alpha last and the drawing layer's number puts it first: #231F2929 has alpha
  // 29 and becomes 0x29231f29.
  it.each([
    ['#ffff', 0xffffffff],
    ['#fff', 0xffffffff],
    ['#00000099', 0x99000000],
    ['#231F2929', 0x29231f29],
  ])('the drawing layer reads %s as the colour it names', (notation, argb) => {
    expect(processColor(notation)).toBe(argb);
  });

  it('gives every colour token a notation the drawing layer reads, bar the two-stop gradient', () => {
    // The loose comparison catches both null and undefined, and keeping the key makes a failure
    // name the token.
    const unread = leaves(colors).filter(([key, value]) => key !== 'postCellGradient' && processColor(value as string) == null);
    expect(unread).toEqual([]);
  });

  it.each([
    ['Purple', '#6929C4'],
    ['Default', '#000000DE'],
    ['#123456', '#123456'],
    ['constructor', 'constructor'],
  ])('a rich-text run coloured %s draws in %s', (name, colour) => {
    // A name outside the palette comes back unchanged. "constructor" is tried because every plain
    // object inherits a property of that name, which a bare lookup would return instead.
    expect(textColourFor(name)).toBe(colour);
  });

  it('has the spacing steps, sizes, line heights and font families', () => {
    expect(Object.values(spacing)).toEqual([2, 4, 8, 12, 16, 20, 24, 32, 36, 40, 44, 48, 52, 56, 60]);
    expect(spacing.xxLarge).toBe(32);
    expect(size).toEqual({ small: 12, copy: 14, button: 16, large: 20, headline: 24, display: 36 });
    expect(lineHeight).toEqual({ small: 18, copy: 20, large: 24, headline: 28 });
    expect(fonts.SEMIBOLD).toBe('WorkSans-SemiBold');
    expect(fonts.MONOSPACE).toBe('monospace');
  });

  it('loads a face for each Work Sans family and no other', () => {
    expect(Object.keys(appFontFaces).sort()).toEqual(
      [fonts.REGULAR, fonts.MEDIUM, fonts.BOLD, fonts.BOLDITALIC, fonts.SEMIBOLD].sort(),
    );
    expect(Object.values(appFontFaces).every((face) => face !== undefined)).toBe(true);
  });

  it('points every icon name at a bundled image', () => {
    expect(Object.keys(iconImages)).toHaveLength(22);
    expect(Object.keys(blockIconImages)).toHaveLength(28);
    for (const image of [...Object.values(iconImages), ...Object.values(blockIconImages)]) expect(image).toBeDefined();
  });
});
