import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';

import type { MessageBubbleProps } from './MessageBubble';

export type { MessageBubbleProps } from './MessageBubble';

/** The keys that open the menu of the focused message: Enter and Space as on any button, and the context-menu keys. */
function opensMenu({ key, shiftKey }: { key: string; shiftKey: boolean }): boolean {
  return key === 'Enter' || key === ' ' || key === 'ContextMenu' || (key === 'F10' && shiftKey);
}

/**
 * In a browser a mouse can long-press the content, but a keyboard cannot:
 * the message is a button of its own, named by its text, that opens the
 * same menu with Enter, Space, the context-menu key or Shift+F10, and on a
 * right click. A plain click still does nothing, so links inside work as
 * they do on the phones.
 *
 * It is a plain element with the button role, not the view of a button:
 * that one is a <button>, which may hold no links or buttons of its own,
 * and a message's content can hold both.
 */
export function MessageBubble({ messageId, onOpenMenu, children }: MessageBubbleProps): ReactNode {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on a link or a file inside the message are theirs.
    if (event.target !== event.currentTarget || !opensMenu(event)) return;
    event.preventDefault();
    onOpenMenu();
  };
  const onContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    onOpenMenu();
  };
  return (
    <div
      data-testid={`message-bubble-${messageId}`}
      role="button"
      tabIndex={0}
      aria-haspopup="dialog"
      onKeyDown={onKeyDown}
      onContextMenu={onContextMenu}
      style={bubbleStyle}
    >
      {children}
    </div>
  );
}

// Lays the content out as the views around it are laid out.
const bubbleStyle = { display: 'flex', flexDirection: 'column', minWidth: 0, position: 'relative' } as const;
