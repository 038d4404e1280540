import { useEffect, useState } from 'react';

/**
 * The reply that was the newest until `latestId` took its place, until the frame that first draws
 * the new one has gone by, else null. A reply's first text is then drawn in its own row alone: the
 * one it follows gives up its suggestions and folds a frame later, in a commit of its own.
 */
export function useLeavingLatest(latestId: string | null): string | null {
  const [settledId, setSettledId] = useState(latestId);
  useEffect(() => {
    if (settledId === latestId) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer set in the frame's callbacks runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSettledId(latestId), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [latestId, settledId]);
  return settledId === latestId ? null : settledId;
}
