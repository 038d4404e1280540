import { useEffect, useState, type RefObject } from 'react';
import { Animated, type View } from 'react-native';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

export const SPLASH_FADE_MS = 300;

/** Once the gate has opened, fades the splash overlay (the view `_node` holds) out over 300 ms, then calls `onDone`; gives the overlay's style. */
export function useSplashFade(openedAt: number | null, onDone: () => void, _node: RefObject<View | null>) {
  const open = openedAt !== null;
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!open) return;
    Animated.timing(opacity, { toValue: 0, duration: SPLASH_FADE_MS, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }).start(({ finished }) => {
      if (finished) onDone();
    });
  }, [open, opacity, onDone]);
  return { opacity };
}
