import { AppState, type AppStateStatus } from 'react-native';

export const HISTORY_CACHE_WRITE_DELAY_MS = 240;

export interface HistoryCacheWriter<T> {
  /** Replaces the pending snapshot and restarts the wait. */
  schedule(snapshot: T): void;
  /** Writes the pending snapshot now; resolves when every write so far has landed. */
  flush(): Promise<void>;
  /** Flushes and stops: for a screen that closes. Later schedules are ignored. */
  close(): Promise<void>;
}

/**
 * Debounced history write: 240 ms after the last change. A screen that
 * closes, or an app that leaves the foreground, writes what is pending
 * instead of dropping it, so the last messages shown are never lost.
 * Writes run one after another in order.
 */
export function createHistoryCacheWriter<T>(
  write: (snapshot: T) => Promise<void>,
  options: { delayMs?: number; flushWhenBackgrounded?: boolean } = {},
): HistoryCacheWriter<T> {
  const delayMs = options.delayMs ?? HISTORY_CACHE_WRITE_DELAY_MS;
  let pending: { snapshot: T } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let chain: Promise<void> = Promise.resolve();
  let closed = false;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const flush = () => {
    clearTimer();
    if (pending) {
      const { snapshot } = pending;
      pending = null;
      chain = chain.then(() => write(snapshot)).catch(() => undefined);
    }
    return chain;
  };

  const subscription =
    options.flushWhenBackgrounded === false
      ? null
      : AppState.addEventListener?.('change', (next: AppStateStatus) => {
          if (next !== 'active') void flush();
        });

  return {
    schedule(snapshot) {
      if (closed) return;
      pending = { snapshot };
      clearTimer();
      timer = setTimeout(() => void flush(), delayMs);
    },
    flush,
    close() {
      closed = true;
      subscription?.remove();
      return flush();
    },
  };
}
