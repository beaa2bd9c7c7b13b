import { memo } from 'react';

import { isKivoEditorState, type KivoEditorState } from '../../../utils/content';
import { EditorPreview } from './EditorPreview';

export interface KivoEditorContentParserProps {
  content: KivoEditorState;
  itemType: string;
  isPreview?: boolean;
  isSelf?: boolean;
  fontColor?: string;
  textFontSize?: number;
  onLongPress?: () => void;
  a11yLongPressLabel?: string;
}

/**
 * One editor-format content, whole or as a one-line preview.
 * The whole-content branch is being filled in; until then it draws nothing.
 */
function KivoEditorContentParserView({ content, isPreview = false, isSelf = false, fontColor, textFontSize }: KivoEditorContentParserProps) {
  if (!content || !isKivoEditorState(content)) return null;
  if (isPreview) return <EditorPreview content={content} isSelf={isSelf} fontColor={fontColor} fontSize={textFontSize} />;
  return null;
}

export const KivoEditorContentParser = memo(KivoEditorContentParserView);
