import { useMemo, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

// An opening list is held at its end until it has stayed there this many display frames, and this
// long since its content was first measured: the list's own moves to its opening row come for
// about 100 ms after its first layout.
const OPENING_HOLD_FRAMES = 3;
const OPENING_HOLD_MS = 150;
// The browser's scroll offset is not always a whole pixel.
const END_SLACK_PX = 1;

interface ScrollableList {
  getScrollableNode(): unknown;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** The list's own figures, as its last scroll and size events gave them. */
export interface ListMeasures {
  offset: RefObject<number>;
  content: RefObject<number>;
  viewport: RefObject<number>;
}

// The list's end, from a content height, a screen height and an offset, whichever figures they are.
const gapOf = (content: number, viewport: number, offset: number) => content - viewport - offset;
const endOf = (content: number, viewport: number) => Math.max(0, content - viewport);

/** How far the list stands above its end (0 or less: at it). */
export const gapToEnd = (measures: ListMeasures) => gapOf(measures.content.current, measures.viewport.current, measures.offset.current);
/** The offset at which the list shows its end. */
export const endOffset = (measures: ListMeasures) => endOf(measures.content.current, measures.viewport.current);

export interface EndHold {
  /** The content has a size: the hold begins, once per opening. */
  begin(): void;
  /** The reader moved the list, or the screen scrolls it elsewhere itself. */
  release(): void;
  /** A new conversation opens. */
  reset(): void;
  holding(): boolean;
  /** After each commit of the list: the list's own move to its opening row is taken back before it is painted. */
  afterCommit(): void;
}

/**
 * The list opens with its newest row's top at its top, and a reply taller than the screen was cut
 * off below it. Until the opening list has settled at its end, or the reader moves it, it is
 * taken back there at each display frame.
 */
export function useHoldAtEnd(listRef: RefObject<ScrollableList | null>, measures: ListMeasures, scopeRef: RefObject<string>): EndHold {
  // 'waiting' for the content's first size, then the time the hold began.
  const state = useRef<number | 'waiting' | 'released'>('waiting');
  return useMemo(() => {
    // In the browser its own figures: the scroll view passes on one scroll event in 16 ms.
    const webNode = () => (Platform.OS === 'web' ? ((listRef.current?.getScrollableNode() as HTMLElement | null | undefined) ?? null) : null);
    const currentGap = () => {
      const node = webNode();
      return node ? gapOf(node.scrollHeight, node.clientHeight, node.scrollTop) : gapToEnd(measures);
    };
    const jumpToEnd = () => {
      const node = webNode();
      if (node) node.scrollTop = endOf(node.scrollHeight, node.clientHeight);
      else listRef.current?.scrollToOffset({ offset: endOffset(measures), animated: false });
    };
    const takeBack = () => {
      if (currentGap() <= END_SLACK_PX) return false;
      jumpToEnd();
      return true;
    };
    return {
      begin() {
        if (state.current !== 'waiting') return;
        const since = Date.now();
        state.current = since;
        const scope = scopeRef.current;
        let framesAtEnd = 0;
        const tick = () => {
          if (state.current !== since || scope !== scopeRef.current) return;
          framesAtEnd = takeBack() ? 0 : framesAtEnd + 1;
          if (framesAtEnd >= OPENING_HOLD_FRAMES && Date.now() - since >= OPENING_HOLD_MS) state.current = 'released';
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      release() {
        state.current = 'released';
      },
      reset() {
        state.current = 'waiting';
      },
      holding: () => state.current !== 'released',
      afterCommit() {
        if (state.current !== 'released') takeBack();
      },
    };
  }, [listRef, measures, scopeRef]);
}
