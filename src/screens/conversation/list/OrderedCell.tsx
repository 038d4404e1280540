import { forwardRef, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

interface CellProps extends ViewProps {
  index: number;
  children?: ReactNode;
}

type MovableParent = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

/** Puts the cells of `parent` in the order of their rows, moving only those out of place. */
export function orderCells(parent: MovableParent): void {
  const cells = Array.from(parent.children as HTMLCollectionOf<HTMLElement>, (cell) => ({ cell, row: Number(cell.dataset.row ?? 0) }));
  cells.sort((a, b) => a.row - b.row);
  for (let index = 0; index < cells.length; index += 1) {
    const { cell } = cells[index];
    const current = parent.children[index];
    if (current === cell) continue;
    // moveBefore keeps focus and running media of the moved cell where the browser has it.
    if (parent.moveBefore) parent.moveBefore(cell, current);
    else parent.insertBefore(cell, current);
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
