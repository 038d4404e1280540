export type HomeBindEntryKind = 'auto' | 'physical';

// One pending request for the whole app, outside any screen; the last one wins.
let pending: HomeBindEntryKind | null = null;

/** Asks the home screen to start a bind entry the next time it gains focus. */
export function requestHomeBindEntry(kind: HomeBindEntryKind = 'auto'): void {
  pending = kind;
}

/** The pending kind, once; null when nothing waits. */
export function consumeHomeBindEntry(): HomeBindEntryKind | null {
  const kind = pending;
  pending = null;
  return kind;
}
