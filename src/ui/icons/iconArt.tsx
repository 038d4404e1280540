/*
 * Holds the app's glyphs as data: a name leads to a box size, a default colour and a function that
 * builds the shapes. AppSvgIcon looks the name up, makes the size its viewBox and hands the
 * caller's colour, or else the default, to the Svg. Shapes painted with `currentColor` follow that
 * colour, while those with a fixed one keep it. Path constants are shared between the plain and
 * selected forms of a glyph, and small helpers put a glyph in a ring, on a plate or on a call
 * disc.
 */
import type { ReactElement } from 'react';
import { Circle, Ellipse, G, Line, Path, Rect } from '@/platform/svg';

/** One named vector image: its own box and default colour; `currentColor` follows the caller's `color`. */
export interface IconArt {
  /**
   * Side of the square the shapes are drawn in, not the size on screen: a 30-unit icon shown at 24
   * is scaled by 0.8.
   */
  size: number;
  color: string;
  /**
   * A function, so loading the table builds no elements; they are made when an icon is drawn.
   */
  draw: () => ReactElement;
}

const INK = '#1F1B2E';
const MUTED = '#8E8AA3';
const ACCENT = '#AA65FF';
const PLATE = '#F3ECFF';
const RED = '#FF4D67';
/**
 * Used for details laid over a filled shape, which therefore stay white whatever colour the caller
 * gives.
 */
const WHITE = '#FFFFFF';

/**
 * Spread first, so that props written after it win, as `strokeWidth={1.6}` does in many glyphs.
 * `fill: 'none'` is needed because SVG fills a shape black by default.
 */
const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
const whiteStroke = { ...stroke, stroke: WHITE, strokeWidth: 2.4 } as const;

// Shared glyph paths (24-unit box unless noted).
const HOUSE = 'M4 10.4 12 4l8 6.4V19a1 1 0 0 1-1 1h-4.4v-5.6H9.4V20H5a1 1 0 0 1-1-1z';
const BUBBLE = 'M5.5 4.5h13a2 2 0 0 1 2 2v8.2a2 2 0 0 1-2 2h-6.8l-4.4 3.3v-3.3H5.5a2 2 0 0 1-2-2V6.5a2 2 0 0 1 2-2z';
const PERSON_HEAD = { cx: 12, cy: 8.3, r: 3.8 };
/**
 * Left open at the bottom for the outline; the selected tab adds a "z" to close it along y = 20
 * before filling it.
 */
const PERSON_BODY = 'M4.8 20c.4-3.9 3.4-6.4 7.2-6.4s6.8 2.5 7.2 6.4';
const HEART = 'M12 19.6s-7.6-4.6-7.6-10A4.1 4.1 0 0 1 12 7.3a4.1 4.1 0 0 1 7.6 2.3c0 5.4-7.6 10-7.6 10z';
const MIC_BODY = 'M9.2 6.2a2.8 2.8 0 0 1 5.6 0v5.4a2.8 2.8 0 0 1-5.6 0z';
const MIC_STAND = 'M6.4 11.4a5.6 5.6 0 0 0 11.2 0M12 17v3';
/**
 * A closed outline, so it serves both stroked, as a line glyph, and filled, on the floating call
 * button.
 */
const HANDSET =
  'M7.3 4.3 9.4 4a1 1 0 0 1 1 .6l1 2.6a1 1 0 0 1-.3 1.1L9.6 9.5a10 10 0 0 0 4.9 4.9l1.2-1.5a1 1 0 0 1 1.1-.3l2.6 1a1 1 0 0 1 .6 1l-.3 2.1a1.6 1.6 0 0 1-1.6 1.4C11 18.1 5.9 13 5.9 5.9a1.6 1.6 0 0 1 1.4-1.6z';
const VIDEO_BODY = 'M4.5 7h9a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 3 15.5v-7A1.5 1.5 0 0 1 4.5 7z';
/**
 * Open on the left, where the body's right edge at x = 15 completes it.
 */
const VIDEO_LENS = 'M15 10.6l5-2.8v8.4l-5-2.8';
const SPEAKER = 'M4.5 9.4h3L12 5.6v12.8l-4.5-3.8h-3a1 1 0 0 1-1-1V10.4a1 1 0 0 1 1-1z';
/**
 * Kept apart from the speaker so that the "off" button can leave the waves out.
 */
const SPEAKER_WAVES = 'M15.4 9.2a4 4 0 0 1 0 5.6M18 6.6a7.6 7.6 0 0 1 0 10.8';

/** Stroked paths in the caller's colour: most glyphs are just these. */
const lines = (...paths: string[]) => (
  <G>
    {paths.map((d) => (
      <Path key={d} d={d} {...stroke} />
    ))}
  </G>
);

/**
 * The colour goes to strokes and fills alike: the eyes are filled dots, the face and mouth are
 * lines. `stroke={color}` has to follow the spread to take effect.
 */
const smiley = (color: string) => (
  <G>
    <Circle cx={12} cy={12} r={8.2} {...stroke} stroke={color} />
    <Circle cx={9.2} cy={10.2} r={1.1} fill={color} />
    <Circle cx={14.8} cy={10.2} r={1.1} fill={color} />
    <Path d="M8.6 13.8a4 4 0 0 0 6.8 0" {...stroke} stroke={color} />
  </G>
);

/**
 * A rounded frame with a small filled heart, smaller than HEART and with its own path to fit
 * inside.
 */
const customTab = (color: string) => (
  <G>
    <Rect x={3.8} y={3.8} width={16.4} height={16.4} rx={4.6} {...stroke} stroke={color} />
    <Path d="M12 16.6s-4.2-2.5-4.2-5.4A2.2 2.2 0 0 1 12 9.9a2.2 2.2 0 0 1 4.2 1.3c0 2.9-4.2 5.4-4.2 5.4z" fill={color} />
  </G>
);

// Composer buttons: a 24-unit glyph in a ring, centred in a 28-unit box.
const ring = (glyph: ReactElement) => (
  <G transform="translate(2 2)">
    <Circle cx={12} cy={12} r={10} {...stroke} strokeWidth={1.6} />
    {glyph}
  </G>
);

/**
 * Sets a 24-unit glyph in the middle of a 30-unit disc: (30 − 24) / 2 = 3 on each side. The disc
 * keeps its own tint, so a caller's colour changes only the glyph.
 */
const plate = (glyph: ReactElement) => (
  <G>
    <Circle cx={15} cy={15} r={15} fill={PLATE} />
    <G transform="translate(3 3)">{glyph}</G>
  </G>
);

// Call-stage buttons share a 48-unit disc; "off" discs are translucent with a slash.
const callDisc = (on: boolean, glyph: ReactElement) => (
  <G>
    <Circle cx={24} cy={24} r={24} fill={on ? WHITE : 'rgba(255,255,255,0.22)'} />
    <G transform="translate(12 12)" color={on ? INK : WHITE}>
      {glyph}
      {on ? null : <Line x1={4} y1={4} x2={20} y2={20} {...stroke} strokeWidth={2} />}
    </G>
  </G>
);

/**
 * Names are looked up at run time and an unknown one draws nothing. The type is keyed by plain
 * string, so the compiler won't notice a misspelt or renamed key; search the callers before
 * changing one.
 */
export const ICON_ART: Record<string, IconArt> = {
  tabbar1: { size: 24, color: MUTED, draw: () => lines(HOUSE) },
  selectTabbar1: {
    size: 24,
    color: ACCENT,
    // Filled and stroked with the outline's width, so the house is as large as the unselected one.
    // Its path leaves a doorway from x = 9.4 to 14.6, which the stroke narrows by 0.9 on each side
    // to 10.3–13.7: just the width of the white door.
    draw: () => (
      <G>
        <Path d={HOUSE} fill="currentColor" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
        <Rect x={10.3} y={15} width={3.4} height={5} rx={1} fill={WHITE} />
      </G>
    ),
  },
  tabbar2: {
    size: 24,
    color: MUTED,
    draw: () => (
      <G>
        <Circle cx={12} cy={12} r={6} {...stroke} />
        <Ellipse cx={12} cy={12} rx={10.2} ry={3.6} transform="rotate(-22 12 12)" {...stroke} />
      </G>
    ),
  },
  selectTabbar2: {
    size: 24,
    color: ACCENT,
    // The orbit has the disc's colour, so it shows only where it leaves the disc; the white
    // highlight comes last to lie on top.
    draw: () => (
      <G>
        <Circle cx={12} cy={12} r={6.2} fill="currentColor" />
        <Ellipse cx={12} cy={12} rx={10.2} ry={3.6} transform="rotate(-22 12 12)" {...stroke} />
        <Circle cx={9.8} cy={9.8} r={1.4} fill={WHITE} opacity={0.8} />
      </G>
    ),
  },
  tabbar3: { size: 24, color: MUTED, draw: () => lines(BUBBLE) },
  selectTabbar3: {
    size: 24,
    color: ACCENT,
    // `strokeWidth` after the spread brings the white line from 2.4 down to 1.8.
    draw: () => (
      <G>
        <Path d={BUBBLE} fill="currentColor" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
        <Path d="M8.2 10.6h7.6" {...whiteStroke} strokeWidth={1.8} />
      </G>
    ),
  },
  tabbar4: {
    size: 24,
    color: MUTED,
    draw: () => (
      <G>
        <Circle {...PERSON_HEAD} {...stroke} />
        <Path d={PERSON_BODY} {...stroke} />
      </G>
    ),
  },
  selectTabbar4: {
    size: 24,
    color: ACCENT,
    // The head is filled without a stroke to keep a gap: it ends at 8.3 + 3.8 = 12.1, and the
    // stroked shoulders begin at 13.6 − 0.9 = 12.7.
    draw: () => (
      <G>
        <Circle {...PERSON_HEAD} fill="currentColor" />
        <Path d={`${PERSON_BODY}z`} fill="currentColor" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
      </G>
    ),
  },
  rightTool1: {
    size: 30,
    color: ACCENT,
    // A 24-unit glyph centred in a 30-unit box as on a plate, but with no disc behind it.
    draw: () => (
      <G transform="translate(3 3)">
        <Path d={HEART} fill="currentColor" />
        <Path d="M19.6 2.6v3.6M17.8 4.4h3.6" {...stroke} strokeWidth={1.6} />
        <Path d="M9.2 10.4a2.4 2.4 0 0 1 2.8-1.5" {...whiteStroke} strokeWidth={1.6} />
      </G>
    ),
  },
  rightTool2: {
    size: 30,
    color: ACCENT,
    // Opacity gives the two side heads a lighter tone, so one colour is enough for the whole
    // group.
    draw: () => (
      <G transform="translate(3 3)">
        <Circle cx={12} cy={7} r={3} fill="currentColor" />
        <Circle cx={5.6} cy={10} r={2.3} fill="currentColor" opacity={0.7} />
        <Circle cx={18.4} cy={10} r={2.3} fill="currentColor" opacity={0.7} />
        <Path d="M7 19.5c0-3.2 2.2-5.4 5-5.4s5 2.2 5 5.4z" fill="currentColor" />
        <Path d="M1.8 19c0-2.6 1.6-4.4 3.8-4.4 1 0 1.8.3 2.5.9M22.2 19c0-2.6-1.6-4.4-3.8-4.4-1 0-1.8.3-2.5.9" {...stroke} strokeWidth={1.6} />
      </G>
    ),
  },
  rightTool3: {
    size: 30,
    color: ACCENT,
    // The awning's lower edge is four arcs, each 4.5 wide, running back from x = 21 to x = 3. It
    // is painted over the wall lines, whose upper ends it covers.
    draw: () => (
      <G transform="translate(3 3)">
        <Path d="M4 9.5V19a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1V9.5" {...stroke} />
        <Path d="M3 5.2 4.4 3h15.2L21 5.2v2a2.3 2.3 0 0 1-4.5.6 2.3 2.3 0 0 1-4.5 0 2.3 2.3 0 0 1-4.5 0A2.3 2.3 0 0 1 3 7.2z" fill="currentColor" />
        <Rect x={9.6} y={13.4} width={4.8} height={6.6} rx={1} fill="currentColor" />
      </G>
    ),
  },
  toolbar: {
    size: 24,
    color: INK,
    // A corner radius of 3.3 is half the side of 6.6, which makes the second tile a circle among
    // rounded squares.
    draw: () => (
      <G>
        <Rect x={4} y={4} width={6.6} height={6.6} rx={2} {...stroke} />
        <Rect x={13.4} y={4} width={6.6} height={6.6} rx={3.3} {...stroke} />
        <Rect x={4} y={13.4} width={6.6} height={6.6} rx={2} {...stroke} />
        <Rect x={13.4} y={13.4} width={6.6} height={6.6} rx={2} {...stroke} />
      </G>
    ),
  },
  sound: { size: 24, color: INK, draw: () => lines(SPEAKER, SPEAKER_WAVES) },
  message: {
    size: 24,
    color: INK,
    // The bell is one path, its clapper and top the other. `lines` uses the path text as the React
    // key, so paths passed together must differ.
    draw: () => lines('M6.2 16.6V11a5.8 5.8 0 0 1 11.6 0v5.6l1.6 1.6H4.6z', 'M10.2 20.4a2 2 0 0 0 3.6 0M12 3.4v1.8'),
  },
  voice: { size: 24, color: INK, draw: () => lines(MIC_BODY, MIC_STAND) },
  planetActionRefresh: { size: 24, color: INK, draw: () => lines('M19.2 12a7.2 7.2 0 1 1-2.1-5.1', 'M17.6 3.6v3.8h-3.8') },
  comment: {
    size: 24,
    color: MUTED,
    draw: () => (
      <G>
        <Path d={BUBBLE} {...stroke} />
        <Circle cx={8.4} cy={10.6} r={1.1} fill="currentColor" />
        <Circle cx={12} cy={10.6} r={1.1} fill="currentColor" />
        <Circle cx={15.6} cy={10.6} r={1.1} fill="currentColor" />
      </G>
    ),
  },
  like: { size: 24, color: MUTED, draw: () => lines(HEART) },
  selectLike: {
    size: 24,
    color: RED,
    // Fill plus the same 1.8 stroke covers exactly what the outlined `like` encloses, so switching
    // between them doesn't change the heart's size.
    draw: () => <Path d={HEART} fill="currentColor" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />,
  },
  chatPinToTop: {
    size: 16,
    color: ACCENT,
    // This box is 16 units, not 24, so widths count for more: 1.4 here looks like 2.1 in a 24-unit
    // icon.
    draw: () => (
      <G>
        <Path d="M5.6 2h4.8l-.6 4 2.4 2.4v1.4H3.8V8.4L6.2 6z" fill="currentColor" />
        <Path d="M8 9.8V14" stroke="currentColor" strokeWidth={1.4} strokeLinecap="round" />
      </G>
    ),
  },
  chatListTopQr: {
    size: 30,
    color: INK,
    // Three corner squares and a few loose strokes in the fourth corner suggest a QR code; it
    // holds no readable data.
    draw: () =>
      plate(
        <G>
          <Rect x={5} y={5} width={5.2} height={5.2} rx={1.2} {...stroke} strokeWidth={1.6} />
          <Rect x={13.8} y={5} width={5.2} height={5.2} rx={1.2} {...stroke} strokeWidth={1.6} />
          <Rect x={5} y={13.8} width={5.2} height={5.2} rx={1.2} {...stroke} strokeWidth={1.6} />
          <Path d="M13.8 13.8h2.2v2.2M19 13.8V19h-2.4M13.8 18.2V19" {...stroke} strokeWidth={1.6} />
        </G>,
      ),
  },
  chatListTopAdd: {
    size: 30,
    color: INK,
    // Drawn about (12, 12), which the plate's shift of 3 moves to the disc's centre at (15, 15).
    draw: () => plate(<Path d="M12 6.6v10.8M6.6 12h10.8" {...stroke} strokeWidth={2} />),
  },
  chatTopScancode: {
    size: 24,
    color: INK,
    // The four corner brackets are one path with four separate strokes; the scan line is the
    // second.
    draw: () => lines('M4 8.4V6a2 2 0 0 1 2-2h2.4M15.6 4H18a2 2 0 0 1 2 2v2.4M20 15.6V18a2 2 0 0 1-2 2h-2.4M8.4 20H6a2 2 0 0 1-2-2v-2.4', 'M4.4 12h15.2'),
  },
  chatTopId: {
    size: 24,
    color: INK,
    draw: () => (
      <G>
        <Rect x={3} y={5} width={18} height={14} rx={2.4} {...stroke} />
        <Circle cx={8.8} cy={10.6} r={2} {...stroke} />
        <Path d="M5.8 16c.5-1.5 1.6-2.3 3-2.3s2.5.8 3 2.3M14.2 10h3.8M14.2 13.4h3" {...stroke} />
      </G>
    ),
  },
  chatTopPhone: { size: 24, color: INK, draw: () => lines(HANDSET) },
  chatDetailMore: {
    size: 24,
    color: INK,
    draw: () => (
      <G>
        <Circle cx={5.5} cy={12} r={1.7} fill="currentColor" />
        <Circle cx={12} cy={12} r={1.7} fill="currentColor" />
        <Circle cx={18.5} cy={12} r={1.7} fill="currentColor" />
      </G>
    ),
  },
  chatDetailMicrophone: {
    size: 28,
    color: INK,
    // Scaling by 0.65 and shifting by 4.2 keeps the centre in place: 12 × 0.65 + 4.2 = 12. The
    // stroke of 2.4 shrinks to 1.56, close to the ring's 1.6.
    draw: () =>
      ring(
        <G transform="translate(4.2 4.2) scale(0.65)">
          <Path d={MIC_BODY} {...stroke} strokeWidth={2.4} />
          <Path d={MIC_STAND} {...stroke} strokeWidth={2.4} />
        </G>,
      ),
  },
  chatDetailKeyboard: {
    size: 28,
    color: INK,
    // The keys are lines only 0.01 long: the round caps turn each into a dot as wide as the
    // stroke.
    draw: () =>
      ring(
        <G>
          <Rect x={6} y={8.2} width={12} height={7.6} rx={1.6} {...stroke} strokeWidth={1.5} />
          <Path d="M8.6 10.8h.01M11 10.8h.01M13.4 10.8h.01M15.6 10.8h.01M9.4 13.4h5.2" {...stroke} strokeWidth={1.5} />
        </G>,
      ),
  },
  chatDetailEmoji: {
    size: 28,
    color: INK,
    draw: () =>
      ring(
        <G>
          <Circle cx={9} cy={10} r={1} fill="currentColor" />
          <Circle cx={15} cy={10} r={1} fill="currentColor" />
          <Path d="M8.4 13.6a4.2 4.2 0 0 0 7.2 0" {...stroke} strokeWidth={1.6} />
        </G>,
      ),
  },
  chatDetailMoreInput: {
    size: 28,
    color: INK,
    draw: () => ring(<Path d="M12 7.6v8.8M7.6 12h8.8" {...stroke} strokeWidth={1.6} />),
  },
  chatDetailSmile: { size: 24, color: MUTED, draw: () => smiley('currentColor') },
  chatDetailSmileActive: { size: 24, color: ACCENT, draw: () => smiley('currentColor') },
  chatDetailCustomize: { size: 24, color: MUTED, draw: () => customTab('currentColor') },
  chatDetailCustomizeActive: { size: 24, color: ACCENT, draw: () => customTab('currentColor') },
  chatDetailVideoCall: { size: 24, color: INK, draw: () => lines(VIDEO_BODY, VIDEO_LENS) },
  chatDetailVoiceCall: { size: 24, color: INK, draw: () => lines(HANDSET) },
  chatDetailAddBlack: {
    size: 24,
    color: INK,
    // The slash runs 3.5 units either way from the small circle's centre, just reaching its edge
    // at 3.6.
    draw: () => (
      <G>
        <Circle cx={9.6} cy={8.2} r={3.6} {...stroke} />
        <Path d="M3 19.6c.4-3.6 3.2-5.9 6.6-5.9 1.3 0 2.4.3 3.4.9" {...stroke} />
        <Circle cx={17.4} cy={16.6} r={3.6} {...stroke} />
        <Path d="M14.9 19.1l5-5" {...stroke} />
      </G>
    ),
  },
  chatDetailRemoveBlack: {
    size: 24,
    color: INK,
    // Same person as in `chatDetailAddBlack`, with a tick for the crossed circle; change both
    // together to keep the pair alike.
    draw: () => (
      <G>
        <Circle cx={9.6} cy={8.2} r={3.6} {...stroke} />
        <Path d="M3 19.6c.4-3.6 3.2-5.9 6.6-5.9 1.3 0 2.4.3 3.4.9" {...stroke} />
        <Path d="M14.6 16.8l2 2 3.8-4" {...stroke} />
      </G>
    ),
  },
  chatDetailComplaint: {
    size: 24,
    color: INK,
    // The mark's dot is a 0.01-long line again, made round by its caps and 2.2 wide.
    draw: () => (
      <G>
        <Path d="M10.3 4.6a2 2 0 0 1 3.4 0l7 12.2a2 2 0 0 1-1.7 3H5a2 2 0 0 1-1.7-3z" {...stroke} />
        <Path d="M12 9.4v4.2M12 16.6h.01" {...stroke} strokeWidth={2.2} />
      </G>
    ),
  },
  tencentCallMicOn: { size: 48, color: INK, draw: () => callDisc(true, lines(MIC_BODY, MIC_STAND)) },
  tencentCallMicOff: { size: 48, color: WHITE, draw: () => callDisc(false, lines(MIC_BODY, MIC_STAND)) },
  tencentCallSpeakerOn: {
    size: 48,
    color: INK,
    // On a call disc the inner group sets its own `color`, INK when on and WHITE when off, so the
    // glyph takes that and not the entry's or the caller's colour.
    draw: () => callDisc(true, lines(SPEAKER, SPEAKER_WAVES)),
  },
  tencentCallSpeakerOff: { size: 48, color: WHITE, draw: () => callDisc(false, lines(SPEAKER)) },
  tencentCallCameraOn: { size: 48, color: INK, draw: () => callDisc(true, lines(VIDEO_BODY, VIDEO_LENS)) },
  tencentCallCameraOff: { size: 48, color: WHITE, draw: () => callDisc(false, lines(VIDEO_BODY, VIDEO_LENS)) },
  tencentCallHangup: {
    size: 48,
    color: WHITE,
    // Built without `callDisc`, so the handset does follow the caller's colour, while the disc
    // stays red.
    draw: () => (
      <G>
        <Circle cx={24} cy={24} r={24} fill={RED} />
        <Path
          d="M12.6 26.4c6.6-5.6 16.2-5.6 22.8 0l-.6 3.2a1.2 1.2 0 0 1-1.5.9l-3.6-1a1.2 1.2 0 0 1-.9-1.1l-.1-2.2a15 15 0 0 0-9.4 0l-.1 2.2a1.2 1.2 0 0 1-.9 1.1l-3.6 1a1.2 1.2 0 0 1-1.5-.9z"
          fill="currentColor"
        />
      </G>
    ),
  },
  voiceCallFloatingPhone: {
    size: 48,
    color: WHITE,
    // The shift of 12 centres the 24-unit handset in the 48-unit disc: (48 − 24) / 2.
    draw: () => (
      <G>
        <Circle cx={24} cy={24} r={24} fill={ACCENT} />
        <G transform="translate(12 12)">
          <Path d={HANDSET} fill="currentColor" />
        </G>
      </G>
    ),
  },
  videoCallFloatingWindow: {
    size: 24,
    color: WHITE,
    // The filled inset ends at x = 18.6 and y = 16.4, inside the frame's 21 and 18.5, so its edges
    // stay clear of the frame's stroke.
    draw: () => (
      <G>
        <Rect x={3} y={4.5} width={18} height={14} rx={2.4} {...stroke} />
        <Rect x={11.6} y={11.4} width={7} height={5} rx={1.2} fill="currentColor" />
      </G>
    ),
  },
  videoCallSwitchCamera: {
    size: 24,
    color: WHITE,
    // The thinner 1.5 stroke keeps the two turning arrows apart inside the camera's outline.
    draw: () => (
      <G>
        <Path d="M4 8.6a1.6 1.6 0 0 1 1.6-1.6h2.2l1.5-2h5.4l1.5 2h2.2A1.6 1.6 0 0 1 20 8.6v9a1.6 1.6 0 0 1-1.6 1.6H5.6A1.6 1.6 0 0 1 4 17.6z" {...stroke} />
        <Path d="M9 12.4a3.2 3.2 0 0 1 5.6-1.4M15 14a3.2 3.2 0 0 1-5.6 1.4M14.8 9.4v1.8H13M9.2 17v-1.8H11" {...stroke} strokeWidth={1.5} />
      </G>
    ),
  },
  close: { size: 24, color: WHITE, draw: () => <Path d="M6.5 6.5l11 11M17.5 6.5l-11 11" {...stroke} strokeWidth={2} /> },
};
