/*
 * Draws small line icons as SVG on a 24 by 24 grid, scaled to the size asked for. Most icons are
 * just lists of path strings in a table, each stroked in the caller's colour by the same loop. One
 * icon needs a rectangle and a filled circle, so it has its own branch and its name is added to
 * the type by hand.
 */
import Svg, { Circle, Path, Rect } from '@/platform/svg';

// The screen's own line icons, drawn in the caller's colour.
const PATHS = {
  'chevron-left': ['M15 5l-7 7 7 7'],
  'chevron-down': ['M6 9l6 6 6-6'],
  'chevron-up': ['M6 15l6-6 6 6'],
  'chevron-right': ['M9 6l6 6-6 6'],
  'arrow-up': ['M12 19V5', 'M6 11l6-6 6 6'],
  'arrow-down': ['M12 5v14', 'M6 13l6 6 6-6'],
  'arrow-right': ['M5 12h14', 'M13 6l6 6-6 6'],
  refresh: ['M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M19.5 4.5v4h-4'],
  'external-link': ['M14 5h5v5', 'M19 5l-8 8', 'M18 14v4a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h4'],
  alert: ['M12 8v5', 'M12 16.5v.01', 'M10.3 4.2 2.9 17a2 2 0 0 0 1.7 3h14.8a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z'],
  close: ['M6.5 6.5l11 11', 'M17.5 6.5l-11 11'],
  plus: ['M12 5v14', 'M5 12h14'],
  phone: [
    'M7.3 4.3 9.4 4a1 1 0 0 1 1 .6l1 2.6a1 1 0 0 1-.3 1.1L9.6 9.5a10 10 0 0 0 4.9 4.9l1.2-1.5a1 1 0 0 1 1.1-.3l2.6 1a1 1 0 0 1 .6 1l-.3 2.1a1.6 1.6 0 0 1-1.6 1.4C11 18.1 5.9 13 5.9 5.9a1.6 1.6 0 0 1 1.4-1.6z',
  ],
  video: ['M4.5 7h9A1.5 1.5 0 0 1 15 8.5v7a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 3 15.5v-7A1.5 1.5 0 0 1 4.5 7z', 'M15 10.6l5-2.8v8.4l-5-2.8'],
  file: ['M14 3.5H7A1.5 1.5 0 0 0 5.5 5v14A1.5 1.5 0 0 0 7 20.5h10a1.5 1.5 0 0 0 1.5-1.5V8z', 'M14 3.5V8h4.5'],
  'file-text': ['M14 3.5H7A1.5 1.5 0 0 0 5.5 5v14A1.5 1.5 0 0 0 7 20.5h10a1.5 1.5 0 0 0 1.5-1.5V8z', 'M14 3.5V8h4.5', 'M9 12.5h6', 'M9 16h6'],
  grid: ['M4.5 4.5h15v15h-15z', 'M4.5 9.5h15', 'M4.5 14.5h15', 'M9.5 4.5v15'],
  monitor: ['M4 5h16v10.5H4z', 'M9 19.5h6', 'M12 15.5v4'],
  archive: ['M4 5h16v4H4z', 'M5.5 9v10h13V9', 'M10 12.5h4'],
  camera: ['M4.5 8h3l1.5-2.5h6L16.5 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z', 'M12 16.5a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4z'],
  download: ['M12 4.5v10', 'M7.5 10.5 12 15l4.5-4.5', 'M5 19.5h14'],
  image: ['M4.5 5h15v14h-15z', 'M4.5 16l4.5-4.5 3.5 3.5 2.5-2.5 4.5 4.5'],
  sparkle: ['M12 4l1.6 4.4L18 10l-4.4 1.6L12 16l-1.6-4.4L6 10l4.4-1.6z', 'M18.5 15.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z'],
  'user-plus': [
    'M15 19.5v-1.2a3.8 3.8 0 0 0-3.8-3.8H7.3a3.8 3.8 0 0 0-3.8 3.8v1.2',
    'M9.3 11a3.3 3.3 0 1 0 0-6.6 3.3 3.3 0 0 0 0 6.6z',
    'M18.5 8v6',
    'M15.5 11h6',
  ],
  'user-minus': ['M15 19.5v-1.2a3.8 3.8 0 0 0-3.8-3.8H7.3a3.8 3.8 0 0 0-3.8 3.8v1.2', 'M9.3 11a3.3 3.3 0 1 0 0-6.6 3.3 3.3 0 0 0 0 6.6z', 'M15.5 11h6'],
  copy: ['M9 9h10v11H9z', 'M15 9V5a1 1 0 0 0-1-1H6a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h3'],
  undo: ['M9 14 4.5 9.5 9 5', 'M4.5 9.5h10a5 5 0 0 1 0 10H12'],
  trash: ['M4.5 7h15', 'M9.5 7V4.5h5V7', 'M6.5 7l1 12.5h9l1-12.5', 'M10.2 10.5v5.5', 'M13.8 10.5v5.5'],
  message: ['M5.5 4.5h13a2 2 0 0 1 2 2v8.2a2 2 0 0 1-2 2h-6.8l-4.4 3.3v-3.3H5.5a2 2 0 0 1-2-2V6.5a2 2 0 0 1 2-2z'],
} as const;

/**
 * Derived from the table's keys, so a new entry in PATHS becomes a valid name with no other
 * change. 'dot-image' has no entry there and must be listed separately.
 */
export type LineIconName = keyof typeof PATHS | 'dot-image';

export function LineIcon({
  name,
  size = 20,
  color = '#1F1B2E',
  strokeWidth = 1.9,
}: {
  name: LineIconName;
  size?: number;
  color?: string;
  /**
   * Measured in viewBox units, so it scales with the icon: at the default size of 20, 1.9 is drawn
   * about 1.6 wide (1.9 × 20 / 24).
   */
  strokeWidth?: number;
}) {
  // Must come before the table lookup: it narrows name to the keys of PATHS, and
  // PATHS['dot-image'] would be undefined.
  if (name === 'dot-image') {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Rect x={4.5} y={5} width={15} height={14} rx={2} fill="none" stroke={color} strokeWidth={strokeWidth} />
        <Circle cx={9} cy={9.5} r={1.5} fill={color} />
      </Svg>
    );
  }
  // The path string doubles as the React key, so one icon must not list the same path twice.
  // Without fill none, SVG would fill the outlines black. The round caps matter to 'alert', whose
  // 0.01-long stroke shows up as a dot.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {PATHS[name].map((d) => (
        <Path key={d} d={d} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
      ))}
    </Svg>
  );
}
