/*
 * Reduces an editor content to plain text and draws it on a single line, with a grey label in
 * front when `isSelf` is set.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../theme/colors';
import { fonts, lineHeight, size } from '../../../theme/fonts';
import { exportEditorContentToString, truncate, type contentPropType } from '../../../utils/content';

export const OWN_EDITOR_CONTENT_LABEL = 'You:';

export interface EditorPreviewProps {
  content: contentPropType;
  isSelf?: boolean;
  fontColor?: string;
  fontSize?: number;
}

/** One line of an editor content's plain text, as a conversation list shows it. */
function EditorPreviewView({ content, isSelf = false, fontColor = colors.black, fontSize = size.copy }: EditorPreviewProps) {
  // Two limits apply: the text is cut here at a `maxLength` of 100, and the one-line Text below
  // cuts again, with an ellipsis at its tail, where the line is narrower than that.
  const text = truncate(exportEditorContentToString(content), { maxLength: 100, keepWords: true, addElipsis: true });
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.line, { fontSize, color: fontColor }]}>
      {isSelf ? <Text style={styles.self}>{OWN_EDITOR_CONTENT_LABEL}</Text> : null}
      {isSelf ? ' ' : null}
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: fonts.REGULAR, lineHeight: lineHeight.copy },
  self: { fontFamily: fonts.REGULAR, color: colors.grey5 },
});

export const EditorPreview = memo(EditorPreviewView);
