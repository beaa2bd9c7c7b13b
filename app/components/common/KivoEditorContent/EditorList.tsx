import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { listOf } from '../../../utils/guards';
import { EditorBlockType, getBlockType, isElement, type EditorBlockTypeValue } from '../../../utils/content';
import { EditorText, type InteractionSet } from './EditorText';

/** The text before a list line: "1. " and on for a numbered list, "• " for a bulleted one. */
export function getListTypeMarker({ listType, index = 0 }: { listType?: string; index?: number }): string {
  if (listType === EditorBlockType.ORDERED_LIST) return `${index + 1}. `;
  if (listType === EditorBlockType.UNORDERED_LIST) return '• ';
  return '';
}

export interface ListItemProps extends InteractionSet {
  textChildren: unknown[];
  listType?: EditorBlockTypeValue | string;
  listItemIndex?: number;
  listItemType?: EditorBlockTypeValue | string;
  onLinkPress?: (url: string) => void;
}

/** One line of a list item, led by the item's marker. */
function ListItemView({
  textChildren,
  listType = EditorBlockType.ORDERED_LIST,
  listItemIndex = 0,
  listItemType = EditorBlockType.TEXT,
  onLinkPress,
  ...interaction
}: ListItemProps) {
  const leaves = useMemo(
    () => [{ text: getListTypeMarker({ listType, index: listItemIndex }) }, ...listOf(textChildren)],
    [textChildren, listType, listItemIndex],
  );
  return <EditorText textChildren={leaves} headingType={listItemType} onLinkPress={onLinkPress} {...interaction} />;
}

export const ListItem = memo(ListItemView);

export interface EditorListProps extends InteractionSet {
  blockType: EditorBlockTypeValue | string;
  listChildren: unknown[];
  onLinkPress?: (url: string) => void;
}

/**
 * A numbered or bulleted list: one line per line element of each item, each
 * with the marker of its item's place. An item without lines shows nothing
 * and keeps its number.
 */
function EditorListView({ blockType, listChildren, onLinkPress, ...interaction }: EditorListProps) {
  return (
    <View style={styles.list}>
      {listOf(listChildren).flatMap((item, itemIndex) =>
        (isElement(item) ? item.children : []).flatMap((line, lineIndex) =>
          isElement(line)
            ? [
                <ListItem
                  key={`${itemIndex}-${lineIndex}`}
                  textChildren={line.children}
                  listType={blockType}
                  listItemIndex={itemIndex}
                  listItemType={getBlockType(line)}
                  onLinkPress={onLinkPress}
                  {...interaction}
                />,
              ]
            : [],
        ),
      )}
    </View>
  );
}

export const EditorList = memo(EditorListView);

const styles = StyleSheet.create({ list: { marginLeft: 8 } });
