import { useLayoutEffect, type RefObject } from 'react';
import { StyleSheet, type View, type ViewStyle } from 'react-native';

export const SPLASH_FADE_MS = 300;

// The browser runs this fade off the script thread, so the screens mounting under it cannot hold
// the splash over a drawn screen past its 300 ms. Keyframes only compile in a style sheet.
const styles = StyleSheet.create({
  fadeOut: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationDuration: `${SPLASH_FADE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'forwards',
  } as ViewStyle,
});

/**
 * Once the gate has opened (at `openedAt`), fades the splash overlay (the view `node` holds) out
 * over the 300 ms from then, then calls `onDone`; gives the overlay's style.
 */
export function useSplashFade(openedAt: number | null, onDone: () => void, node: RefObject<View | null>) {
  const open = openedAt !== null;
  useLayoutEffect(() => {
    if (openedAt === null) return;
    // The animation would start once the frame with the screen below is on its way, which that
    // screen's own build, layout and paint hold back; it is pinned to the opening instead, so the
    // splash is gone 300 ms after the gate opened, or as the screen is first drawn if that is later.
    const frame = requestAnimationFrame(() => {
      // On the web a view's ref is its element.
      const element = node.current as unknown as HTMLElement | null;
      const fade = element?.getAnimations()[0];
      if (fade) fade.startTime = openedAt;
    });
    const timer = setTimeout(onDone, Math.max(0, openedAt + SPLASH_FADE_MS - performance.now()));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [openedAt, onDone, node]);
  return open ? styles.fadeOut : null;
}
