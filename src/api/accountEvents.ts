type Listener = () => void;

const listeners = new Set<Listener>();

/** Tells the session that some answer said the account signed in on another device. */
export function subscribeAccountLoggedInElsewhere(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyAccountLoggedInElsewhere(): void {
  for (const listener of [...listeners]) listener();
}
