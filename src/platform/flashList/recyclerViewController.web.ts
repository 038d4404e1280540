// FlashList's list controller in the browser build: the library's own, but for where its offset
// correction scrolls from. metro.config.js sends only the list's own import here.
import { useRecyclerViewController as useLibraryController } from '@shopify/flash-list/dist/recyclerview/hooks/useRecyclerViewController';

type Args = Parameters<typeof useLibraryController>;
type ScrollView = { getScrollableNode?: () => HTMLElement | null };
type Manager = Args[0] & { followScrollTop(scrollTop: number): void };

/**
 * When rows above the one the list holds in place change size, the library scrolls by how far that
 * row went, from the offset of the last scroll event. The list draws a frame or more after that
 * event, and a quick scroll has moved the view again meanwhile: scrolling from the old offset took
 * that move back, and the reader's scroll stuttered. The correction scrolls from the view's offset.
 *
 * After a correction for rows put in front (an older page), the library also passes over the scroll
 * events of the next 100 ms. In the browser each of them reads the view's own offset, the one the
 * correction set, and a quick scroll goes past the drawn rows in those 100 ms: the top of the
 * screen stood empty until the first scroll event after them. They are taken as they come.
 */
export function useRecyclerViewController(...args: Args): ReturnType<typeof useLibraryController> {
  const controller = useLibraryController(...args);
  const [manager, , scrollViewRef] = args;
  const { applyOffsetCorrection: correct } = controller;
  const applyOffsetCorrection = () => {
    const node = (scrollViewRef.current as unknown as ScrollView | null)?.getScrollableNode?.();
    if (node && !manager.props.horizontal) (manager as Manager).followScrollTop(node.scrollTop);
    correct();
    manager.ignoreScrollEvents = false;
  };
  return { ...controller, applyOffsetCorrection };
}
