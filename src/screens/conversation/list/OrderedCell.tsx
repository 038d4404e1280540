import { forwardRef, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

interface CellProps extends ViewProps {
  index: number;
  children?: ReactNode;
}

type MovableParent = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

/** Puts the cells of `parent` in the order of their rows, moving only those out of place. */
export function orderCells(parent: MovableParent): void {
  const cells = Array.from(parent.children) as HTMLElement[];
  const sorted = [...cells].sort((a, b) => Number(a.dataset.row ?? 0) - Number(b.dataset.row ?? 0));
  for (let index = 0; index < sorted.length; index += 1) {
    const cell = sorted[index];
    const current = parent.children[index];
    if (current === cell) continue;
    // moveBefore keeps focus and running media of the moved cell where the browser has it.
    if (parent.moveBefore) parent.moveBefore(cell, current);
    else parent.insertBefore(cell, current);
  }
}

/**
 * A list cell that, on the web, keeps the page's order of cells the order of
 * their rows. A recycling list reuses a cell for another row where it stands
 * in the page, which would make the reading and tab order differ from what
 * the screen shows.
 */
export const OrderedCell = forwardRef<View, CellProps>(function OrderedCell({ index, ...props }, ref) {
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
    if (element?.parentElement) orderCells(element.parentElement);
  }, [index]);
  return <View {...props} {...(Platform.OS === 'web' ? { dataSet: { row: String(index) } } : null)} ref={setRef} />;
});
