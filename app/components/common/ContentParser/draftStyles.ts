import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';

/** The platform's monospace face: Android names it "monospace", iOS has "Courier New". */
export const MONOSPACE_FAMILY: string = Platform.select({ android: fonts.MONOSPACE, default: fonts.COURIERNEW });

export interface DraftBlockStyle {
  text: TextStyle;
  container?: ViewStyle;
  /** The number of a numbered item, or the bullet of a bulleted one. */
  marker?: ViewStyle & TextStyle;
}

const QUOTE_COLOUR = '#10378c';

const heading = (fontSize: number, margin: number): DraftBlockStyle => ({
  text: { fontSize, fontWeight: 'bold', fontFamily: fonts.REGULAR, marginTop: margin, marginBottom: margin },
});

/** The look of each block type the renderer draws as text. */
export const draftBlockStyles: Record<string, DraftBlockStyle> = {
  unstyled: { text: { fontSize: 15, fontWeight: 'normal', color: colors.text, fontFamily: fonts.REGULAR, lineHeight: 24 } },
  'header-one': heading(32, 22),
  'header-two': heading(24, 20),
  'header-three': heading(19, 19),
  'header-four': heading(15, 21),
  'header-five': heading(13, 22),
  'header-six': heading(11, 25),
  'code-block': {
    text: { fontSize: 15, fontFamily: MONOSPACE_FAMILY },
    container: { backgroundColor: '#f2f6fc', borderRadius: 4, padding: 10, marginTop: 10, marginBottom: 10 },
  },
  quote: {
    text: { fontSize: 15, fontFamily: MONOSPACE_FAMILY, color: QUOTE_COLOUR },
    container: {
      borderLeftWidth: 4,
      borderStyle: 'solid',
      borderLeftColor: QUOTE_COLOUR,
      paddingLeft: 12,
      marginTop: 10,
      marginBottom: 10,
    },
  },
  'ordered-list-item': {
    text: { fontSize: 14, fontFamily: fonts.REGULAR },
    container: { flexDirection: 'row', alignItems: 'center' },
    marker: { fontSize: 12, fontWeight: 'bold', marginRight: 8 },
  },
  'unordered-list-item': {
    text: { fontSize: 15, fontFamily: fonts.REGULAR },
    container: { flexDirection: 'row', alignItems: 'center' },
    marker: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: colors.black, marginRight: 8 },
  },
};

/**
 * The look of a span, by lower-cased name: the entity types and the inline
 * styles that stored contents carry.
 */
export const draftSpanStyles: Record<string, TextStyle> = {
  link: { color: colors.purple70, textDecorationLine: 'underline' },
  mention: { color: colors.purple70, fontFamily: fonts.SEMIBOLD },
  quote: { fontFamily: MONOSPACE_FAMILY, color: QUOTE_COLOUR },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  strikethrough: { textDecorationLine: 'line-through' },
  code: { fontFamily: MONOSPACE_FAMILY, color: colors.code, backgroundColor: colors.greyBackground },
};
