import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs a step once React has applied what is pending, the session's own changes
 * included, and only if this page is still on screen by then. A session reload
 * may rebuild or replace the stack the page stands in; a page that is gone never
 * runs the step.
 */
export function useAfterSessionCommit(): (step: () => void) => void {
  const [requests, setRequests] = useState(0);
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => {
    const step = pending.current;
    pending.current = null;
    step?.();
  }, [requests]);
  return useCallback((step: () => void) => {
    pending.current = step;
    setRequests((count) => count + 1);
  }, []);
}
