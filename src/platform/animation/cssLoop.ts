import type { ViewStyle } from 'react-native';

/** An endless CSS animation at an even pace, `durationMs` a cycle; paused, it holds where it stands and goes on from there. */
export const cssLoop = (durationMs: number, running: boolean): ViewStyle =>
  ({
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationPlayState: running ? 'running' : 'paused',
  }) as ViewStyle;
