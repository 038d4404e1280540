import { act, renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { useSplashFade as useWebFade } from './splashFade.web';

describe('the web splash fade', () => {
  it('runs as a browser animation once open and hands the overlay back after 300 ms', () => {
    jest.useFakeTimers();
    const onDone = jest.fn();
    const hook = renderHook(({ open }: { open: boolean }) => useWebFade(open, onDone, { current: null }), { initialProps: { open: false } });
    expect(hook.result.current).toBeNull();
    hook.rerender({ open: true });
    expect(hook.result.current).toBeTruthy();
    act(() => jest.advanceTimersByTime(299));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('pins the fade to the mount, however late the first frame after it comes', () => {
    jest.useFakeTimers();
    const fade = { startTime: null as number | null };
    const node = { current: { getAnimations: () => [fade] } } as unknown as RefObject<View | null>;
    const now = jest.spyOn(performance, 'now').mockReturnValue(1000);
    renderHook(() => useWebFade(true, jest.fn(), node));
    now.mockReturnValue(1120);
    act(() => jest.advanceTimersByTime(20));
    expect(fade.startTime).toBe(1000);
    now.mockRestore();
    jest.useRealTimers();
  });
});
