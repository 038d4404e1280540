import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/** A module that did not arrive (the network dropped); any other error is the screen's own. */
class ChunkLoadError extends Error {}

const LOAD_FAILED_TEXT = '页面加载失败，轻触重试';

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Only a failed load is handled here; a screen's own fault goes on to the app's boundary.
    if (!(error instanceof ChunkLoadError)) throw error;
    return (
      <Pressable
        testID="deferred.retry"
        accessibilityRole="button"
        style={styles.failed}
        onPress={() => {
          this.setState({ error: null });
          this.props.onRetry();
        }}
      >
        <Text style={styles.failedText}>{LOAD_FAILED_TEXT}</Text>
      </Pressable>
    );
  }
}

/**
 * Screens from a module loaded on demand: `preload` starts (or joins) the load, `loaded` tells
 * whether it is there, `screen` gives a component that shows a blank view until the module is
 * there. A failed load shows a retry and is tried again then.
 */
export function chunk<Module>(load: () => Promise<Module>) {
  let loaded: Module | undefined;
  let pending: Promise<Module> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = undefined;
        throw new ChunkLoadError(error instanceof Error ? error.message : String(error));
      },
    ));
  const screen = (pick: (module: Module) => unknown): ComponentType<object> => {
    // One load attempt: a retry mounts a new one.
    function Attempt(props: object) {
      const [Lazy] = useState(() => lazy(async () => ({ default: pick(await preload()) as ComponentType<object> })));
      return (
        <Suspense fallback={<View style={styles.loading} />}>
          <Lazy {...props} />
        </Suspense>
      );
    }
    return function DeferredScreen(props: object) {
      // Fixed for the life of the screen, so a chunk landing later never swaps its tree.
      const [ready] = useState(() => loaded);
      const [attempt, setAttempt] = useState(0);
      if (ready) {
        const Screen = pick(ready) as ComponentType<object>;
        return <Screen {...props} />;
      }
      return (
        <LoadBoundary onRetry={() => setAttempt((count) => count + 1)}>
          <Attempt key={attempt} {...props} />
        </LoadBoundary>
      );
    };
  };
  return { preload, loaded: () => loaded !== undefined, screen };
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#FFFFFF' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  failedText: { fontSize: 15, color: colors.textSecondary },
});
