import { useId, type ReactNode } from 'react';
import Svg, { Circle, Defs, LinearGradient, Stop } from '@/platform/svg';

export interface BadgeStop {
  offset: number;
  color: string;
}

/** A 64-unit square drawing on a circular badge filled with a gradient from top (or top-left, `diagonal`). */
export function BadgeSvg({ size, stops, diagonal, children }: { size: number; stops: BadgeStop[]; diagonal?: boolean; children: ReactNode }) {
  // React's ids hold characters that url(#…) rejects.
  const id = `badge-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={diagonal ? '1' : '0'} y2="1">
          {stops.map((stop) => (
            <Stop key={stop.offset} offset={String(stop.offset)} stopColor={stop.color} />
          ))}
        </LinearGradient>
      </Defs>
      <Circle cx={32} cy={32} r={32} fill={`url(#${id})`} />
      {children}
    </Svg>
  );
}
