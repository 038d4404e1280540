/*
 * Draws small vector pictures from path data kept in the code. Each has a fixed view box, 24 units
 * for the line icons and 52 for the tile, and is scaled to the size asked for.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from '@/platform/svg';

// The chat tab's own drawings: line icons in the caller's colour, and the notification card's tile.

const LINES = {
  search: ['M10.8 17.6a6.8 6.8 0 1 0 0-13.6 6.8 6.8 0 0 0 0 13.6z', 'M15.8 15.8 20 20'],
  back: ['M15 5l-7 7 7 7'],
  clear: ['M8.5 8.5l7 7', 'M15.5 8.5l-7 7'],
} as const;

/**
 * Derived from the keys of `LINES`, so a new entry there is accepted as a name at once.
 */
export type ChatLineIconName = keyof typeof LINES;

export function ChatLineIcon({ name, size = 20, color = '#1F1B2E' }: { name: ChatLineIconName; size?: number; color?: string }) {
  // Strokes scale with the icon: a width of 2 at size 14 is drawn about 1.2 wide. The path text is
  // also the React key, so the paths within one icon must differ.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {LINES[name].map((d) => (
        <Path key={d} d={d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      ))}
    </Svg>
  );
}

/** A bell on a violet tile: the follow-activity card's picture. */
export function NoticeTile({ size = 52 }: { size?: number }) {
  // A corner radius of 26 on a square of 52 makes the tile a full circle.
  return (
    <Svg width={size} height={size} viewBox="0 0 52 52">
      <Defs>
        <LinearGradient id="noticeTile" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#C59BFF" />
          <Stop offset="1" stopColor="#8A5CFF" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={52} height={52} rx={26} fill="url(#noticeTile)" />
      <Path d="M26 15.5a7.5 7.5 0 0 0-7.5 7.5v4.6l-2.3 3.6a1 1 0 0 0 .9 1.5h17.8a1 1 0 0 0 .9-1.5l-2.3-3.6V23a7.5 7.5 0 0 0-7.5-7.5z" fill="#FFFFFF" />
      <Circle cx={26} cy={35.6} r={2.6} fill="#FFFFFF" />
    </Svg>
  );
}
