import { useMemo } from 'react';
import { Platform, type LayoutChangeEvent } from 'react-native';

import { useLatestRef } from '@/ui/hooks/useLatestRef';

import { observeLayout } from './observeResize';

type LayoutListenerProps = { onLayout: (event: LayoutChangeEvent) => void } | { ref: (node: unknown) => void };

/**
 * Props that report the element's layout to `onLayout`: the layout event on a phone; on the web a
 * ref that hands the element to the shared resize observer (see `observeLayout`, and `placed`
 * there), for elements a scrolling list mounts by the dozen.
 */
export function useLayoutListener(onLayout: (event: LayoutChangeEvent) => void, placed = false): LayoutListenerProps {
  const latest = useLatestRef(onLayout);
  return useMemo<LayoutListenerProps>(() => {
    if (Platform.OS !== 'web' || typeof ResizeObserver === 'undefined') return { onLayout: (event) => latest.current(event) };
    // react-native-web hands a ref null as the element goes, and ignores what the ref returns.
    let stop: (() => void) | null = null;
    return {
      ref: (node) => {
        stop?.();
        stop = node ? observeLayout(node as HTMLElement, (event) => latest.current(event), placed) : null;
      },
    };
  }, [latest, placed]);
}
