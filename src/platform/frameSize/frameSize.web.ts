import { createElement, Fragment, useState, type Context, type ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// The browser build's stand-in for React Navigation's frame-size provider. The library's provider
// reads the frame with getBoundingClientRect in a layout effect, which forces the whole first screen
// to lay out inside its first commit. The frame starts at the window's size, as there, and a resize
// observer corrects it: its first report comes after layout and before paint, so a frame that
// differs is still drawn right in the first frame. The hook that reads the frame is the library's.

interface Frame {
  width: number;
  height: number;
}
type Listener = () => void;
interface FrameContextValue {
  getCurrent(): Frame;
  subscribe(listener: Listener): () => void;
  subscribeThrottled(listener: Listener): () => void;
}
interface ProviderProps {
  initialFrame: Frame;
  render(props: { ref: { current: unknown }; onLayout(event: LayoutChangeEvent): void }): ReactNode;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- deep paths the package exports do not list
const library = require('@react-navigation/elements/lib/module/useFrameSize.js') as { useFrameSize: unknown };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getNamedContext } = require('@react-navigation/elements/lib/module/getNamedContext.js') as {
  getNamedContext(name: string, initial: undefined): Context<FrameContextValue | undefined>;
};
const FrameContext = getNamedContext('FrameContext', undefined);

export const useFrameSize = library.useFrameSize;

const THROTTLE_MS = 100;

function throttled(listener: Listener): { call: Listener; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting = false;
  let pending = false;
  return {
    call: () => {
      if (waiting) {
        pending = true;
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (pending) {
            pending = false;
            listener();
          }
        }, THROTTLE_MS);
        return;
      }
      waiting = true;
      setTimeout(() => {
        waiting = false;
      }, THROTTLE_MS);
      listener();
    },
    cancel: () => clearTimeout(timer),
  };
}

/** The frame, who listens to it, and what the provider hands the library's hook. */
function createFrameStore(initialFrame: Frame) {
  let frame: Frame = { width: initialFrame.width, height: initialFrame.height };
  const listeners = new Set<Listener>();
  const subscribe = (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const context: FrameContextValue = {
    getCurrent: () => frame,
    subscribe,
    subscribeThrottled: (listener) => {
      const gate = throttled(listener);
      const unsubscribe = subscribe(gate.call);
      return () => {
        unsubscribe();
        gate.cancel();
      };
    },
  };
  const onChange = (next: Frame) => {
    if (next.width === frame.width && next.height === frame.height) return;
    frame = { width: next.width, height: next.height };
    listeners.forEach((listener) => listener());
  };
  const onLayout = (event: LayoutChangeEvent) => onChange(event.nativeEvent.layout);
  // Set as the probe's ref: it observes from the commit on, and stops when the probe goes.
  const observe = (node: HTMLDivElement | null) => {
    if (!node || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) onChange({ width: box.width, height: box.height });
    });
    observer.observe(node);
    return () => observer.disconnect();
  };
  return { context, onLayout, observe, view: { current: null as unknown } };
}

export function FrameSizeProvider({ initialFrame, render }: ProviderProps) {
  const [store] = useState(() => createFrameStore(initialFrame));
  return createElement(
    FrameContext.Provider,
    { value: store.context },
    createElement(Fragment, null, createElement('div', { ref: store.observe, style: PROBE_STYLE }), render({ ref: store.view, onLayout: store.onLayout })),
  );
}

const PROBE_STYLE = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, pointerEvents: 'none', visibility: 'hidden' } as const;
