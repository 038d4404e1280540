import { createElement, forwardRef, memo, type ComponentType, type Ref } from 'react';

/**
 * The module `actual` with its component `name` replaced by one that calls `onDraw` at each draw:
 * memoised for a component the app memoises, else passing the ref on. For a test's module mock.
 */
export function withDrawCounter<M extends object>(actual: M, name: string, onDraw: () => void, memoised = false): M {
  const Actual = (actual as Record<string, ComponentType<{ ref?: Ref<unknown> }>>)[name];
  const Counted = memoised
    ? memo(function Counted(props: object) {
        onDraw();
        return createElement(Actual, props);
      })
    : forwardRef(function Counted(props: object, ref: Ref<unknown>) {
        onDraw();
        return createElement(Actual, { ...props, ref });
      });
  return { ...actual, [name]: Counted };
}
