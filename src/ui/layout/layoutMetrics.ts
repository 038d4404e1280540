import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

export const APP_CONTENT_MAX_WIDTH = 392;
export const APP_MODAL_MAX_WIDTH = 420;
export const APP_FLOATING_SURFACE_MAX_WIDTH = 460;

const MIN_SURFACE_WIDTH = 280;

export interface LayoutMetrics {
  width: number;
  height: number;
  insets: EdgeInsets;
  isCompactWidth: boolean;
  isCompactHeight: boolean;
  isTallDevice: boolean;
  horizontalPadding: number;
  contentWidth: number;
  modalWidth: number;
  floatingSurfaceWidth: number;
  safeTop: number;
  safeBottom: number;
  floatingBottomInset: number;
  floatingBottomOffset: number;
  floatingPaddingBottom: number;
  floatingMinHeight: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The responsive numbers screens, sheets and the floating tab bar size themselves by. */
export function computeLayoutMetrics(width: number, height: number, insets: EdgeInsets): LayoutMetrics {
  const isCompactWidth = width < 360;
  const horizontalPadding = isCompactWidth ? 16 : 22;
  // Floating surfaces keep a margin of their own (24, not the page padding of 22).
  const floatingMargin = isCompactWidth ? 16 : 24;
  const floatingPaddingBottom = clamp(insets.bottom + 2, 10, 18);
  return {
    width,
    height,
    insets,
    isCompactWidth,
    isCompactHeight: height < 760,
    isTallDevice: height >= 900,
    horizontalPadding,
    contentWidth: Math.max(0, Math.min(APP_CONTENT_MAX_WIDTH, width - 2 * horizontalPadding)),
    modalWidth: Math.max(MIN_SURFACE_WIDTH, Math.min(APP_MODAL_MAX_WIDTH, width - 2 * horizontalPadding)),
    floatingSurfaceWidth: Math.max(MIN_SURFACE_WIDTH, Math.min(APP_FLOATING_SURFACE_MAX_WIDTH, width - 2 * floatingMargin)),
    safeTop: Math.max(insets.top, 10),
    safeBottom: Math.max(insets.bottom, 10),
    floatingBottomInset: clamp(insets.bottom, 0, 18),
    floatingBottomOffset: clamp(insets.bottom, 8, 12),
    floatingPaddingBottom,
    floatingMinHeight: 58 + floatingPaddingBottom,
  };
}

/** The current LayoutMetrics, recomputed when the window or the safe-area insets change. */
export function useAppLayoutMetrics(): LayoutMetrics {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return useMemo(
    () => computeLayoutMetrics(width, height, insets),
    // The insets object may be recreated with the same values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [width, height, insets.top, insets.right, insets.bottom, insets.left],
  );
}
