/*
 * Draws a content's blocks in order and wraps them in one container that handles the long press.
 * Blocks of text go to DraftText with the style for their type, while atomic blocks other than
 * quotes are handed to the caller's handler. List numbers are counted during the walk, so the
 * order of the blocks and the points where the counters reset decide what is shown. The container
 * is a touchable normally and a plain view with accessibility actions when the screen reader is
 * on.
 */
import { Fragment, memo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type AccessibilityActionEvent, type TextStyle } from 'react-native';

import { announce, copyText, showSystemToast } from '../../../core/systemFeedback';
import { hasOwn, isRecord } from '../../../utils/guards';
import { blocksOf, entityMapOf, exportDraftText, type DraftContent } from '../../../utils/content';
import { useAccessibilityEnabled } from '../useAccessibilityEnabled';
import { WHOLE_CONTENT_FOCUSABLE } from '../webAccessibility';
import { DraftText } from './DraftText';
import { getTypeFromEntityMap, getViewStyle } from './draftRanges';
import { draftBlockStyles, type DraftBlockStyle } from './draftStyles';

export const COPIED_TOAST = 'Copied';
export const TEXT_COPIED_ANNOUNCEMENT = 'Text copied';
export const COPY_TEXT_ACTION = 'Copy text';
export const DEFAULT_LONG_PRESS_ACTION = 'Long press action';

export interface DraftParserProps {
  contentState: DraftContent | null | undefined;
  atomicHandler?: (block: Record<string, any>, key: string) => ReactNode;
  navigate?: (address: string) => void;
  /**
   * Text placed right after a list number; the default gives "1.", "2." and so on.
   */
  orderedListSeparator?: string;
  customStyles?: { text?: TextStyle };
  onLongPress?: () => void;
  onLongPressActionName?: string;
}

const TEXT_TYPES = new Set(['unstyled', 'paragraph', 'header-one', 'header-two', 'header-three', 'header-four', 'header-five', 'header-six']);

/**
 * The type comes from the content, so an own-property check keeps a name like "constructor" from
 * returning an inherited member.
 */
const styleFor = (type: string): DraftBlockStyle | undefined => (hasOwn(draftBlockStyles, type) ? draftBlockStyles[type] : undefined);

const drawNothing = () => null;

/** Puts the content's plain text on the clipboard and says so. */
export function copyContent(content: unknown, announceIt: boolean): void {
  copyText(exportDraftText(content));
  showSystemToast(COPIED_TOAST);
  if (announceIt) announce(TEXT_COPIED_ANNOUNCEMENT);
}

type BlocksProps = Omit<DraftParserProps, 'onLongPress' | 'onLongPressActionName'>;

/** The blocks of a content, with the list counters that live for this one drawing. */
function drawBlocks({
  contentState,
  atomicHandler = drawNothing,
  navigate,
  orderedListSeparator = '.',
  customStyles = {},
}: BlocksProps): ReactNode[] {
  const blocks = blocksOf(contentState);
  const entityMap = entityMapOf(contentState);
  const custom = customStyles.text;
  const drawn: ReactNode[] = [];
  // Nothing shows the bullet count; it is kept beside the number as the lists run.
  const counters = { ordered: 0, unOrdered: 0 };
  // Ends any running list: a numbered item, a paragraph and another numbered item show as "1.",
  // the text, then "1." again.
  const reset = () => {
    counters.ordered = 0;
    counters.unOrdered = 0;
  };

  blocks.forEach((block, index) => {
    if (!isRecord(block)) return;
    // Skipped before any reset, so such a block does not interrupt the numbering of a list around
    // it.
    if (block.type === 'unstyled' && typeof block.text !== 'string') return;
    const type = getTypeFromEntityMap(block, entityMap);
    if (typeof type !== 'string') return;
    const blockStyle = styleFor(type);
    // The index is the position in the content, with skipped blocks counted, which keeps keys
    // unique among blocks of the same type.
    const key = `${type}-${index}`;
    // Compares with the full block list, so when the final block draws nothing, no drawn block
    // counts as last.
    const isLast = index === blocks.length - 1;
    const textView = (style: TextStyle | TextStyle[]) => (
      <DraftText block={block} entityMap={entityMap} navigate={navigate} customStyles={StyleSheet.flatten(style)} />
    );

    if (TEXT_TYPES.has(type)) {
      reset();
      drawn.push(
        <View key={key} style={getViewStyle(blockStyle, isLast)} accessible>
          {textView([blockStyle?.text ?? {}, custom ?? {}])}
        </View>,
      );
    } else if (type === 'code-block') {
      reset();
      drawn.push(
        <View key={key} style={getViewStyle(blockStyle, true)} accessible>
          {textView([draftBlockStyles['code-block'].text, custom ?? {}])}
        </View>,
      );
    } else if (type === 'atomic') {
      const data = block.data;
      // Spacing leaves the counters alone: numbered items on both sides of it show "1." and "2.".
      if (isRecord(data) && data.type === 'spacing') {
        drawn.push(<Fragment key={key}>{atomicHandler(block, key)}</Fragment>);
        return;
      }
      // Comes before the data check, so an atomic block without data still ends the list although
      // it draws nothing.
      reset();
      if (!isRecord(data)) return;
      // Quotes are drawn here and not by the handler, and they ignore the caller's custom text
      // style.
      if (data.type === 'quote') {
        drawn.push(
          <View key={key} style={getViewStyle(draftBlockStyles.quote, true)} accessible>
            {textView(draftBlockStyles.quote.text)}
          </View>,
        );
      } else {
        drawn.push(<Fragment key={key}>{atomicHandler(block, key)}</Fragment>);
      }
    } else if (type === 'unordered-list-item' || type === 'ordered-list-item') {
      const style = draftBlockStyles[type];
      let marker: ReactNode;
      // Each kind of item zeroes the other's count, so a numbered item, a bullet and a numbered
      // item show "1.", a bullet and "1.".
      if (type === 'unordered-list-item') {
        counters.unOrdered += 1;
        counters.ordered = 0;
        marker = <View style={style.marker} />;
      } else {
        counters.ordered += 1;
        counters.unOrdered = 0;
        marker = <Text style={style.marker}>{`${counters.ordered}${orderedListSeparator}`}</Text>;
      }
      drawn.push(
        <View key={key} style={getViewStyle(style, true)} accessible>
          {marker}
          {textView([style.text, custom ?? {}])}
        </View>,
      );
    }
    // Any other type, the quote blocks among them, draws nothing and keeps the counters.
  });
  return drawn;
}

/**
 * A block content drawn block by block. A long press (or, with the screen
 * reader on, its actions) runs `onLongPress`, or copies the content as text.
 */
function DraftParserView(props: DraftParserProps) {
  const { contentState, onLongPress, onLongPressActionName } = props;
  const readerOn = useAccessibilityEnabled();
  // Stands after the hook call, which has to run on each render even when nothing is drawn.
  if (!contentState || !isRecord(contentState) || !Array.isArray(contentState.blocks)) return null;
  const blocks = drawBlocks(props);

  if (readerOn) {
    // ContentParser passes an empty name when it has none, so || is needed here; ?? would keep the
    // empty label.
    const label = onLongPress ? onLongPressActionName || DEFAULT_LONG_PRESS_ACTION : COPY_TEXT_ACTION;
    const onAction = (event: AccessibilityActionEvent) => {
      const { actionName } = event.nativeEvent;
      // Both actions do the same thing, and any other action name is ignored.
      if (actionName !== 'magicTap' && actionName !== 'longpress') return;
      if (onLongPress) onLongPress();
      else copyContent(contentState, true);
    };
    return (
      <View
        testID="draft-content"
        accessibilityActions={[
          { name: 'magicTap', label },
          { name: 'longpress', label },
        ]}
        onAccessibilityAction={onAction}
      >
        {blocks}
      </View>
    );
  }
  // A touchable is one accessible element by default, which would merge its children; turning that
  // off leaves the blocks as separate elements.
  return (
    <TouchableOpacity
      testID="draft-content"
      accessible={false}
      focusable={WHOLE_CONTENT_FOCUSABLE}
      delayPressIn={100}
      onLongPress={onLongPress ?? (() => copyContent(contentState, false))}
    >
      {blocks}
    </TouchableOpacity>
  );
}

/**
 * The comparison is shallow. ContentParser passes a new atomicHandler on each of its renders, so
 * changes in download progress still get drawn.
 */
export const DraftParser = memo(DraftParserView);
