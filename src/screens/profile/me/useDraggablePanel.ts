import { useEffect, useMemo, useState } from 'react';
import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';
import { Animated, PanResponder, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { changedHeight, clampTop, INITIAL_COLLAPSED_TOP, PANEL_SPRING, panelBounds, panelClaimsMove, releaseTarget, type PanelBounds } from './panelGeometry';

/** The gesture side of the panel: plain state read by the responder's callbacks, outside rendering. */
function createPanelController(top: Animated.Value, safeTop: number) {
  let current = INITIAL_COLLAPSED_TOP;
  let dragStart = INITIAL_COLLAPSED_TOP;
  let dragged = false;
  let listOffset = 0;
  let bounds: PanelBounds = { expanded: safeTop, collapsed: INITIAL_COLLAPSED_TOP };
  top.addListener(({ value }) => {
    current = value;
  });

  const settle = (position: number, velocity: number | null) => {
    Animated.spring(top, { toValue: releaseTarget(position, velocity, bounds), ...PANEL_SPRING, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }).start();
  };
  const claims = (gesture: { dx: number; dy: number }) => panelClaimsMove(gesture, current, bounds, listOffset);

  const responder = PanResponder.create({
    // A touch that only starts on the panel stays with the cards, so taps reach them.
    onStartShouldSetPanResponder: () => false,
    onStartShouldSetPanResponderCapture: () => false,
    onMoveShouldSetPanResponderCapture: (_event, gesture) => claims(gesture),
    onMoveShouldSetPanResponder: (_event, gesture) => claims(gesture),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      dragged = true;
      top.stopAnimation((value) => {
        dragStart = clampTop(value, bounds);
        current = dragStart;
        top.setValue(dragStart);
      });
    },
    onPanResponderMove: (_event, gesture) => top.setValue(clampTop(dragStart + gesture.dy, bounds)),
    onPanResponderRelease: (_event, gesture) => settle(dragStart + gesture.dy, gesture.vy),
    onPanResponderTerminate: (_event, gesture) => settle(dragStart + gesture.dy, null),
  });

  return {
    panHandlers: responder.panHandlers,
    /** New bounds place the panel at once: collapsed until the first drag, then clamped where the user left it. */
    place(next: PanelBounds) {
      bounds = next;
      const placed = dragged ? clampTop(current, next) : next.collapsed;
      top.stopAnimation();
      top.setValue(placed);
      current = placed;
    },
    setListOffset(offset: number) {
      listOffset = offset;
    },
    dispose: () => top.removeAllListeners(),
  };
}

/**
 * The posts panel the user drags over the profile card. Its top edge is an animated value
 * that follows the finger without laying the list out again.
 */
export function useDraggablePanel(safeTop: number) {
  const [top] = useState(() => new Animated.Value(INITIAL_COLLAPSED_TOP));
  const [controller] = useState(() => createPanelController(top, safeTop));
  const [screenHeight, setScreenHeight] = useState(0);
  const [cardHeight, setCardHeight] = useState(0);
  const bounds = useMemo(() => panelBounds(safeTop, screenHeight, cardHeight), [cardHeight, safeTop, screenHeight]);

  useEffect(() => controller.dispose, [controller]);

  useEffect(() => {
    if (screenHeight > 0) controller.place(bounds);
  }, [bounds, controller, screenHeight]);

  return {
    top,
    panHandlers: controller.panHandlers,
    panelHeight: Math.max(0, screenHeight - safeTop),
    onScreenLayout: (event: LayoutChangeEvent) => {
      const height = changedHeight(screenHeight, event.nativeEvent.layout.height);
      if (height !== null) setScreenHeight(height);
    },
    onCardLayout: (event: LayoutChangeEvent) => {
      const height = changedHeight(cardHeight, event.nativeEvent.layout.height);
      if (height !== null) setCardHeight(height);
    },
    onListScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => controller.setListOffset(event.nativeEvent.contentOffset.y),
  };
}
