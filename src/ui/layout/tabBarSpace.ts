import type { LayoutMetrics } from './layoutMetrics';

/** Height of the floating tab bar's pill itself. */
export const tabBarHeight = (metrics: LayoutMetrics) => metrics.floatingMinHeight - metrics.floatingPaddingBottom + 8;

/** Distance from the screen's bottom edge to the bar's bottom edge. */
export const tabBarBottom = (metrics: LayoutMetrics) => metrics.floatingBottomOffset + metrics.floatingBottomInset;

/**
 * How much of a tab screen's bottom the floating bar covers: the padding a tab's
 * scrolling content needs so its last row can scroll clear of the bar.
 */
export const tabBarClearance = (metrics: LayoutMetrics) => tabBarHeight(metrics) + tabBarBottom(metrics) + 8;
