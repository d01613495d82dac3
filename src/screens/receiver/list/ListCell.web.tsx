import { forwardRef, useCallback, useLayoutEffect, useRef, type ComponentProps, type Ref } from 'react';
import { View } from 'react-native';

import { CellHoldsFocus } from './rowFillIn.web';

type ListCellProps = ComponentProps<typeof View> & { readonly index: number };

// The list recycles cells, so their order in the page drifts from their order on the screen; the
// browser's Tab order and screen readers follow the page. Each cell's row index, by element.
const rowIndexOf = new WeakMap<Element, number>();
const containersToOrder = new Set<Element>();
let orderTimer: ReturnType<typeof setTimeout> | undefined;

// Moving elements makes the browser lay them out anew, too slow for every frame of a scroll: the cells
// are put in order once the list has been still for a moment, and at once when Tab is about to move.
const STILL_MS = 150;

function orderMovedCells(): void {
  clearTimeout(orderTimer);
  orderTimer = undefined;
  for (const container of containersToOrder) if (container.isConnected) orderCells(container);
  containersToOrder.clear();
}

function orderSoon(container: Element): void {
  if (containersToOrder.size === 0) document.addEventListener('keydown', orderBeforeTab, true);
  containersToOrder.add(container);
  clearTimeout(orderTimer);
  orderTimer = setTimeout(() => {
    document.removeEventListener('keydown', orderBeforeTab, true);
    orderMovedCells();
  }, STILL_MS);
}

function orderBeforeTab(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  document.removeEventListener('keydown', orderBeforeTab, true);
  orderMovedCells();
}

function rowIndex(cell: Element): number {
  return rowIndexOf.get(cell) ?? 0;
}

/** Puts the cells of `container` in row order, moving every cell but the one holding the focus. */
function orderCells(container: Element): void {
  const cells = Array.from(container.children).filter((child) => rowIndexOf.has(child));
  const ordered = [...cells].sort((a, b) => rowIndex(a) - rowIndex(b));
  if (ordered.every((cell, position) => cell === cells[position])) return;
  // Moving an element takes the focus from it: the focused cell stays and the others move around it.
  const focused = document.activeElement;
  const pinned = Math.max(
    0,
    ordered.findIndex((cell) => focused !== null && cell.contains(focused)),
  );
  for (let position = pinned - 1; position >= 0; position -= 1) {
    const cell = ordered[position]!;
    const next = ordered[position + 1]!;
    if (next.previousSibling !== cell) container.insertBefore(cell, next);
  }
  for (let position = pinned + 1; position < ordered.length; position += 1) {
    const cell = ordered[position]!;
    const previous = ordered[position - 1]!;
    if (previous.nextSibling !== cell) container.insertBefore(cell, previous.nextSibling);
  }
}

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The cell around each list row in the browser: it keeps the cells in the page in row order, so that
 * Tab and screen readers go through the rows as they are shown, and tells its row whether it holds the
 * focus.
 */
export const ListCell = forwardRef<View, ListCellProps>(function ListCell({ index, ...props }, ref) {
  const element = useRef<Element | null>(null);
  const setRef = useCallback(
    (view: View | null) => {
      // In the browser a view is its element.
      element.current = view as unknown as Element | null;
      assign(ref, view);
    },
    [ref],
  );
  useLayoutEffect(() => {
    const cell = element.current;
    const container = cell?.parentElement;
    if (!cell || !container) return;
    rowIndexOf.set(cell, index);
    orderSoon(container);
  }, [index]);
  const holdsFocus = useCallback(() => {
    const focused = document.activeElement;
    return focused !== null && element.current?.contains(focused) === true;
  }, []);
  const { children, ...rest } = props;
  return (
    <View ref={setRef} {...rest}>
      <CellHoldsFocus value={holdsFocus}>{children}</CellHoldsFocus>
    </View>
  );
});
