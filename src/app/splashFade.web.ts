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

/** Once `open`, fades the splash overlay (the view `node` holds) out over 300 ms, then calls `onDone`; gives the overlay's style. */
export function useSplashFade(open: boolean, onDone: () => void, node: RefObject<View | null>) {
  useLayoutEffect(() => {
    if (!open) return;
    const openedAt = performance.now();
    // The animation would start once the frame with the screen below is on its way, which that
    // screen's own layout and paint hold back; it is pinned to the mount instead, so the splash
    // is gone 300 ms after the screen is there.
    const frame = requestAnimationFrame(() => {
      // On the web a view's ref is its element.
      const element = node.current as unknown as HTMLElement | null;
      const fade = element?.getAnimations()[0];
      if (fade) fade.startTime = openedAt;
    });
    const timer = setTimeout(onDone, SPLASH_FADE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [open, onDone, node]);
  return open ? styles.fadeOut : null;
}
