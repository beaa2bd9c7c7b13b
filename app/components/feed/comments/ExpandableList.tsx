import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';
import { LINK_KEYS } from '../../common/webAccessibility';

export interface ExpandableListProps {
  items: readonly string[];
  defaultVisibleItems?: number;
  getSeeMoreText: (hidden: number) => string;
  renderList: (list: { items: readonly string[]; renderSeePrevious: () => ReactNode }) => ReactNode;
}

interface Window {
  /** How many of the newest items show; -1 shows them all. */
  visibleCount: number;
  /** The list's length when the window was last set. */
  length: number;
}

/**
 * The window over a list that shows only its newest items, with a link to
 * the hidden ones. Items added while the window is limited widen it, so
 * that no item shown before leaves the view.
 */
export function ExpandableList({ items, defaultVisibleItems = 5, getSeeMoreText, renderList }: ExpandableListProps) {
  const [frame, setWindow] = useState<Window>({ visibleCount: defaultVisibleItems, length: items.length });
  let { visibleCount } = frame;
  if (items.length !== frame.length) {
    // Set while drawing, so that the grown list never shows with the old window.
    if (items.length > frame.length && frame.length > 0 && visibleCount > 0) {
      visibleCount += items.length - frame.length;
    }
    setWindow({ visibleCount, length: items.length });
  }
  const limited = visibleCount > 0 && items.length > visibleCount;
  const shown = useMemo(() => (limited ? items.slice(items.length - visibleCount) : items), [items, limited, visibleCount]);
  const hidden = items.length - visibleCount;

  const showAll = useCallback(() => setWindow((current) => ({ ...current, visibleCount: -1 })), []);
  const renderSeePrevious = useCallback(
    () =>
      limited ? (
        <Text accessibilityRole="link" onPress={showAll} {...LINK_KEYS} style={styles.link}>
          {getSeeMoreText(hidden)}
        </Text>
      ) : null,
    [limited, hidden, getSeeMoreText, showAll],
  );
  return <>{renderList({ items: shown, renderSeePrevious })}</>;
}

const styles = StyleSheet.create({
  link: { fontFamily: fonts.MEDIUM, fontSize: 14, lineHeight: 20, color: colors.purple70, paddingVertical: 8 },
});
