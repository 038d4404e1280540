/*
 * Draws the profile screens' icons and small illustrations as inline vector shapes. Each is drawn
 * in a fixed `viewBox`, so `size` scales the whole drawing without touching its coordinates. The
 * icons take a colour, while the illustrations have fixed ones.
 */
import Svg, { Circle, Path } from '@/platform/svg';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Outline settings without a colour, so each shape passes its own `stroke`. `as const` keeps
 * values such as 'round' as literal types, which props typed as unions need.
 */
const stroke = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round', strokeWidth: 1.9 } as const;

/**
 * The line width scales with the icon: at the default size of 22 the 1.9 stroke is drawn about
 * 1.74 wide.
 */
export function GearIcon({ size = 22, color = '#1F1B2E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={3} stroke={color} {...stroke} />
      <Path
        d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z"
        stroke={color}
        {...stroke}
      />
    </Svg>
  );
}

/**
 * Three filled dots, 7 units apart on the middle line. Their x positions are distinct, so they can
 * serve as keys.
 */
export function MoreIcon({ size = 22, color = '#1F1B2E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {[5, 12, 19].map((cx) => (
        <Circle key={cx} cx={cx} cy={12} r={1.8} fill={color} />
      ))}
    </Svg>
  );
}

/**
 * An envelope with a four-pointed star above it on a round backdrop. Later shapes paint over
 * earlier ones, so the backdrop must come first and the white flap line after the envelope body.
 */
export function InviteArt({ size = 44 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44">
      <Circle cx={22} cy={22} r={22} fill="#F1E6FF" />
      <Path d="M11 17.5h22v15H11z" fill="#C9A2FF" />
      <Path d="M11 17.5l11 8 11-8" fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinejoin="round" />
      <Path d="M22 8.5l1.4 3.6 3.6 1.4-3.6 1.4L22 18.5l-1.4-3.6-3.6-1.4 3.6-1.4z" fill="#AA65FF" />
    </Svg>
  );
}

/**
 * A sheet with three text lines and two loose dots on a pale disc. At the default size one drawing
 * unit equals one layout unit, so the sheet measures 52 by 40.
 */
export function EmptyArt({ size = 120 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={52} fill="#F5EEFF" />
      <Path d="M38 42h44a4 4 0 0 1 4 4v32a4 4 0 0 1-4 4H38a4 4 0 0 1-4-4V46a4 4 0 0 1 4-4z" fill="#FFFFFF" stroke="#D7C2FF" strokeWidth={2} />
      <Path d="M42 54h26M42 62h36M42 70h18" stroke="#D7C2FF" strokeWidth={3} strokeLinecap="round" />
      <Circle cx={86} cy={38} r={6} fill="#FFD6EC" />
      <Circle cx={30} cy={84} r={4} fill="#CDE7FF" />
    </Svg>
  );
}
