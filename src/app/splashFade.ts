import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

export const SPLASH_FADE_MS = 300;

/** Once `open`, fades the splash overlay out over 300 ms, then calls `onDone`; gives the overlay's style. */
export function useSplashFade(open: boolean, onDone: () => void) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!open) return;
    Animated.timing(opacity, { toValue: 0, duration: SPLASH_FADE_MS, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }).start(({ finished }) => {
      if (finished) onDone();
    });
  }, [open, opacity, onDone]);
  return { opacity };
}
