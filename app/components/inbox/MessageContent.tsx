import type { TextStyle } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../core/store/rootReducer';
import { message as messageSelector } from '../../ducks/inbox/selectors';
import { ContentParserSwitch } from '../common/ContentParserSwitch';
import { MessageBubble } from './MessageBubble';

export interface MessageContentProps {
  id: string;
  customStyles?: { text?: TextStyle };
  onLongPressActionName?: string;
  onLongPress?: () => void;
}

// Messages name no analytics item type of their own.
const MESSAGE_ITEM_TYPE = 'Unknown';

/**
 * A message's content, read from the store by itself so that an edit redraws only this piece;
 * with `onLongPress`, in the bubble that opens the message menu.
 */
export function MessageContent({ id, customStyles, onLongPressActionName, onLongPress }: MessageContentProps) {
  const content = useSelector((state: RootState) => messageSelector(state, id)?.content);
  if (typeof content !== 'string' || content === '') return null;
  const shown = (
    <ContentParserSwitch
      content={content}
      itemType={MESSAGE_ITEM_TYPE}
      customStyles={customStyles}
      onLongPressActionName={onLongPressActionName}
      onLongPress={onLongPress}
    />
  );
  return onLongPress ? (
    <MessageBubble messageId={id} onOpenMenu={onLongPress}>
      {shown}
    </MessageBubble>
  ) : (
    shown
  );
}
