// FlashList's single-column layout in the browser build, holding each row's layout in less memory.
// A thread keeps one layout per message (2,000 and more), so a few bytes a row count.
import type { RVLayout } from '@shopify/flash-list/dist/recyclerview/layout-managers/LayoutManager';
import { RVLinearLayoutManagerImpl } from '@shopify/flash-list/dist/recyclerview/layout-managers/LinearLayoutManager';

/**
 * A row's layout with every field the single-column layout writes, set up front: the library's
 * plain object gets three of them later, in a property array of their own per row.
 *
 * Its numbers are first set to null: V8 then keeps whole numbers in the fields themselves and boxes
 * only a number with a fraction. A field that first held a number is a number field for every
 * object of its shape, and once one of them takes a fraction (the library's object shares its shape
 * with every `{ x, y, width, height }` built, the layout events' sizes among them) each row keeps
 * each of its numbers boxed, a heap object per field.
 */
class RowLayout implements RVLayout {
  x: number;
  y: number;
  width: number;
  height: number;
  isWidthMeasured: boolean;
  isHeightMeasured: boolean;
  enforcedWidth: boolean;

  constructor() {
    this.x = UNSET;
    this.y = UNSET;
    this.width = UNSET;
    this.height = UNSET;
    this.x = 0;
    this.y = 0;
    this.width = 0;
    this.height = 0;
    this.isWidthMeasured = false;
    this.isHeightMeasured = false;
    this.enforcedWidth = false;
  }
}
const UNSET = null as unknown as number;

export class LinearLayoutManager extends RVLinearLayoutManagerImpl {
  getLayout(index: number): RVLayout {
    if (index < this.layouts.length && !this.layouts[index]) this.layouts[index] = new RowLayout();
    return super.getLayout(index);
  }

  /**
   * A row not yet drawn is guessed at the measured rows' average in whole pixels: the drawn rows
   * measure in whole pixels, so each position stays a whole number too, kept unboxed (see RowLayout).
   */
  protected getEstimatedHeight(index: number): number {
    return Math.round(super.getEstimatedHeight(index));
  }
}
