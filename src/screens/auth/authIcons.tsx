/*
 * Draws three vector pictures from shapes in code, so no image asset is loaded for them. The two
 * icons take a size and a stroke colour with defaults, while the mascot takes a size and keeps its
 * own colours. Each drawing uses fixed coordinates in its own view box, which scales to the
 * requested square.
 */
import Svg, { Circle, Path, Rect } from '@/platform/svg';

export function ChevronLeftIcon({ size = 18, color = '#1F1B2E' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M15 5L8 12L15 19" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Laid out in a 12-unit box, so at the default size the 1.8 stroke is drawn 1.5 points wide.
 */
export function CheckMarkIcon({ size = 10, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12" fill="none">
      <Path d="M2.4 6.3L4.9 8.7L9.6 3.6" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The drawn stand-in for a missing logo: a small robot face holding up its hands. */
export function MascotArt({ size }: { size: number }) {
  // Later shapes paint over earlier ones, so the background and face must stay ahead of the eyes
  // and mouth.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect x={0} y={0} width={100} height={100} rx={24} fill="#B58CFF" />
      <Rect x={40} y={10} width={20} height={9} rx={4.5} fill="#FFFFFF" />
      <Path d="M50 19V28" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" />
      <Circle cx={50} cy={14.5} r={3.2} fill="#FF5A6E" />
      <Rect x={22} y={28} width={56} height={46} rx={16} fill="#FFFFFF" />
      <Circle cx={39} cy={49} r={4.2} fill="#2B2140" />
      <Path d="M56 49H66" stroke="#2B2140" strokeWidth={3.6} strokeLinecap="round" />
      <Path d="M42 60C46 64.5 54 64.5 58 60" stroke="#FF5A6E" strokeWidth={3.4} strokeLinecap="round" fill="none" />
      <Circle cx={20} cy={78} r={8} fill="#FFFFFF" />
      <Circle cx={80} cy={78} r={8} fill="#FFFFFF" />
    </Svg>
  );
}
