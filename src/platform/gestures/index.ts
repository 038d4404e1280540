import { createElement, useMemo } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { HorizontalPanProps } from './types';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
export type { HorizontalPanHandlers, HorizontalPanProps } from './types';

/** A horizontal pan over its child view, run by the gesture library. */
export function HorizontalPan({ enabled, activeOffsetX, handlers, children }: HorizontalPanProps) {
  // The gesture only keeps the ref; it reads the handlers at event time, never while rendering.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(enabled)
        .activeOffsetX([-activeOffsetX, activeOffsetX])
        .onUpdate((event) => handlers.current.update(event.translationX ?? 0, event.translationY ?? 0))
        .onFinalize((event, success) => handlers.current.finish(event.translationX ?? 0, event.translationY ?? 0, event.velocityX ?? 0, success)),
    [enabled, activeOffsetX, handlers],
  );
  return createElement(GestureDetector, { gesture: pan }, children);
}
