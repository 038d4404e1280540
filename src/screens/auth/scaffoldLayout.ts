/**
 * Computes the spacing of the sign-in scaffold as plain numbers, with no state of its own. The
 * caller carries the tallest window height seen from one call to the next and passes it in as the
 * reference height, so a window that shrinks does not fall back to a tighter height class. That
 * height picks one of three classes, which set the spacing of the phoneAuth look; the default look
 * uses fixed spacing and a frame sized from the reference height.
 */
export type ScaffoldVariant = 'phoneAuth' | 'default';
export type HeightClass = 'compact' | 'regular' | 'tall';

/** The largest window height seen so far; a window that shrinks never lowers it. */
export function nextReferenceHeight(reference: number, windowHeight: number): number {
  return windowHeight > reference ? windowHeight : reference;
}

/**
 * Lower bounds are inclusive: 760 is regular and 900 is tall.
 */
export function heightClassOf(referenceHeight: number): HeightClass {
  if (referenceHeight < 760) return 'compact';
  if (referenceHeight >= 900) return 'tall';
  return 'regular';
}

/** The two corner star images, scaled down on windows narrower than 375 points. */
export function computeStarSizes(windowWidth: number) {
  // The inner floor of 1 keeps the scale above zero for a window reported as zero wide; the outer
  // cap stops the images growing past full size.
  const scale = Math.min(Math.max(windowWidth, 1) / 375, 1);
  return {
    left: { width: 220 * scale, height: 453 * scale },
    right: { width: 219 * scale, height: 453 * scale },
  };
}

const PHONE_AUTH_SPACING: Record<HeightClass, { heroTop: number; logoTop: number; bodyTop: number; footerTop: number }> = {
  compact: { heroTop: 40, logoTop: 44, bodyTop: 36, footerTop: 28 },
  regular: { heroTop: 64, logoTop: 72, bodyTop: 68, footerTop: 48 },
  tall: { heroTop: 88, logoTop: 96, bodyTop: 92, footerTop: 64 },
};

export interface ScaffoldLayout {
  topInset: number;
  bottomInset: number;
  topRowMinHeight: number;
  heroPaddingTop: number;
  heroMarginTop: number;
  logoMarginTop: number;
  logoSize: number;
  logoRadius: number;
  bodyMarginTop: number;
  footerMarginTop: number;
  footerPaddingBottom: number;
  /** Minimum height of the scrolling frame (default look only). */
  frameMinHeight: number | undefined;
}

export function computeScaffoldLayout(variant: ScaffoldVariant, referenceHeight: number, safeTop: number, safeBottom: number): ScaffoldLayout {
  const heightClass = heightClassOf(referenceHeight);
  if (variant === 'phoneAuth') {
    // Keyed by height class, so a class added to the type needs a row in the table before this
    // compiles.
    const spacing = PHONE_AUTH_SPACING[heightClass];
    // The floors take over when the insets are small: a compact window with no safe top still gets
    // 14 above, and no safe bottom gives 28 below.
    return {
      topInset: Math.max(safeTop + (heightClass === 'compact' ? 4 : 8), 14),
      bottomInset: Math.max(safeBottom + 24, 28),
      topRowMinHeight: 28,
      heroPaddingTop: spacing.heroTop,
      heroMarginTop: 0,
      logoMarginTop: spacing.logoTop,
      logoSize: 110,
      logoRadius: 28,
      bodyMarginTop: spacing.bodyTop,
      footerMarginTop: spacing.footerTop,
      footerPaddingBottom: safeBottom,
      frameMinHeight: undefined,
    };
  }
  // Both insets are settled first because the frame height subtracts them; its floor of 0 covers a
  // reference height smaller than their sum.
  const topInset = Math.max(safeTop + 6, 18);
  const bottomInset = Math.max(safeBottom + 18, 28);
  return {
    topInset,
    bottomInset,
    topRowMinHeight: 42,
    heroPaddingTop: 16,
    heroMarginTop: 20,
    logoMarginTop: 0,
    logoSize: 104,
    logoRadius: 26,
    bodyMarginTop: 20,
    footerMarginTop: 16,
    footerPaddingBottom: Math.max(safeBottom - 8, 0),
    frameMinHeight: Math.max(referenceHeight - topInset - bottomInset, 0),
  };
}
