/*
 * Draws the feed's line icons and its mascot as vector shapes. The icon outlines sit in one table
 * of path strings on a 24 by 24 grid, and a name picks the strokes to draw; the mascot has fixed
 * shapes and colours on its own 32 by 32 grid.
 */
import Svg, { Circle, Path } from '@/platform/svg';

// The feed screens' line icons, drawn in the caller's colour.
const PATHS = {
  back: ['M15 5l-7 7 7 7'],
  plus: ['M12 5v14', 'M5 12h14'],
  search: ['M10.8 17.6a6.8 6.8 0 1 0 0-13.6 6.8 6.8 0 0 0 0 13.6z', 'M15.8 15.8 20 20'],
  close: ['M6.5 6.5l11 11', 'M17.5 6.5l-11 11'],
  image: ['M4.5 5h15v14h-15z', 'M4.5 16l4.5-4.5 3.5 3.5 2.5-2.5 4.5 4.5'],
  trash: ['M4.5 7h15', 'M9.5 7V4.5h5V7', 'M6.5 7l1 12.5h9l1-12.5', 'M10.2 10.5v5.5', 'M13.8 10.5v5.5'],
  alert: ['M12 8v5', 'M12 16.5v.01', 'M10.3 4.2 2.9 17a2 2 0 0 0 1.7 3h14.8a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z'],
  reply: ['M9 14 4.5 9.5 9 5', 'M4.5 9.5h10a5 5 0 0 1 5 5v4'],
  heart: ['M12 19.5s-7.5-4.4-7.5-9.8A4.2 4.2 0 0 1 12 7.2a4.2 4.2 0 0 1 7.5 2.5c0 5.4-7.5 9.8-7.5 9.8z'],
} as const;

/**
 * A key added to the table becomes a valid name by itself. `more` is listed by hand because it has
 * no paths: it is drawn as three dots.
 */
export type FeedIconName = keyof typeof PATHS | 'more';

export function FeedIcon({ name, size = 22, color = '#1F1B2E', fill = 'none' }: { name: FeedIconName; size?: number; color?: string; fill?: string }) {
  // Strokes scale with the icon: at the default size 22, a width of 1.9 units comes out near 1.74.
  // `fill` affects path icons only, as the dots take `color`.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {name === 'more'
        ? [6, 12, 18].map((cx) => <Circle key={cx} cx={cx} cy={12} r={1.7} fill={color} />)
        : PATHS[name].map((d) => <Path key={d} d={d} stroke={color} strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round" fill={fill} />)}
    </Svg>
  );
}

/** The feed's little planet mascot, standing in for artwork. */
export function PlanetMascot({ size = 28 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={9} fill="#B794F6" />
      <Circle cx={13} cy={14} r={1.4} fill="#FFFFFF" />
      <Circle cx={19} cy={14} r={1.4} fill="#FFFFFF" />
      <Path d="M13.5 18.5c1.4 1.2 3.6 1.2 5 0" stroke="#FFFFFF" strokeWidth={1.4} strokeLinecap="round" fill="none" />
      <Path d="M3.5 19.5c3-1.5 22-7 25-8.5" stroke="#7C5CE0" strokeWidth={1.6} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
