/**
 * Runs `callback` once the next frame has been painted; with `fallbackMs`, at the latest after that
 * long (a page in the background draws no frames). Answers a function that cancels it.
 */
export function afterNextPaint(callback: () => void, fallbackMs?: number): () => void {
  let done = false;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    cancel();
    callback();
  };
  // A task queued from a frame's callbacks runs once that frame is painted.
  const queueAfterFrame = () => {
    afterFrame = setTimeout(run, 0);
  };
  const frames = typeof requestAnimationFrame === 'function';
  const frame = frames ? requestAnimationFrame(queueAfterFrame) : setTimeout(queueAfterFrame, 16);
  const fallback = fallbackMs === undefined ? undefined : setTimeout(run, fallbackMs);
  function cancel() {
    done = true;
    if (frames) cancelAnimationFrame(frame as number);
    else clearTimeout(frame as ReturnType<typeof setTimeout>);
    clearTimeout(afterFrame);
    clearTimeout(fallback);
  }
  return cancel;
}
