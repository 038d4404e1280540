/*
 * Checks the scaffold's layout arithmetic with plain numbers, without rendering anything. The
 * cases sit on the edges of the height classes, follow the reference height through a shrinking
 * window, and compare both looks with their expected spacing.
 */
import { computeScaffoldLayout, computeStarSizes, heightClassOf, nextReferenceHeight } from './scaffoldLayout';

describe('sign-in scaffold layout', () => {
  // Each pair straddles a threshold: 760 already counts as regular and 900 already as tall.
  it.each([
    [759, 'compact'],
    [760, 'regular'],
    [899, 'regular'],
    [900, 'tall'],
  ])('a reference height of %d is %s', (height, expected) => {
    expect(heightClassOf(height)).toBe(expected);
  });

  it('keeps the tallest window seen: 740 → 800 is regular, back to 740 stays regular', () => {
    // The first height has no predecessor, so it serves as its own reference; each later step
    // compares with the last value kept.
    const heights = [740, 800, 740].reduce<number[]>((seen, h) => [...seen, nextReferenceHeight(seen.at(-1) ?? h, h)], []);
    expect(heights).toEqual([740, 800, 800]);
    expect(heights.map(heightClassOf)).toEqual(['compact', 'regular', 'regular']);
  });

  // At 300 points the scale is 300 / 375 = 0.8, so 220 by 453 becomes 176 by 362.4. Wider windows
  // stop at full size. The comparison is approximate because the scaled values are floating-point.
  it.each([
    [300, { left: { width: 176, height: 362.4 }, right: { width: 175.2, height: 362.4 } }],
    [375, { left: { width: 220, height: 453 }, right: { width: 219, height: 453 } }],
    [430, { left: { width: 220, height: 453 }, right: { width: 219, height: 453 } }],
  ])('star images on a %d point window', (width, expected) => {
    const sizes = computeStarSizes(width);
    expect(sizes.left.width).toBeCloseTo(expected.left.width);
    expect(sizes.left.height).toBeCloseTo(expected.left.height);
    expect(sizes.right.width).toBeCloseTo(expected.right.width);
    expect(sizes.right.height).toBeCloseTo(expected.right.height);
  });

  it.each([
    // height, safe top, safe bottom → top inset, hero top, logo top, body top, footer top
    [700, 10, 10, { topInset: 14, heroPaddingTop: 40, logoMarginTop: 44, bodyMarginTop: 36, footerMarginTop: 28 }],
    [844, 47, 34, { topInset: 55, heroPaddingTop: 64, logoMarginTop: 72, bodyMarginTop: 68, footerMarginTop: 48 }],
    [932, 59, 34, { topInset: 67, heroPaddingTop: 88, logoMarginTop: 96, bodyMarginTop: 92, footerMarginTop: 64 }],
  ])('phoneAuth spacing at height %d', (height, safeTop, safeBottom, expected) => {
    // The compact case adds 4 to the safe top, the other two add 8: 10 + 4 = 14 and 47 + 8 = 55.
    const layout = computeScaffoldLayout('phoneAuth', height, safeTop, safeBottom);
    expect(layout).toMatchObject({ ...expected, bottomInset: Math.max(safeBottom + 24, 28), logoSize: 110, topRowMinHeight: 28 });
    expect(layout.frameMinHeight).toBeUndefined();
  });

  // Top is max(10 + 6, 18) = 18 and bottom max(10 + 18, 28) = 28, which leaves 800 - 18 - 28 = 754
  // for the frame.
  it('gives the default look a frame as tall as the reference height allows', () => {
    expect(computeScaffoldLayout('default', 800, 10, 10)).toMatchObject({
      topInset: 18,
      bottomInset: 28,
      frameMinHeight: 754,
      logoSize: 104,
      topRowMinHeight: 42,
      footerPaddingBottom: 2,
    });
  });
});
