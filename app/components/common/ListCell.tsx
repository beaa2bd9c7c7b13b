import { memo } from 'react';
import { Platform, View, type CellRendererProps, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/**
 * Cells for the virtualised lists (their `CellRendererComponent`). The list
 * wraps every row in one and learns the row's place from its `onLayout`,
 * which on the web the page's one resize observer reports
 * (`app/core/layout/useElementLayout.web.ts`): all cells of a batch are read
 * against the layout the browser has just made, never in a timer after it.
 */
export type ListCellProps = CellRendererProps<unknown>;

// The list hands every cell its focus handler; the view's own types do not name it.
const focusHandler = (onFocusCapture: ListCellProps['onFocusCapture']) => ({ onFocusCapture }) as ViewProps;

/** A list cell that reports its layout. */
export function ListCell({ style, onLayout, onFocusCapture, children }: ListCellProps) {
  return (
    <View style={style} onLayout={onLayout} {...focusHandler(onFocusCapture)}>
      {children}
    </View>
  );
}

// The web's own style property, unknown to the view's style types.
const CONTAINED = { contain: 'layout paint' } as unknown as ViewStyle;

/**
 * On the web, a cell whose row never draws outside its own box is laid out
 * and painted on its own: a row added, grown or moved does not send the
 * browser through the insides of every other row mounted beside it.
 */
function ContainedWebListCell({ style, ...rest }: ListCellProps) {
  return <ListCell {...rest} style={[style, CONTAINED]} />;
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
  Platform.OS === 'web' ? ContainedWebListCell : ListCell,
  (shown, next) =>
    shown.item === next.item &&
    shown.index === next.index &&
    shown.cellKey === next.cellKey &&
    shown.onLayout === next.onLayout &&
    // The web's list makes each cell a new focus handler at every draw; it
    // only passes the cell's key on, which is compared above.
    sameStyle(shown.style, next.style),
);
