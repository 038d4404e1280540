/** Where the posts panel may sit: its top edge between `expanded` and `collapsed`, in points from the screen's top. */
export interface PanelBounds {
  expanded: number;
  collapsed: number;
}

export const INITIAL_COLLAPSED_TOP = 360;
const CARD_OVERLAP = 26;
const MIN_VISIBLE_PANEL = 76;
const UNMEASURED_CARD_ALLOWANCE = 260;
const CLAIM_MIN_TRAVEL = 4;
const EDGE_SLACK = 1;
const LIST_AT_START = 2;
export const FLICK_VELOCITY = 0.35;
export const PANEL_SPRING = { damping: 24, stiffness: 220, mass: 0.9 } as const;

/** The panel covers the card's last 26 points and always leaves 76 points of itself on screen. */
export function panelBounds(safeTop: number, screenHeight: number, cardHeight: number): PanelBounds {
  if (screenHeight <= 0) return { expanded: safeTop, collapsed: INITIAL_COLLAPSED_TOP };
  const base = cardHeight > 0 ? cardHeight - CARD_OVERLAP : screenHeight - UNMEASURED_CARD_ALLOWANCE;
  return { expanded: safeTop, collapsed: Math.min(Math.max(base, safeTop), Math.max(screenHeight - MIN_VISIBLE_PANEL, safeTop)) };
}

export const clampTop = (top: number, bounds: PanelBounds) => Math.min(bounds.collapsed, Math.max(bounds.expanded, top));

/** Whether a move takes the gesture from the list: clearly vertical, and the panel can still go that way. */
export function panelClaimsMove(move: { dx: number; dy: number }, top: number, bounds: PanelBounds, listOffset: number): boolean {
  const vertical = Math.abs(move.dy);
  if (vertical < CLAIM_MIN_TRAVEL || vertical <= Math.abs(move.dx)) return false;
  if (move.dy < 0) return top > bounds.expanded + EDGE_SLACK;
  return top < bounds.collapsed - EDGE_SLACK && listOffset <= LIST_AT_START;
}

/** Where a released panel settles: a flick decides by direction, else the side of the midpoint (the midpoint expands). */
export function releaseTarget(top: number, velocity: number | null, bounds: PanelBounds): number {
  if (velocity !== null && velocity < -FLICK_VELOCITY) return bounds.expanded;
  if (velocity !== null && velocity > FLICK_VELOCITY) return bounds.collapsed;
  const clamped = clampTop(top, bounds);
  return clamped <= (bounds.expanded + bounds.collapsed) / 2 ? bounds.expanded : bounds.collapsed;
}

/** A layout height in whole points, or null when it moved by a point or less. */
export function changedHeight(previous: number, next: number): number | null {
  const rounded = Math.round(next);
  return Math.abs(rounded - previous) <= 1 ? null : rounded;
}
