import { useEffect } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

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

/** Once `open`, fades the splash overlay out over 300 ms, then calls `onDone`; gives the overlay's style. */
export function useSplashFade(open: boolean, onDone: () => void) {
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(onDone, SPLASH_FADE_MS);
    return () => clearTimeout(timer);
  }, [open, onDone]);
  return open ? styles.fadeOut : null;
}
