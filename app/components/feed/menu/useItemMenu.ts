import { useCallback, useEffect, useRef, useState } from 'react';

import type { MenuItemRecord } from './Menu';

/**
 * The open state and items of a card's options menu. A pin, unpin or delete
 * started from the menu has ended, well or not, when `isUpdatingPost` falls
 * back: the menu has done its job and closes.
 */
export function useItemMenu(isUpdatingPost: boolean) {
  const [showItemMenu, setShowItemMenu] = useState(false);
  const [selectedItemOptions, setSelectedItemOptions] = useState<MenuItemRecord[]>([]);
  const openItemMenu = useCallback((items: MenuItemRecord[]) => {
    setSelectedItemOptions(items);
    setShowItemMenu(true);
  }, []);
  const closeItemMenu = useCallback(() => {
    setShowItemMenu(false);
    setSelectedItemOptions([]);
  }, []);
  const wasUpdating = useRef(isUpdatingPost);
  useEffect(() => {
    if (wasUpdating.current && !isUpdatingPost) closeItemMenu();
    wasUpdating.current = isUpdatingPost;
  }, [isUpdatingPost, closeItemMenu]);
  return { showItemMenu, selectedItemOptions, openItemMenu, closeItemMenu };
}
