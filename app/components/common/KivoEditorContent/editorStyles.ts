import type { TextStyle, ViewStyle } from 'react-native';

import { colors, textColourFor } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';
import { hasOwn, isNonEmptyText, isRecord } from '../../../utils/guards';
import { EditorBlockType } from '../../../utils/content';
import { MONOSPACE_FAMILY } from '../ContentParser/draftStyles';

/** Named vertical margins between blocks. */
export const MARGIN_SIZE_MAP = { SMALL: 20, MEDIUM: 24, LARGE: 28 } as const;
export type MarginSize = keyof typeof MARGIN_SIZE_MAP;

export const textStyles = {
  text: { lineHeight: 24, fontFamily: fonts.REGULAR },
  bold: { fontFamily: fonts.BOLD },
  italic: { fontFamily: fonts.REGULAR, fontStyle: 'italic' },
  boldItalic: { fontFamily: fonts.BOLDITALIC },
  underline: { textDecorationLine: 'underline' },
  strike: { textDecorationLine: 'line-through' },
  underlineStrike: { textDecorationLine: 'underline line-through' },
  h1: { lineHeight: 28, fontSize: 24, fontFamily: fonts.SEMIBOLD },
  h2: { lineHeight: 24, fontSize: 20, fontFamily: fonts.SEMIBOLD },
  h3: { lineHeight: 24, fontSize: 16, fontFamily: fonts.SEMIBOLD },
  code: { fontSize: 15, fontFamily: MONOSPACE_FAMILY, color: colors.purple90, backgroundColor: colors.grey13 },
} satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof textStyles;

export const linkStyle: TextStyle = { color: colors.purple70, textDecorationLine: 'underline' };

/** The style name of each mark key. */
const MARKS: Record<string, TextStyleName> = { u: 'underline', b: 'bold', i: 'italic', s: 'strike', e: 'code' };

const HEADINGS: Partial<Record<string, TextStyleName>> = {
  [EditorBlockType.HEADING_1]: 'h1',
  [EditorBlockType.HEADING_2]: 'h2',
  [EditorBlockType.HEADING_3]: 'h3',
};

/** Whether a leaf carries any mark. */
export function hasFormattedStyle(leaf: unknown): boolean {
  return isRecord(leaf) && Object.keys(MARKS).some((key) => leaf[key] === true);
}

/** Replaces the pair of names by their combined one, at the end. */
function combine(names: TextStyleName[], first: TextStyleName, second: TextStyleName, both: TextStyleName) {
  if (!names.includes(first) || !names.includes(second)) return names;
  return [...names.filter((name) => name !== first && name !== second), both];
}

/**
 * The style names of a leaf: "text", the heading's, then its marks in the
 * order its keys were stored (the order decides which face wins).
 */
export function getStyleNamesForTextChild({ child, headingType }: { child: unknown; headingType?: string }): TextStyleName[] {
  let names: TextStyleName[] = ['text'];
  const heading = headingType && hasOwn(HEADINGS, headingType) ? HEADINGS[headingType] : undefined;
  if (heading) names.push(heading);
  if (isRecord(child)) {
    for (const key of Object.keys(child)) if (hasOwn(MARKS, key) && child[key] === true) names.push(MARKS[key]);
  }
  names = combine(names, 'bold', 'italic', 'boldItalic');
  return combine(names, 'underline', 'strike', 'underlineStrike');
}

/** The ordered styles of one leaf; its colour, when set, comes last and wins over every other. */
export function getStyleForTextChild({ child, headingType }: { child: unknown; headingType?: string }): TextStyle[] {
  const styles: TextStyle[] = getStyleNamesForTextChild({ child, headingType }).map((name) => textStyles[name]);
  if (isRecord(child) && isNonEmptyText(child.c)) styles.push({ color: textColourFor(child.c) });
  return styles;
}

const WRAPPER_TOP_MARGINS: Partial<Record<string, number>> = {
  [EditorBlockType.HEADING_1]: 8,
  [EditorBlockType.HEADING_2]: 6,
  [EditorBlockType.HEADING_3]: 2,
};

/** The style of the text that holds a run's spans. */
export function getStyleForTextWrapper({ headingType }: { headingType?: string } = {}): TextStyle {
  const marginTop = headingType && hasOwn(WRAPPER_TOP_MARGINS, headingType) ? WRAPPER_TOP_MARGINS[headingType] : undefined;
  return { color: colors.textColours.Default, ...(marginTop !== undefined ? { marginTop } : {}) };
}

/** The space above a row of content: none for the first. */
export function getContentWrapperStyles({ isFirst = false }: { isFirst?: boolean } = {}): ViewStyle {
  return isFirst ? {} : { marginTop: MARGIN_SIZE_MAP.MEDIUM };
}

/** The space between a block and the one above it. */
export function getBlockWrapperStyle(hasTopMargin: boolean, marginSize: string): ViewStyle {
  const name = marginSize.toUpperCase();
  const margin = hasOwn(MARGIN_SIZE_MAP, name) ? MARGIN_SIZE_MAP[name as MarginSize] : MARGIN_SIZE_MAP.MEDIUM;
  return hasTopMargin ? { marginTop: margin } : {};
}
