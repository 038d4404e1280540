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
