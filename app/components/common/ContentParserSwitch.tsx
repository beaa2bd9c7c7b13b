import { memo } from 'react';
import type { TextStyle } from 'react-native';

import { isKivoEditorState, safeParse } from '../../utils/content';
import { ContentParser } from './ContentParser/ContentParser';
import { KivoEditorContentParser } from './KivoEditorContent/KivoEditorContentParser';

export interface ContentParserSwitchProps {
  /** The stored JSON text of either content format. */
  content?: string;
  /** The analytics item type of what holds the content: a post's feed type, "Material", "Unknown". */
  itemType: string;
  isPreview?: boolean;
  isSelf?: boolean;
  textFontSize?: number;
  fontColor?: string;
  customStyles?: { text?: TextStyle };
  onLongPress?: () => void;
  onLongPressActionName?: string;
}

// Callers that give no long-press action get one that does nothing: the renderers' own copy
// fallback is only for a caller that sets the action to none on purpose.
const doNothing = () => undefined;

/** The one entry through which a screen shows a content text, whichever format it holds. */
function ContentParserSwitchView({ content, onLongPress = doNothing, onLongPressActionName = '', ...rest }: ContentParserSwitchProps) {
  const parsed = typeof content === 'string' ? safeParse(content) : undefined;
  if (isKivoEditorState(parsed)) {
    return <KivoEditorContentParser {...rest} content={parsed} onLongPress={onLongPress} a11yLongPressLabel={onLongPressActionName} />;
  }
  return <ContentParser {...rest} content={content ?? ''} onLongPress={onLongPress} onLongPressActionName={onLongPressActionName} />;
}

export const ContentParserSwitch = memo(ContentParserSwitchView);
