import type { ReactNode } from 'react';

export interface MessageBubbleProps {
  messageId: string;
  /** Opens the message menu. */
  onOpenMenu: () => void;
  children: ReactNode;
}

/**
 * The message's content as the phones draw it: a long press on the content
 * itself (and the screen reader's actions on it) opens the menu, so the
 * bubble adds nothing. The browser's bubble is in MessageBubble.web.tsx.
 */
export function MessageBubble({ children }: MessageBubbleProps) {
  return <>{children}</>;
}
