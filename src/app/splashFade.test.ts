import { act, renderHook } from '@testing-library/react-native';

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
});
