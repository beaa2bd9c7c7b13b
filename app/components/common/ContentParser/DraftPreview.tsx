/*
 * Shortens a content to one line of text, cutting by length first and leaving the rest to the tail
 * ellipsis of the text view. Own content gets a prefix, and the colour depends on whose content it
 * is and on a flag of the first block.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../theme/colors';
import { fonts, lineHeight } from '../../../theme/fonts';
import { isRecord } from '../../../utils/guards';
import { blocksOf, draftSummary, truncate, type DraftContent } from '../../../utils/content';

export const OWN_CONTENT_PREFIX = 'You: ';
/**
 * Applies to the summary alone; the own-content prefix is added afterwards and comes on top.
 */
const PREVIEW_LENGTH = 100;

export interface DraftPreviewProps {
  content: DraftContent | null | undefined;
  fontSize?: number;
  fontColor?: string;
  isSelf?: boolean;
}

/** One line of a content's first text, as a conversation list shows it. */
function DraftPreviewView({ content, fontSize = 15, fontColor, isSelf = false }: DraftPreviewProps) {
  const summary = draftSummary(content);
  const text = truncate(summary, { maxLength: PREVIEW_LENGTH, keepWords: true, addElipsis: true });
  const first = blocksOf(content)[0];
  const gray = isRecord(first) && first.gray === true;
  // For own content the flag is ignored and grey is just the fallback; for others the flag wins
  // over the caller's colour.
  const colour = isSelf ? fontColor ?? colors.grey5 : gray ? colors.grey5 : fontColor;
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.line, { fontSize, color: colour }]}>
      {isSelf ? `${OWN_CONTENT_PREFIX}${text}` : text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: fonts.REGULAR, lineHeight: lineHeight.copy },
});

export const DraftPreview = memo(DraftPreviewView);
