// FlashList's list manager in the browser build, with two changes (see the class), laying a single
// column out with the lighter rows of linearLayoutManager.web.ts. FlashList's own
// files reach the library's module through the deep path below; metro.config.js sends only its
// hook's import here.
import { ConsecutiveNumbers } from '@shopify/flash-list/dist/recyclerview/helpers/ConsecutiveNumbers';
import { RVLinearLayoutManagerImpl } from '@shopify/flash-list/dist/recyclerview/layout-managers/LinearLayoutManager';
import { RecyclerViewManager as LibraryManager } from '@shopify/flash-list/dist/recyclerview/RecyclerViewManager';

import { LinearLayoutManager } from './linearLayoutManager.web';

type Layout = { y: number; height: number };
type KeyInfo = { index: number };
type KeyOf = (item: unknown, index: number) => string;

/** The library's private state that a shift of the rows, or the opening, works with. */
interface Internals {
  isFirstLayoutComplete: boolean;
  hasRenderedProgressively: boolean;
  applyInitialScrollAdjustment(): void;
  updateRenderStack(indices: ConsecutiveNumbers): void;
  layoutManager?: {
    layouts: (Layout | undefined)[];
    spanTracker: (number | undefined)[];
    lastSkippedLayoutIndex: number;
    getSpan(index: number): number;
    getLayoutCount(): number;
    recomputeLayouts(startIndex: number, endIndex: number): void;
  };
  renderStackManager: { keyMap: Map<string, KeyInfo> };
  engagedIndicesTracker: {
    scrollOffset: number;
    drawDistance: number;
    engagedIndices: ConsecutiveNumbers;
    updateVelocityHistory(velocity: number): void;
    isScrollingBackward(): boolean;
  };
}

// The library draws 1.4 draw distances ahead of a scroll and 0.6 behind it. A scroll redraws only
// once fewer than 0.6 draw distances of drawn rows are left ahead (or 0.2 behind): a commit costs
// the list a render of its scroll view and a measuring pass over every drawn cell, so it binds a
// run of rows per commit (a quick flick redraws about every third frame) instead of one row at
// nearly every frame, and what is left ahead still covers two frames of that flick.
const KEEP_AHEAD = 0.6;
const KEEP_BEHIND = 0.2;
// Once the new rows are measured, their range is left as it is while half a draw distance is still
// drawn ahead: the next frame's scroll redraws the rest, rather than this frame drawing and
// measuring the list a second time.
const MEASURED_AHEAD = 0.5;

/**
 * How many rows `next` has before the first of `previous`, when `next` is `previous` with rows put
 * in front (and maybe more after); 0 for any other change.
 */
export function prependedCount(previous: readonly unknown[] | null | undefined, next: readonly unknown[] | null | undefined, keyOf: KeyOf): number {
  if (!previous?.length || !next || next.length <= previous.length) return 0;
  const first = keyOf(previous[0], 0);
  const added = next.findIndex((item, index) => keyOf(item, index) === first);
  if (added <= 0 || added + previous.length > next.length) return 0;
  const last = previous.length - 1;
  return keyOf(next[added + last], added + last) === keyOf(previous[last], last) ? added : 0;
}

/**
 * The library keeps its row sizes, the rows it draws and the scroll position it works from by
 * index. When rows are put in front (an older page of a thread), every drawn cell would be handed
 * the row now at its index, drawn and measured as that row, and the list then scrolled back to
 * where the reader was: a long frame per page. Here the stored sizes, the drawn cells and the
 * scroll position move down by the rows put in front instead, so each cell keeps its row and only
 * the new rows are estimated; the list's own correction then scrolls the view by their height in
 * the same frame, and nothing on screen moves.
 *
 * And a scroll keeps the rows it draws until they run short ahead of it, rather than trading a row
 * at nearly every frame (see KEEP_AHEAD).
 */
export class RecyclerViewManager<T> extends LibraryManager<T> {
  private seenData = this.props.data;
  /** Pixels the scroll position was moved ahead of the view, until the list scrolls the view there. */
  private shiftAhead = 0;

  /** A scroll (it comes with a velocity) keeps the drawn rows while they cover enough; any other recount is the library's. */
  updateScrollOffset(offset: number, velocity?: { x: number; y: number }): ConsecutiveNumbers | undefined {
    const tracker = (this as unknown as Internals).engagedIndicesTracker;
    if (velocity && !this.isDisposed && this.drawnRowsCover(offset - this.firstItemOffset, velocity.y)) {
      tracker.scrollOffset = offset - this.firstItemOffset;
      tracker.updateVelocityHistory(velocity.y);
      return undefined;
    }
    return super.updateScrollOffset(offset, velocity);
  }

  /** Works from the view's own scroll offset, which a scroll since the last scroll event has moved. */
  followScrollTop(scrollTop: number): void {
    (this as unknown as Internals).engagedIndicesTracker.scrollOffset = scrollTop - this.firstItemOffset;
  }

  /**
   * After the list measured its rows (or the rows changed), the library works the drawn range out
   * anew from the new sizes, and a row more or less at either end redraws the list and measures it
   * all again in the same frame. The drawn rows are kept instead while they cover MEASURED_AHEAD.
   */
  recomputeEngagedIndices(): ConsecutiveNumbers | undefined {
    const tracker = (this as unknown as Internals).engagedIndicesTracker;
    if (!this.isDisposed && this.drawnRowsCover(tracker.scrollOffset, tracker.isScrollingBackward() ? -1 : 1, MEASURED_AHEAD)) return undefined;
    return super.recomputeEngagedIndices();
  }

  private drawnRowsCover(offset: number, velocity: number, keepAhead = KEEP_AHEAD): boolean {
    const { isFirstLayoutComplete, layoutManager, engagedIndicesTracker } = this as unknown as Internals;
    const engaged = engagedIndicesTracker.engagedIndices;
    if (!isFirstLayoutComplete || !layoutManager || this.props.horizontal || engaged.length === 0) return false;
    if (engaged.endIndex >= layoutManager.getLayoutCount()) return false;
    const ahead = engagedIndicesTracker.drawDistance * keepAhead;
    const behind = engagedIndicesTracker.drawDistance * KEEP_BEHIND;
    const first = this.getLayout(engaged.startIndex);
    const last = this.getLayout(engaged.endIndex);
    const wantedStart = Math.max(0, offset - (velocity < 0 ? ahead : behind));
    const wantedEnd = Math.min(this.getChildContainerDimensions().height, offset + this.getWindowSize().height + (velocity < 0 ? behind : ahead));
    return first.y <= wantedStart && last.y + last.height >= wantedEnd;
  }

  processDataUpdate(): void {
    const previous = this.seenData;
    this.seenData = this.props.data;
    const keyExtractor = this.props.keyExtractor as KeyOf | undefined;
    const added = keyExtractor ? prependedCount(previous, this.props.data, keyExtractor) : 0;
    const shift = added > 0 ? this.shiftRows(added, previous?.length ?? 0) : 0;
    super.processDataUpdate();
    this.shiftAhead += shift;
  }

  modifyChildrenLayout(layoutInfo: Parameters<LibraryManager<T>['modifyChildrenLayout']>[0], dataLength: number): boolean {
    const internals = this as unknown as Internals;
    const opening = !internals.hasRenderedProgressively;
    let repaint = super.modifyChildrenLayout(layoutInfo, dataLength);
    // The first rows are drawn for where the opening row was estimated to lie, and the library
    // ends its first layout once they are measured. Rows above it that came out taller than
    // estimated moved it down, and the list scrolled to it past every drawn row: a frame of the
    // thread with no row in it. The rows on screen there are drawn too (the rest of the drawn
    // range follows as it does after any first layout: working all of it out here kept more cells).
    if (!repaint && opening && internals.hasRenderedProgressively && dataLength > 0 && this.getInitialScrollIndex() !== undefined) {
      internals.applyInitialScrollAdjustment();
      const visible = this.computeVisibleIndices();
      const drawn = new Set([...internals.renderStackManager.keyMap.values()].map((info) => info.index));
      repaint = visible.toArray().some((index) => !drawn.has(index));
      if (repaint) internals.updateRenderStack(visible);
    }
    // The commit stands: the list's correction measures how far the reader's row went and scrolls
    // the view by that from where the view still is.
    if (!repaint && this.shiftAhead !== 0) {
      (this as unknown as Internals).engagedIndicesTracker.scrollOffset -= this.shiftAhead;
      this.shiftAhead = 0;
    }
    return repaint;
  }

  /** Moves everything kept by index down by `added` rows; answers how far the old rows went. */
  private shiftRows(added: number, previousLength: number): number {
    const internals = this as unknown as Internals;
    const layoutManager = internals.layoutManager;
    if (!internals.isFirstLayoutComplete || !layoutManager || layoutManager.layouts.length !== previousLength) return 0;
    layoutManager.layouts.unshift(...new Array<undefined>(added));
    layoutManager.spanTracker.unshift(...new Array<undefined>(added));
    for (let index = 0; index < added; index += 1) layoutManager.getSpan(index);
    // The new rows are estimated from the measured ones; each old row keeps its size.
    layoutManager.recomputeLayouts(0, layoutManager.layouts.length - 1);
    layoutManager.lastSkippedLayoutIndex = Number.MAX_VALUE;
    const moved = layoutManager.layouts[added]?.y ?? 0;
    for (const info of internals.renderStackManager.keyMap.values()) info.index += added;
    const tracker = internals.engagedIndicesTracker;
    const engaged = tracker.engagedIndices;
    if (engaged.length > 0) tracker.engagedIndices = new ConsecutiveNumbers(engaged.startIndex + added, engaged.endIndex + added);
    tracker.scrollOffset += moved;
    return moved;
  }
}

// The library picks its layout class in a private method; a single column gets the lighter one.
interface LayoutChoice {
  getLayoutManagerClass(): unknown;
}
const libraryChoice = (LibraryManager.prototype as unknown as LayoutChoice).getLayoutManagerClass;
(RecyclerViewManager.prototype as unknown as LayoutChoice).getLayoutManagerClass = function getLayoutManagerClass(this: LayoutChoice) {
  const chosen = libraryChoice.call(this);
  return chosen === RVLinearLayoutManagerImpl ? LinearLayoutManager : chosen;
};
