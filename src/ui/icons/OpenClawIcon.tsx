/*
 * Draws a fixed picture in BadgeSvg's 64-unit square, so `size` scales the whole drawing and the
 * coordinates stay as they are. Shapes paint in the order written: the body comes after the arms
 * and covers their inner ends, and the eyes come after the body with pupils and highlights on top.
 * Moving an element up or down changes what hides what.
 */
import { Circle, Ellipse, G, Path } from '@/platform/svg';

import { BadgeSvg } from './BadgeSvg';

const SHELL = '#E5303E';
const SHELL_DARK = '#B81D2C';

/**
 * BadgeSvg uses each offset as a React key, so no two stops may share one. With `diagonal` they
 * run from the top-left corner to the bottom-right.
 */
const BADGE = [
  { offset: 0, color: '#FFE4E8' },
  { offset: 0.55, color: '#F58A96' },
  { offset: 1, color: '#8E1020' },
];

/** A red crab-like creature with two claws, eyes, feelers and legs on a pink-to-red badge. */
export function OpenClawIcon({ size = 56 }: { size?: number }) {
  return (
    <BadgeSvg size={size} stops={BADGE} diagonal>
      {/* feelers */}
      <Path d="M27 22c-2-5-5-7.5-8.5-8.5M37 22c2-5 5-7.5 8.5-8.5" stroke={SHELL_DARK} strokeWidth={1.8} strokeLinecap="round" fill="none" />
      {/* legs */}
      <Path d="M25 44.5l-3.5 6M39 44.5l3.5 6" stroke={SHELL_DARK} strokeWidth={2.6} strokeLinecap="round" />
      {/* claws on their arms */}
      <Path d="M20.5 35.5 15 31M43.5 35.5 49 31" stroke={SHELL} strokeWidth={3.2} strokeLinecap="round" />
      <G fill={SHELL}>
        <Path d="M9.2 26.4a6.2 6.2 0 0 1 9.6-3.2l-3.4 3.6 4.2 1.8a6.2 6.2 0 0 1-10.4-2.2z" />
        <Path d="M54.8 26.4a6.2 6.2 0 0 0-9.6-3.2l3.4 3.6-4.2 1.8a6.2 6.2 0 0 0 10.4-2.2z" />
      </G>
      {/* body */}
      <Ellipse cx={32} cy={35} rx={13} ry={11} fill={SHELL} />
      <Ellipse cx={28} cy={31} rx={5} ry={3} fill="#FF6B74" opacity={0.6} />
      {/* eyes with highlights */}
      <Circle cx={27} cy={26} r={4} fill="#FFFFFF" />
      <Circle cx={37} cy={26} r={4} fill="#FFFFFF" />
      <Circle cx={27.6} cy={26.6} r={2.2} fill="#2A1418" />
      <Circle cx={37.6} cy={26.6} r={2.2} fill="#2A1418" />
      <Circle cx={28.4} cy={25.6} r={0.8} fill="#FFFFFF" />
      <Circle cx={38.4} cy={25.6} r={0.8} fill="#FFFFFF" />
      <Path d="M29 38q3 2.4 6 0" stroke="#7A0E1A" strokeWidth={1.6} strokeLinecap="round" fill="none" />
    </BadgeSvg>
  );
}
