import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that always holds the latest value after each commit; handlers and
 * timers read it so they never act on values of an older render.
 */
export function useLatestRef<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
