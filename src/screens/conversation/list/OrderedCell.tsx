import { forwardRef, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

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
// list scrolls, cells change rows every frame, so their order is put right once the list has had
// a frame without a change, all lists at once.
const pending = new Set<MovableParent>();
let frame = 0;
let changedSinceFrame = false;

function orderPending() {
  frame = 0;
  if (changedSinceFrame) {
    changedSinceFrame = false;
    frame = requestAnimationFrame(orderPending);
    return;
  }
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
  changedSinceFrame = true;
  if (!frame) frame = requestAnimationFrame(orderPending);
}

/**
 * A list cell that, on the web, keeps the page's order of cells the order of
 * their rows. A recycling list reuses a cell for another row where it stands
 * in the page, which would make the reading and tab order differ from what
 * the screen shows.
 */
export const OrderedCell = forwardRef<View, CellProps>(function OrderedCell({ index, style, ...props }, ref) {
  const node = useRef<View | null>(null);
  const setRef = useCallback(
    (view: View | null) => {
      node.current = view;
      if (typeof ref === 'function') ref(view);
      else if (ref) ref.current = view;
    },
    [ref],
  );
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = node.current as unknown as HTMLElement | null;
    if (element?.parentElement) requestCellOrder(element.parentElement);
  }, [index]);
  if (Platform.OS !== 'web') return <View {...props} style={style} ref={setRef} />;
  return <View {...props} {...{ dataSet: { row: String(index) } }} style={[style, styles.layer]} ref={setRef} />;
});

const styles = StyleSheet.create({
  // Each cell drawn once into a layer of its own: scrolling and a recycled neighbour move it
  // without painting it again.
  layer: { willChange: 'transform' } as object,
});
