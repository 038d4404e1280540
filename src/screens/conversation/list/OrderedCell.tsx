import { forwardRef, useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { observeLayout } from '@/ui/layout/observeResize';

interface CellProps extends ViewProps {
  index: number;
  children?: ReactNode;
}

type MovableParent = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

const rowOf = (cell: HTMLElement) => Number(cell.dataset.row ?? 0);

/** Indexes of the longest run of `values` that already increases, in order. */
function longestIncreasingRun(values: readonly number[]): Set<number> {
  // tails[k]: index of the smallest last value of an increasing run of length k + 1.
  const tails: number[] = [];
  const previous = new Array<number>(values.length).fill(-1);
  values.forEach((value, index) => {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (values[tails[middle]] < value) low = middle + 1;
      else high = middle;
    }
    if (low > 0) previous[index] = tails[low - 1];
    tails[low] = index;
  });
  const kept = new Set<number>();
  for (let index = tails.length ? tails[tails.length - 1] : -1; index >= 0; index = previous[index]) kept.add(index);
  return kept;
}

/**
 * Puts the cells of `parent` in the order of their rows. Only the cells outside the longest run
 * already in order move: a moved cell is styled and painted anew, and a recycled cell or two
 * should not move the rest of the screen.
 */
export function orderCells(parent: MovableParent): void {
  const cells = Array.from(parent.children) as HTMLElement[];
  const kept = longestIncreasingRun(cells.map(rowOf));
  if (kept.size === cells.length) return;
  const staying = new Set(cells.filter((_, index) => kept.has(index)));
  const sorted = [...cells].sort((a, b) => rowOf(a) - rowOf(b));
  // From the last row back, each cell that moves goes right before the row after it.
  let next: HTMLElement | null = null;
  for (let index = sorted.length - 1; index >= 0; index -= 1) {
    const cell = sorted[index];
    if (!staying.has(cell) && cell.nextSibling !== next) {
      // moveBefore keeps focus and running media of the moved cell where the browser has it.
      if (parent.moveBefore) parent.moveBefore(cell, next);
      else parent.insertBefore(cell, next);
    }
    next = cell;
  }
}

// Moving a cell rebuilds its whole box in the browser, about what drawing it anew costs; while the
// list scrolls, cells change rows every frame, so their order is put right once the cells have
// stayed as they are for a moment, all lists at once. A quiet frame or two in a quick scroll is
// no rest: ordering there would rebuild the cells in the middle of the scroll.
export const CELL_ORDER_REST_MS = 160;
const pending = new Set<MovableParent>();
let timer: ReturnType<typeof setTimeout> | null = null;
let lastRequestMs = 0;

// One timer that waits out the rest, rather than a timer set and cleared for every cell that moves.
function orderPending() {
  const quietMs = Date.now() - lastRequestMs;
  if (quietMs < CELL_ORDER_REST_MS) {
    timer = setTimeout(orderPending, CELL_ORDER_REST_MS - quietMs);
    return;
  }
  timer = null;
  const parents = [...pending];
  pending.clear();
  for (const parent of parents) if (parent.isConnected) orderCells(parent);
}

/** Orders `parent`'s cells at once where the reader is in the list (focus moves in page order), else once the list rests. */
export function requestCellOrder(parent: MovableParent): void {
  if (parent.contains(document.activeElement)) {
    orderCells(parent);
    return;
  }
  pending.add(parent);
  lastRequestMs = Date.now();
  timer ??= setTimeout(orderPending, CELL_ORDER_REST_MS);
}

/**
 * A list cell that, on the web, keeps the page's order of cells the order of
 * their rows. A recycling list reuses a cell for another row where it stands
 * in the page, which would make the reading and tab order differ from what
 * the screen shows. On the web it is a plain element: the list moves and
 * sizes its cells on every change of the rows, and a plain element takes a
 * new place for the cost of its style alone.
 */
export const OrderedCell = forwardRef<View, CellProps>(function OrderedCell(props, ref) {
  if (Platform.OS !== 'web') return <View {...props} ref={ref} />;
  return <WebCell {...props} ref={ref as unknown as Ref<HTMLDivElement>} />;
});

const WebCell = forwardRef<HTMLDivElement, CellProps>(function WebCell({ index, style, onLayout, children }, ref) {
  const node = useRef<HTMLDivElement | null>(null);
  const layoutRef = useRef(onLayout);
  layoutRef.current = onLayout;
  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      node.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  useLayoutEffect(() => {
    const element = node.current;
    if (!element) return undefined;
    // Its size reaches the list from the shared observer's box, not the view's timed measure.
    return observeLayout(element, (event) => layoutRef.current?.(event));
  }, []);
  useLayoutEffect(() => {
    const element = node.current;
    if (element?.parentElement) requestCellOrder(element.parentElement);
  }, [index]);
  return (
    <div ref={setRef} data-row={index} style={{ ...cellBase, ...(StyleSheet.flatten(style) as CSSProperties) }}>
      {children}
    </div>
  );
});

// A view's own defaults (a column of flex children, sized by its border box). No compositing layer
// of its own: a layer for every cell costs the page more to keep up each frame of a quick scroll
// than painting a moved cell again does.
const cellBase: CSSProperties = {
  alignItems: 'stretch',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  zIndex: 0,
};
