import { useLayoutEffect, useRef } from 'react';

/** A ref holding the latest value after each commit, for handlers and timers. */
export function useLatestRef<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
