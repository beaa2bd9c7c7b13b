/*
 * Renders a block's text, split into nested text spans when it has style or entity ranges. The
 * ranges are combined into pieces, and each non-empty piece gets its list of type names, which
 * decides both its style and whether a press opens a link. Text without ranges is drawn as one
 * plain element.
 */
import { memo } from 'react';
import { Text, type TextStyle } from 'react-native';

import { hasOwn, listOf } from '../../../utils/guards';
import { blockText, codePoints } from '../../../utils/content';
import { combineRanges, getLink, getOnPressFunc, getTypes } from './draftRanges';
import { draftSpanStyles } from './draftStyles';

/** The span style of a list of names, laid over one another in order; decorations add up. */
export function spanStyleOf(types: string[]): TextStyle {
  const style: TextStyle = {};
  const decorations = new Set<string>();
  for (const type of types) {
    // Names without a span style add nothing, and the own-property check keeps inherited members
    // out.
    if (!hasOwn(draftSpanStyles, type)) continue;
    const entry = draftSpanStyles[type];
    Object.assign(style, entry);
    if (entry.textDecorationLine) decorations.add(entry.textDecorationLine);
  }
  // Object.assign keeps just the last decoration, so "underline" followed by "line-through" would
  // lose the underline without this line.
  if (decorations.has('underline') && decorations.has('line-through')) style.textDecorationLine = 'underline line-through';
  return style;
}

export interface BlockTextProps {
  text: string;
  types: string[];
  onPress?: () => void;
}

/** One span of a block's text. */
export function BlockText({ text, types, onPress }: BlockTextProps) {
  return (
    <Text style={spanStyleOf(types)} onPress={onPress} accessibilityRole={onPress ? 'link' : undefined} suppressHighlighting>
      {text}
    </Text>
  );
}

export interface DraftTextProps {
  block: Record<string, any>;
  entityMap: unknown;
  navigate?: (address: string) => void;
  /** The block's final text style. */
  customStyles?: TextStyle;
}

/** The text of one block, cut into spans along its style and entity ranges. */
function DraftTextView({ block, entityMap, navigate, customStyles }: DraftTextProps) {
  const text = blockText(block);
  const ranged = listOf(block.entityRanges).length > 0 || listOf(block.inlineStyleRanges).length > 0;
  if (!ranged) return <Text style={customStyles}>{text}</Text>;

  // Piece offsets index the entries of this array, not the string itself.
  const characters = codePoints(text);
  const spans = combineRanges(block).flatMap((piece, index) => {
    // With 5 characters, a piece from 3 to 9 is cut to 3–5, and one from 7 to 9 gives an empty
    // part, which is dropped below.
    const part = characters.slice(piece.start, Math.min(piece.end, characters.length)).join('');
    if (part === '') return [];
    const types = getTypes(piece, entityMap);
    const onPress = getOnPressFunc(getLink(types, piece.keys, entityMap), navigate);
    return [<BlockText key={`${piece.start}-${index}`} text={part} types={types} onPress={onPress} />];
  });
  return <Text style={customStyles}>{spans}</Text>;
}

export const DraftText = memo(DraftTextView);
