import type { LayoutChangeEvent } from 'react-native';

// One resize observer for every element that asks: a page of recycled cells and bubbles would
// otherwise hold an observer each. Browser only.
const callbacks = new WeakMap<Element, (entry: ResizeObserverEntry) => void>();
let observer: ResizeObserver | null = null;

/** Calls `onResize` with the element's entry whenever it resizes, and once when first observed; returns the stop. */
export function observeResize(element: Element, onResize: (entry: ResizeObserverEntry) => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) callbacks.get(entry.target)?.(entry);
  });
  const shared = observer;
  callbacks.set(element, onResize);
  shared.observe(element);
  return () => {
    callbacks.delete(element);
    shared.unobserve(element);
  };
}

/**
 * Reports the element's size as a layout event, from the box the observer hands over as it reports.
 * A view's own layout event measures every resized element again in a timer of its own, a forced
 * layout each; a list that mounts cards as it scrolls pays that for every one. With `placed` the
 * event also carries where the element sits in its parent (a view is positioned, so its parent is
 * the offset parent), read while the observer reports, when the page's layout is fresh.
 */
export function observeLayout(element: HTMLElement, onLayout: (event: LayoutChangeEvent) => void, placed = false): () => void {
  return observeResize(element, (entry) => {
    const box = entry.borderBoxSize?.[0];
    const layout = {
      x: placed ? element.offsetLeft : 0,
      y: placed ? element.offsetTop : 0,
      width: box ? box.inlineSize : element.offsetWidth,
      height: box ? box.blockSize : element.offsetHeight,
    };
    onLayout({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
  });
}
