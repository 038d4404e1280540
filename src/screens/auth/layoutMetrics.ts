/*
 * Derives the sign-in pages' padding, content width and safe margins from the window size and the
 * safe-area insets. A pure function does the arithmetic, and the hook feeds it live values,
 * recomputing when one of them changes.
 */
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const CONTENT_MAX_WIDTH = 392;

/** The window and inset numbers the sign-in pages size themselves by. */
export interface SignInLayoutMetrics {
  width: number;
  height: number;
  safeTop: number;
  safeBottom: number;
  isCompactHeight: boolean;
  horizontalPadding: number;
  contentWidth: number;
}

export function computeSignInLayoutMetrics(width: number, height: number, insets: { top: number; bottom: number }): SignInLayoutMetrics {
  // A 390-point window gets 22 on both sides and 346 of content; a 500-point one would leave 456
  // and is capped at 392.
  const horizontalPadding = width < 360 ? 16 : 22;
  return {
    width,
    height,
    safeTop: Math.max(insets.top, 10),
    safeBottom: Math.max(insets.bottom, 10),
    isCompactHeight: height < 760,
    horizontalPadding,
    contentWidth: Math.min(CONTENT_MAX_WIDTH, Math.max(width - 2 * horizontalPadding, 0)),
  };
}

export function useSignInLayoutMetrics(): SignInLayoutMetrics {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return useMemo(
    () => computeSignInLayoutMetrics(width, height, insets),
    [width, height, insets],
  );
}
