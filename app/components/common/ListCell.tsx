import { memo, useLayoutEffect, useRef } from 'react';
import {
  Platform,
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { setLayoutCallback, watchLayout } from '../../core/layout/layoutObserver';

/**
 * Cells for the virtualised lists (their `CellRendererComponent`). The list
 * wraps every row in one and learns the row's place from its `onLayout`.
 *
 * On the web every cell is watched by the page's one resize observer, whose
 * callback runs once the browser has laid the page out: the cell's own
 * offsets inside the list's content (a positioned view) are read there, all
 * cells of a batch against the same layout, without the walk up the page
 * that a view's `onLayout` makes. Like `onLayout`, a cell reports when its
 * size changes.
 */
export type ListCellProps = CellRendererProps<unknown>;

// The list hands every cell its focus handler; the view's own types do not name it.
const focusHandler = (onFocusCapture: ListCellProps['onFocusCapture']) => ({ onFocusCapture }) as ViewProps;

function WebListCell({ style, onLayout, onFocusCapture, children }: ListCellProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    setLayoutCallback(node, (cell) => {
      const layout = { x: cell.offsetLeft, y: cell.offsetTop, width: cell.offsetWidth, height: cell.offsetHeight };
      onLayout?.({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    });
  }, [onLayout]);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    return node ? watchLayout(node) : undefined;
  }, []);
  return (
    <View ref={ref} style={style} {...focusHandler(onFocusCapture)}>
      {children}
    </View>
  );
}

function NativeListCell({ style, onLayout, onFocusCapture, children }: ListCellProps) {
  return (
    <View style={style} onLayout={onLayout} {...focusHandler(onFocusCapture)}>
      {children}
    </View>
  );
}

/** A list cell that reports its layout; on the web, without a measurement of its own. */
export const ListCell = Platform.OS === 'web' ? WebListCell : NativeListCell;

// The web's own style property, unknown to the view's style types.
const CONTAINED = { contain: 'layout paint' } as unknown as ViewStyle;

/**
 * On the web, a cell whose row never draws outside its own box is laid out
 * and painted on its own: a row added, grown or moved does not send the
 * browser through the insides of every other row mounted beside it.
 */
function ContainedWebListCell({ style, ...rest }: ListCellProps) {
  return <WebListCell {...rest} style={[style, CONTAINED]} />;
}

function sameStyle(a: StyleProp<ViewStyle>, b: StyleProp<ViewStyle>): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((part, at) => part === b[at]);
}

/**
 * The cell of a list whose rows are drawn from their item alone: a list
 * whose `renderItem` and `extraData` never change, and with no separators.
 * The list draws every cell of its window again whenever the window moves
 * or a page arrives; this cell is left alone while its item, its place and
 * its layout handler are the same, so only the new rows are drawn. On the web its
 * layout and paint are contained: its row must not draw outside the cell.
 */
export const StableItemListCell = memo(
  Platform.OS === 'web' ? ContainedWebListCell : NativeListCell,
  (shown, next) =>
    shown.item === next.item &&
    shown.index === next.index &&
    shown.cellKey === next.cellKey &&
    shown.onLayout === next.onLayout &&
    // The web's list makes each cell a new focus handler at every draw; it
    // only passes the cell's key on, which is compared above.
    sameStyle(shown.style, next.style),
);
