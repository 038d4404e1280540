/*
 * Checks the web version of the splash fade on fake timers, so the 300 ms can be stepped to the
 * exact millisecond. The first test covers the style and the callback, the second how the fade is
 * tied to the opening time.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { useSplashFade as useWebFade } from './splashFade.web';

describe('the web splash fade', () => {
  it('runs as a browser animation once open and hands the overlay back after 300 ms', () => {
    jest.useFakeTimers();
    const onDone = jest.fn();
    // The ref holds no element, so there is no animation to pin; the timer must still call
    // `onDone`.
    const hook = renderHook(({ openedAt }: { openedAt: number | null }) => useWebFade(openedAt, onDone, { current: null }), {
      initialProps: { openedAt: null as number | null },
    });
    expect(hook.result.current).toBeNull();
    hook.rerender({ openedAt: performance.now() });
    expect(hook.result.current).toBeTruthy();
    act(() => jest.advanceTimersByTime(299));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('times the fade from the opening, however long the first screen took to build and draw', () => {
    jest.useFakeTimers();
    const fade = { startTime: null as number | null };
    // Offers just what the hook reads, one animation whose `startTime` can be written.
    const node = { current: { getAnimations: () => [fade] } } as unknown as RefObject<View | null>;
    const onDone = jest.fn();
    const now = jest.spyOn(performance, 'now').mockReturnValue(1180);
    // Opened at 1000, mounted at 1180 once the screen was built.
    renderHook(() => useWebFade(1000, onDone, node));
    now.mockReturnValue(1250);
    // Long enough for the requested animation frame to run.
    act(() => jest.advanceTimersByTime(20));
    expect(fade.startTime).toBe(1000);
    // Of the 300 ms, 180 had passed at mounting, which leaves 120: 20 + 99 is one short, and the
    // next millisecond ends it.
    act(() => jest.advanceTimersByTime(99));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    now.mockRestore();
    jest.useRealTimers();
  });
});
