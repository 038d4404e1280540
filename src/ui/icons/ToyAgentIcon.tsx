import { Circle, G, Path, Rect } from '@/platform/svg';

import { BadgeSvg } from './BadgeSvg';

const BLUE = '#5AA9FF';
const INK = '#2A2140';

const BADGE = [
  { offset: 0, color: '#F1E8FF' },
  { offset: 1, color: '#D9C5FF' },
];

/** A toy doll's head on a lilac badge: hat band with a button, antenna, glasses with a wink, ear pads and a flower. */
export function ToyAgentIcon({ size = 56 }: { size?: number }) {
  return (
    <BadgeSvg size={size} stops={BADGE}>
      {/* antenna */}
      <Path d="M32 15.5V9.5" stroke={BLUE} strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={32} cy={8.2} r={2.6} fill={BLUE} />
      {/* ear pads */}
      <Rect x={13.4} y={29} width={6} height={11} rx={3} fill={BLUE} />
      <Rect x={44.6} y={29} width={6} height={11} rx={3} fill={BLUE} />
      {/* head */}
      <Circle cx={32} cy={35} r={14.5} fill="#FFE8D4" />
      {/* hat band with its button */}
      <Path d="M17.8 29.2a14.5 14.5 0 0 1 28.4 0z" fill="#8B66F2" />
      <Rect x={17.4} y={27.2} width={29.2} height={4.2} rx={2.1} fill="#6C47DD" />
      <Circle cx={32} cy={21.6} r={2.4} fill="#FFD45C" />
      {/* glasses: left eye open, right eye winking */}
      <G stroke={INK} strokeWidth={1.6} fill="#FFFFFF">
        <Circle cx={26.2} cy={36.4} r={4.6} />
        <Circle cx={37.8} cy={36.4} r={4.6} />
      </G>
      <Path d="M30.8 36.2h2.4" stroke={INK} strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx={26.2} cy={36.6} r={1.9} fill={INK} />
      <Path d="M35.4 37.2q2.4-2.4 4.8 0" stroke={INK} strokeWidth={1.6} strokeLinecap="round" fill="none" />
      {/* cheeks and mouth */}
      <Circle cx={22.6} cy={43} r={1.8} fill="#FFB7C4" />
      <Circle cx={41.4} cy={43} r={1.8} fill="#FFB7C4" />
      <Path d="M29.6 44.2q2.4 2 4.8 0" stroke={INK} strokeWidth={1.5} strokeLinecap="round" fill="none" />
      {/* flower at the lower right */}
      <G transform="translate(47 49)">
        <Circle cx={0} cy={-3.4} r={2.6} fill="#FFFFFF" />
        <Circle cx={3.2} cy={-1} r={2.6} fill="#FFFFFF" />
        <Circle cx={2} cy={2.8} r={2.6} fill="#FFFFFF" />
        <Circle cx={-2} cy={2.8} r={2.6} fill="#FFFFFF" />
        <Circle cx={-3.2} cy={-1} r={2.6} fill="#FFFFFF" />
        <Circle cx={0} cy={0} r={1.8} fill="#FFD45C" />
      </G>
    </BadgeSvg>
  );
}
