/*
 * Checks how a leaf's marks, its colour and the heading type combine into text styles, and how
 * wrappers are spaced. Some cases compare the style array itself, where the entries and their
 * order matter; others flatten it first and look at the face, size and colour that win.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../../../theme/colors';
import { fonts } from '../../../../theme/fonts';
import { EditorBlockType } from '../../../../utils/content';
import { getContentWrapperStyles, getStyleForTextChild, getStyleForTextWrapper, hasFormattedStyle, textStyles } from '../editorStyles';

const flat = (child: object, headingType?: string) => StyleSheet.flatten(getStyleForTextChild({ child, headingType }));

describe('marks', () => {
  it.each([
    ['b then i', { text: 'x', b: true, i: true }],
    ['i then b', { text: 'x', i: true, b: true }],
  ])('gives the bold-italic face for %s', (_, leaf) => {
    // Bold and italic merge into one entry whichever comes first.
    expect(getStyleForTextChild({ child: leaf })).toEqual([textStyles.text, textStyles.boldItalic]);
  });

  it('gives "text", "boldItalic", "underlineStrike" in that order for b, i, u and s', () => {
    expect(getStyleForTextChild({ child: { text: 'x', b: true, i: true, u: true, s: true } })).toEqual([
      textStyles.text,
      textStyles.boldItalic,
      textStyles.underlineStrike,
    ]);
  });

  // The order of the leaf's own keys decides. Both marks set a font family and the later one wins,
  // while properties that just one of them sets, such as the code colours, stay.
  it('lets the later key win the face: i then e is monospace in italics, e then i the regular face with the code look', () => {
    expect(flat({ text: 'x', i: true, e: true })).toMatchObject({ fontFamily: textStyles.code.fontFamily, fontStyle: 'italic' });
    expect(flat({ text: 'x', e: true, i: true })).toMatchObject({
      fontFamily: fonts.REGULAR,
      fontStyle: 'italic',
      fontSize: 15,
      color: colors.purple90,
      backgroundColor: colors.grey13,
    });
  });

  it('uses the monospace face of the platform for code', () => {
    expect(textStyles.code.fontFamily).toBe(fonts.COURIERNEW); // the tests run as iOS
  });

  it('gives a bold heading leaf the bold face, and skips marks that are not true', () => {
    expect(flat({ text: 'x', b: true }, EditorBlockType.HEADING_1)).toMatchObject({ fontFamily: fonts.BOLD, fontSize: 24 });
    // The string "yes" is not `true`, so the heading keeps its semibold face.
    expect(flat({ text: 'x', b: 'yes', i: false }, EditorBlockType.HEADING_2)).toMatchObject({ fontFamily: fonts.SEMIBOLD, fontSize: 20 });
    expect(hasFormattedStyle({ text: 'x', b: 'yes' })).toBe(false);
    expect(hasFormattedStyle({ text: 'x', e: true })).toBe(true);
  });

  // Names missing from the palette pass through unchanged, and a colour beats the one that code
  // sets.
  it.each([
    ['a named colour', { text: 'x', c: 'Red' }, '#DA1E28'],
    ['a colour value', { text: 'x', c: '#123456' }, '#123456'],
    ['an unknown name', { text: 'x', c: 'Teal' }, 'Teal'],
    ['a colour over code', { text: 'x', e: true, c: 'Green' }, colors.textColours.Green],
  ])('colours %s', (_, leaf, colour) => {
    expect(flat(leaf).color).toBe(colour);
  });
});

describe('wrappers', () => {
  it('spaces headings and rows', () => {
    expect(getStyleForTextWrapper({ headingType: EditorBlockType.HEADING_1 })).toEqual({ color: colors.textColours.Default, marginTop: 8 });
    // `toEqual` ignores undefined properties, so this also accepts `marginTop: undefined`.
    expect(getStyleForTextWrapper({ headingType: EditorBlockType.TEXT })).toEqual({ color: colors.textColours.Default });
    expect(getContentWrapperStyles({})).toEqual({ marginTop: 24 });
    expect(getContentWrapperStyles({ isFirst: true }).marginTop).toBeUndefined();
  });
});
