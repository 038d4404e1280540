/*
 * Checks computeLayoutMetrics as a pure function, without rendering. The tables sit on both sides
 * of each breakpoint and on the clamped ends, where a changed comparison or limit would show
 * first.
 */
import { computeLayoutMetrics } from './layoutMetrics';

const insets = (bottom = 0, top = 0) => ({ top, right: 0, bottom, left: 0 });

describe('computeLayoutMetrics', () => {
  // At 359 the padding is 16, so the content is 359 - 32 = 327. At 360 it is 360 - 44 = 316, while
  // floating surfaces use a margin of 24 and get 312. At 20 the content stops at 0, but modals and
  // floating surfaces keep their 280 minimum.
  it.each<[number, Partial<ReturnType<typeof computeLayoutMetrics>>]>([
    [359, { isCompactWidth: true, horizontalPadding: 16, contentWidth: 327, floatingSurfaceWidth: 327 }],
    [360, { isCompactWidth: false, horizontalPadding: 22, contentWidth: 316, floatingSurfaceWidth: 312 }],
    [1000, { contentWidth: 392, modalWidth: 420, floatingSurfaceWidth: 460 }],
    [300, { contentWidth: 268, modalWidth: 280, floatingSurfaceWidth: 280 }],
    [20, { contentWidth: 0, modalWidth: 280, floatingSurfaceWidth: 280 }],
  ])('width %i', (width, expected) => {
    expect(computeLayoutMetrics(width, 800, insets())).toMatchObject(expected);
  });

  it.each<[number, boolean, boolean]>([
    [759, true, false],
    [760, false, false],
    [899, false, false],
    [900, false, true],
  ])('height %i: compact %s, tall %s', (height, compact, tall) => {
    const metrics = computeLayoutMetrics(390, height, insets());
    expect([metrics.isCompactHeight, metrics.isTallDevice]).toEqual([compact, tall]);
  });

  it.each<[number, number, number, number, number, number]>([
    // bottom inset → floatingBottomInset, floatingBottomOffset, floatingPaddingBottom, floatingMinHeight, safeBottom
    [0, 0, 8, 10, 68, 10],
    [10, 10, 10, 12, 70, 10],
    [34, 18, 12, 18, 76, 34],
  ])('bottom inset %i', (bottom, inset, offset, padding, minHeight, safeBottom) => {
    // A bottom inset of 34 is capped at 18, 12 and 18, giving a minimum height of 58 + 18 = 76;
    // safeBottom keeps the full 34.
    const metrics = computeLayoutMetrics(390, 844, insets(bottom, 47));
    expect([
      metrics.floatingBottomInset,
      metrics.floatingBottomOffset,
      metrics.floatingPaddingBottom,
      metrics.floatingMinHeight,
      metrics.safeBottom,
      metrics.safeTop,
    ]).toEqual([inset, offset, padding, minHeight, safeBottom, 47]);
  });

  it('keeps a safe top of at least 10', () => {
    expect(computeLayoutMetrics(390, 844, insets(0, 0)).safeTop).toBe(10);
  });
});
