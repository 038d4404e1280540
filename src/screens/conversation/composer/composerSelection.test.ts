/*
 * Pins the caret arithmetic of the composer's pure selection helpers, without rendering an input.
 */
import { clampComposerSelection, inferComposerSelectionAfterTextChange, insertAtSelection } from './composerSelection';

describe('composer caret', () => {
  // Pasting case: one shared character in front, one behind, so the caret is 1 + (4 - 1 - 1) = 3.
  it.each([
    ['typing at the end', 'ab', 'abc', { start: 2, end: 2 }, 3],
    ['typing between', 'ac', 'abc', { start: 1, end: 1 }, 2],
    ['deleting a character', 'abc', 'ac', { start: 2, end: 2 }, 1],
    ['pasting over a range', 'hello', 'hXYo', { start: 1, end: 4 }, 3],
    ['no change keeps the caret', 'ab', 'ab', { start: 1, end: 5 }, 1],
  ])('%s', (_name, previous, next, selection, caret) => {
    expect(inferComposerSelectionAfterTextChange(previous, next, selection).start).toBe(caret);
  });

  it('inserts at the kept caret and moves behind the insert', () => {
    // The emoji is two UTF-16 units long, hence 1 + 2 = 3.
    expect(insertAtSelection('ab', { start: 1, end: 1 }, '😀')).toEqual({ text: 'a😀b', selection: { start: 3, end: 3 } });
    expect(clampComposerSelection({ start: 9, end: 2 }, 4)).toEqual({ start: 4, end: 4 });
  });
});
