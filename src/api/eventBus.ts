export type BusListener<T> = (value: T) => void;

/**
 * An in-process publish-subscribe bus without memory: an emit reaches the
 * listeners registered when it starts, in the order they subscribed; adding a
 * listener twice adds nothing; subscribing returns the unsubscribe operation.
 */
export function createEventBus<T = void>() {
  const listeners = new Set<BusListener<T>>();
  return {
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
    subscribe(listener: BusListener<T>): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
