/*
 * Draws small SVG icons for the onboarding pages. The components share one props shape and a 24 by
 * 24 view box, so size scales the whole drawing, stroke width included, while color sets the
 * stroke or fill.
 */
import Svg, { Path, Rect } from '@/platform/svg';

type IconProps = { size?: number; color?: string };

export function ChevronLeftIcon({ size = 22, color = '#2B2150' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 5l-7 7 7 7" fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function ChevronRightIcon({ size = 16, color = '#8D84B5' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function MicIcon({ size = 20, color = '#AA65FF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={8.5} y={3} width={7} height={12} rx={3.5} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A small four-point sparkle. */
export function SparkleIcon({ size = 12, color = '#FFFFFF' }: IconProps) {
  // Four tips at the edge midpoints (12,0), (24,12), (12,24) and (0,12) are joined by curves
  // pulled in towards the centre, so the shape reaches all sides of the box.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 0Q14 10 24 12Q14 14 12 24Q10 14 0 12Q10 10 12 0Z" fill={color} />
    </Svg>
  );
}
