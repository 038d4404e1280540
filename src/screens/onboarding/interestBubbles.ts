import { isRecord } from '@/api/errors';

export interface InterestTagBubble {
  id: string;
  label: string;
  /** Diameter in points. */
  size: number;
  /** Points from the canvas top. */
  top: number;
  /** Per cent of the canvas width. */
  left: number;
  floatDistance: number;
  floatDuration: number;
}

export const MAX_INTEREST_TAGS = 5;
export const MIN_INTEREST_TAGS = 1;
export const TOO_MANY_TAGS_TEXT = `最多只能选择 ${MAX_INTEREST_TAGS} 个标签`;
export const TOO_FEW_TAGS_TEXT = `请至少选择 ${MIN_INTEREST_TAGS} 个标签`;

const bubble = (id: string, label: string, size: number, top: number, left: number, floatDistance: number, floatDuration: number) => ({
  id,
  label,
  size,
  top,
  left,
  floatDistance,
  floatDuration,
});

/** Drawing order: a later bubble lies over an earlier one. */
export const BUILT_IN_BUBBLES: readonly InterestTagBubble[] = [
  bubble('pet', '撸猫撸狗', 102, 20, 2, 8, 2800),
  bubble('pet1', '撸猫撸狗1', 72, 30, 35, 6, 2300),
  bubble('hike-large', '徒步', 86, 34, 58, 7, 2600),
  bubble('game', '游戏开黑', 116, 104, 10, 9, 3000),
  bubble('art', '看展', 68, 246, 3, 7, 2500),
  bubble('script', '剧本杀', 86, 286, 28, 8, 2950),
  bubble('read', '读书', 54, 150, 49, 6, 2450),
  bubble('fitness', '健身', 72, 170, 74, 7, 2700),
  bubble('show', '看演出', 82, 232, 44, 8, 3100),
  bubble('coffee', '咖啡探店', 98, 322, 1, 9, 2850),
  bubble('hike-small', '徒步', 56, 330, 55, 6, 2550),
  bubble('home', '宅家追剧', 120, 244, 66, 9, 3200),
];

/** The lowest bubble edge plus 12; relabelling never moves a bubble, so this stays. */
export const BUBBLE_CANVAS_HEIGHT = Math.max(...BUILT_IN_BUBBLES.map((item) => item.top + item.size)) + 12;

const nonBlank = (value: unknown) => (typeof value === 'string' && value.trim() ? value : typeof value === 'number' ? String(value) : null);

/**
 * Gives the bubble at position i the id and label of library entry i (`byKind.interest`),
 * each only where the entry has one. Null when the answer carries no such list.
 */
export function relabelBubbles(bubbles: readonly InterestTagBubble[], libraryAnswer: unknown): InterestTagBubble[] | null {
  const byKind = isRecord(libraryAnswer) && isRecord(libraryAnswer.byKind) ? libraryAnswer.byKind : null;
  const entries = byKind && Array.isArray(byKind.interest) ? byKind.interest : null;
  if (!entries) return null;
  return bubbles.map((item, index) => {
    const entry = entries[index];
    if (!isRecord(entry)) return item;
    return { ...item, id: nonBlank(entry.id) ?? item.id, label: nonBlank(entry.label) ?? item.label };
  });
}

/** Whether one more pop may start: picks and running pops together stay below the maximum. */
export function canStartPick(pickedCount: number, poppingCount: number): boolean {
  return pickedCount + poppingCount < MAX_INTEREST_TAGS;
}

/** The labels of the picked ids in pick order; ids no longer in the list drop out. */
export function pickedTags(bubbles: readonly InterestTagBubble[], pickedIds: readonly string[]): InterestTagBubble[] {
  return pickedIds.map((id) => bubbles.find((item) => item.id === id)).filter((item): item is InterestTagBubble => item !== undefined);
}

export interface BubbleFieldFit {
  height: number;
  scale: number;
  /** Moves the scaled canvas up so its top edge stays at the field's top. */
  shiftY: number;
  fontSize: number;
  lineHeight: number;
}

export const BUBBLE_FIELD_MIN_HEIGHT = 198;
export const BUBBLE_FIELD_MAX_HEIGHT = BUBBLE_CANVAS_HEIGHT - 88;
// What the rest of the page takes: top bar, title and counter; the closing lines; the button.
const HEADER_SPACE = 114;
const CLOSING_SPACE = 102;
const BUTTON_SPACE = 74;
const ERROR_SPACE = 30;

/** The screen's margins: its bottom one, and its top one under the status bar. */
export const bubblePageBottomMargin = (safeBottom: number) => Math.max(safeBottom + 18, 28);
export const bubblePageTopMargin = (safeTop: number) => safeTop + 12;

/** The bubble field's height, the canvas scale and shift, and the label font for a window. */
export function fitBubbleField(input: { windowHeight: number; safeTop: number; safeBottom: number; chipsHeight: number; showsError: boolean }): BubbleFieldFit {
  const reserved = HEADER_SPACE + input.chipsHeight + (input.showsError ? ERROR_SPACE : 0) + CLOSING_SPACE + BUTTON_SPACE;
  const room = input.windowHeight - input.safeTop - bubblePageBottomMargin(input.safeBottom) - reserved;
  const height = Math.max(BUBBLE_FIELD_MIN_HEIGHT, Math.min(BUBBLE_FIELD_MAX_HEIGHT, room));
  const scale = Math.min(1, height / BUBBLE_CANVAS_HEIGHT);
  const fontSize = Math.max(12, Math.min(14, 14 * (0.84 + 0.16 * scale)));
  return {
    height,
    scale,
    shiftY: -(BUBBLE_CANVAS_HEIGHT * (1 - scale)) / 2,
    fontSize,
    lineHeight: Math.round(fontSize * 1.25),
  };
}

// Ease in and out along a sine curve, 0 to 1.
const sineInOut = (t: number) => (1 - Math.cos(Math.PI * t)) / 2;

/** Milliseconds of one whole float cycle: up, down a little, back to rest. */
export function floatCycleDuration(bubble: Pick<InterestTagBubble, 'floatDuration'>): number {
  return 2 * bubble.floatDuration + Math.round(0.8 * bubble.floatDuration);
}

/**
 * The float offset (points) over one cycle, by the cycle's progress 0 to 1: up to
 * −distance, down to 0.35 × distance, back to 0, each move eased along a sine curve.
 * Used as the easing of a single looping timing, so the loop runs whole on the native driver.
 */
export function floatOffsetCurve(bubble: Pick<InterestTagBubble, 'floatDistance' | 'floatDuration'>): (progress: number) => number {
  const distance = bubble.floatDistance;
  const total = floatCycleDuration(bubble);
  const moves = [
    { from: 0, to: -distance, duration: bubble.floatDuration },
    { from: -distance, to: 0.35 * distance, duration: bubble.floatDuration },
    { from: 0.35 * distance, to: 0, duration: Math.round(0.8 * bubble.floatDuration) },
  ];
  return (progress: number) => {
    let elapsed = Math.min(Math.max(progress, 0), 1) * total;
    for (const move of moves) {
      if (elapsed <= move.duration) return move.from + (move.to - move.from) * sineInOut(move.duration ? elapsed / move.duration : 1);
      elapsed -= move.duration;
    }
    return 0;
  };
}

/** After relabelling, a pick follows its bubble's position to the bubble's new id. */
export function carryPicksAcross(previous: readonly InterestTagBubble[], next: readonly InterestTagBubble[], pickedIds: readonly string[]): string[] {
  return pickedIds.map((id) => {
    const index = previous.findIndex((item) => item.id === id);
    return index >= 0 && next[index] ? next[index].id : id;
  });
}

/** The id a bubble has now, following the renames of every relabelling since `id` was read. */
export function currentBubbleId(id: string, renamed: ReadonlyMap<string, string>): string {
  let current = id;
  // A rename may lead back to an id seen before; each step is taken at most once.
  for (let step = 0; step < renamed.size && renamed.has(current); step += 1) current = renamed.get(current) ?? current;
  return current;
}
