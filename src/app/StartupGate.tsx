import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { mayHoldStoredToken, useAuth } from '@/session';
import { useMountedRef } from '@/ui/hooks/useMountedRef';

import { preloadScreens } from './navigation/deferredScreens';
import { useSplashFade } from './splashFade';
import { SplashScreen } from './SplashScreen';
import { startStatus } from './startStatus';
import { runStartupWarmup, startupWarmupDone } from './startupWarmup';

// As an update, read when the render that opens the gate runs; a gate already open keeps its time.
const openedNow = (at: number | null) => at ?? performance.now();

/** Keeps the splash over the window until the session is known and the warm-up settled. */
export function StartupGate({ children }: { children: ReactNode }) {
  const session = useAuth();
  const { token } = session;
  const status = startStatus(session.status, token);
  // A signed-out start has nothing to warm up: its screen comes with the splash in the first render.
  // The fade is timed from the render that opens the gate, so building the first screen is part of
  // its 300 ms rather than added before them.
  const [openedAt, setOpenedAt] = useState(() => (status === 'unauthenticated' && !token ? performance.now() : null));
  const open = openedAt !== null;
  // With the first screens loaded while the session was (the usual start), the gate opens in the
  // render that settles the session: a task later, the browser would first draw the splash again.
  // A session that ended meanwhile (no token) still waits for the warm-up it started.
  const authenticated = status === 'authenticated';
  if (!open && status !== 'loading' && token && startupWarmupDone({ token, authenticated })) setOpenedAt(openedNow);
  const warmupStarted = useRef(open);
  const [overlayPresent, setOverlayPresent] = useState(true);
  const removeOverlay = useCallback(() => setOverlayPresent(false), []);
  const overlay = useRef<View>(null);
  const fade = useSplashFade(openedAt, removeOverlay, overlay);

  // Only removing the gate drops the warm-up's result; status changes meanwhile must not.
  const mounted = useMountedRef();

  // A stored session most likely opens the signed-in stack: its screens load while the session does,
  // from the moment the store tells a token is kept, before it has been read.
  useEffect(() => {
    if (status === 'loading' && (token || mayHoldStoredToken())) void preloadScreens('signedIn');
  }, [status, token]);

  // Otherwise right after the commit that settles the session, not after the frame it paints.
  useLayoutEffect(() => {
    if (warmupStarted.current || status === 'loading') return;
    warmupStarted.current = true;
    if (open) return;
    const openGate = () => {
      if (mounted.current) setOpenedAt(openedNow);
    };
    runStartupWarmup({ token, authenticated }).then(openGate, openGate);
  }, [authenticated, mounted, open, status, token]);

  return (
    <View style={styles.root}>
      {open ? children : null}
      {overlayPresent ? (
        <Animated.View
          ref={overlay}
          testID="startup.splash"
          pointerEvents={open ? 'none' : 'auto'}
          style={[StyleSheet.absoluteFill, styles.overlay, fade as ViewStyle]}
        >
          <SplashScreen />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: { zIndex: 100, elevation: 100 },
});
