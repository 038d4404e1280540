import { Children, cloneElement, useCallback, type ReactElement } from 'react';

import type { HorizontalPanProps } from './types';

export type { HorizontalPanHandlers, HorizontalPanProps } from './types';

// On the web the root is a plain view under the library's context: importing just it keeps the
// rest of the gesture library out of the first screen's bundle (the screens that use gestures
// bring it along).
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';

/** Pointer positions of the last this many ms give the release velocity. */
const VELOCITY_WINDOW_MS = 100;
// Pointer capture would move the events off form fields.
const NO_CAPTURE = new Set(['SELECT', 'INPUT']);

/** Runs the pan on `view` until the answered function is called. */
function attachPan(view: HTMLElement, activeOffsetX: number, handlers: HorizontalPanProps['handlers']): () => void {
  const kept = { userSelect: view.style.userSelect, touchAction: view.style.touchAction };
  view.style.userSelect = 'none';
  view.style.touchAction = 'none';
  view.style.setProperty('-webkit-touch-callout', 'none');

  let pan: { id: number; x: number; y: number; active: boolean; moves: { t: number; x: number }[] } | null = null;
  const capture = (event: PointerEvent) => {
    const target = event.target as HTMLElement | null;
    if (target && !NO_CAPTURE.has(target.tagName) && !target.hasPointerCapture?.(event.pointerId)) target.setPointerCapture?.(event.pointerId);
  };
  const onDown = (event: PointerEvent) => {
    if (pan || (event.pointerType === 'mouse' && event.button !== 0)) return;
    pan = { id: event.pointerId, x: event.clientX, y: event.clientY, active: false, moves: [{ t: event.timeStamp, x: event.clientX }] };
    capture(event);
  };
  const onMove = (event: PointerEvent) => {
    if (!pan || event.pointerId !== pan.id) return;
    capture(event);
    const dx = event.clientX - pan.x;
    const dy = event.clientY - pan.y;
    pan.moves.push({ t: event.timeStamp, x: event.clientX });
    while (pan.moves.length > 2 && event.timeStamp - pan.moves[0].t > VELOCITY_WINDOW_MS) pan.moves.shift();
    if (!pan.active && Math.abs(dx) >= activeOffsetX) pan.active = true;
    if (pan.active) handlers.current.update(dx, dy);
  };
  const onEnd = (event: PointerEvent, ended: boolean) => {
    if (!pan || event.pointerId !== pan.id) return;
    const { x, y, active, moves } = pan;
    pan = null;
    const target = event.target as HTMLElement | null;
    if (target?.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
    const first = moves[0];
    const span = event.timeStamp - first.t;
    const velocityX = span > 0 ? ((event.clientX - first.x) / span) * 1000 : 0;
    handlers.current.finish(event.clientX - x, event.clientY - y, velocityX, ended && active);
  };
  const onUp = (event: PointerEvent) => onEnd(event, true);
  const onCancel = (event: PointerEvent) => onEnd(event, false);
  view.addEventListener('pointerdown', onDown);
  view.addEventListener('pointermove', onMove);
  view.addEventListener('pointerup', onUp);
  view.addEventListener('pointercancel', onCancel);
  view.addEventListener('lostpointercapture', onCancel);
  return () => {
    view.removeEventListener('pointerdown', onDown);
    view.removeEventListener('pointermove', onMove);
    view.removeEventListener('pointerup', onUp);
    view.removeEventListener('pointercancel', onCancel);
    view.removeEventListener('lostpointercapture', onCancel);
    view.style.userSelect = kept.userSelect;
    view.style.touchAction = kept.touchAction;
    view.style.removeProperty('-webkit-touch-callout');
  };
}

/**
 * The horizontal pan from pointer events on the child's element, as the gesture library's pan
 * would run it on the web (same styles, capture, activation and callbacks) without its runtime:
 * the home draws its carousel before the library has been loaded.
 */
export function HorizontalPan({ enabled, activeOffsetX, handlers, children }: HorizontalPanProps) {
  // On the web a view's ref is its element. Attached from the ref itself: an element kept in state
  // would re-render the screen in the commit that first draws it, before the browser paints it.
  const attach = useCallback(
    (view: HTMLElement | null) => (enabled && view ? attachPan(view, activeOffsetX, handlers) : undefined),
    [enabled, activeOffsetX, handlers],
  );
  return cloneElement(Children.only(children) as ReactElement<{ ref?: unknown }>, { ref: attach });
}
