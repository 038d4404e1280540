/** A caret or selected range, in UTF-16 units. */
export interface ComposerSelection {
  start: number;
  end: number;
}

export function clampComposerSelection(selection: ComposerSelection, length: number): ComposerSelection {
  const max = Math.max(0, length);
  const start = Math.max(0, Math.min(selection.start, max));
  return { start, end: Math.max(start, Math.min(selection.end, max)) };
}

/** Where the caret stands after a typed change: at the end of the changed span. */
export function inferComposerSelectionAfterTextChange(previous: string, next: string, current: ComposerSelection): ComposerSelection {
  if (previous === next) return clampComposerSelection(current, next.length);
  const shorter = Math.min(previous.length, next.length);
  let prefix = 0;
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < previous.length - prefix && suffix < next.length - prefix && previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]) {
    suffix += 1;
  }
  const caret = prefix + Math.max(0, next.length - prefix - suffix);
  return clampComposerSelection({ start: caret, end: caret }, next.length);
}

/** The text with `insert` in place of the selected range, and the caret right behind it. */
export function insertAtSelection(text: string, selection: ComposerSelection, insert: string): { text: string; selection: ComposerSelection } {
  const range = clampComposerSelection(selection, text.length);
  const next = text.slice(0, range.start) + insert + text.slice(range.end);
  const caret = range.start + insert.length;
  return { text: next, selection: { start: caret, end: caret } };
}
