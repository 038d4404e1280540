import { act, renderHook } from '@testing-library/react-native';

import { useHoldAtEnd } from './useHoldAtEnd';

// A list of 2,000 px in a 700 px screen, on a phone: the hold reads the list's own figures.
function setup() {
  const measures = { offset: { current: 1300 }, content: { current: 2000 }, viewport: { current: 700 } };
  const scrollToOffset = jest.fn(({ offset }: { offset: number }) => {
    measures.offset.current = offset;
  });
  const listRef = { current: { getScrollableNode: () => null, scrollToOffset } };
  const { result } = renderHook(() => useHoldAtEnd(listRef, measures, { current: 'chat:1' }));
  /** The list moves itself (or is moved) to `offset`, and a display frame passes. */
  const moveTo = (offset: number, ms = 16) => {
    measures.offset.current = offset;
    act(() => jest.advanceTimersByTime(ms));
  };
  return { hold: result.current, measures, moveTo };
}

describe('holding an opening list at its end', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes the list back to its end after each move of its own while it opens', () => {
    const { hold, measures, moveTo } = setup();
    hold.begin();
    moveTo(1200);
    expect(measures.offset.current).toBe(1300);
    // A commit that moves it is taken back at once, before the frame.
    measures.offset.current = 1200;
    hold.afterCommit();
    expect(measures.offset.current).toBe(1300);
  });

  it.each<[string, (list: ReturnType<typeof setup>) => void]>([
    ['settled: three frames at the end and 150 ms', ({ moveTo }) => moveTo(1300, 200)],
    ['the reader moved it', ({ hold }) => hold.release()],
  ])('lets go once %s', (_, letGo) => {
    const list = setup();
    list.hold.begin();
    letGo(list);
    expect(list.hold.holding()).toBe(false);
    list.moveTo(400);
    list.hold.afterCommit();
    expect(list.measures.offset.current).toBe(400);
  });

  it('holds again from the first size of the next conversation', () => {
    const { hold, measures, moveTo } = setup();
    hold.begin();
    hold.release();
    hold.reset();
    expect(hold.holding()).toBe(true);
    hold.begin();
    moveTo(900);
    expect(measures.offset.current).toBe(1300);
  });
});
