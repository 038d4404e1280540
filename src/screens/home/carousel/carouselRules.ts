import { toClientMediaUrl } from '@/api/mediaUrls';
import type { CurrentObject, DollRecord } from '@/session/types';

export const FALLBACK_SLIDE_ID = 'fallback-home-doll';

export interface HomeDollSlide {
  id: string;
  /** Image URL, or null for the built-in doll picture. */
  avatar: string | null;
  dollId: string | null;
  name: string | null;
  bindingCreatedAt: string | number | null;
}

const key = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

/** One slide per bound doll, first record of an id kept; the fallback slide when none is bound. */
export function buildHomeDollSlides(dolls: readonly DollRecord[]): HomeDollSlide[] {
  const seen = new Set<string>();
  const slides: HomeDollSlide[] = [];
  for (const doll of dolls) {
    const id = key(doll.id);
    if (!id || !key(doll.toyDeviceBindingId) || seen.has(id)) continue;
    seen.add(id);
    slides.push({
      id,
      avatar: toClientMediaUrl(doll.avatar) || null,
      dollId: id,
      name: typeof doll.name === 'string' ? doll.name : null,
      bindingCreatedAt: doll.bindingCreatedAt ?? null,
    });
  }
  return slides.length ? slides : [{ id: FALLBACK_SLIDE_ID, avatar: null, dollId: null, name: null, bindingCreatedAt: null }];
}

export interface CarouselSizes {
  slideDistance: number;
  commitDistance: number;
  dragLimit: number;
}

export function carouselSizes(windowWidth: number): CarouselSizes {
  const slideDistance = Math.min(330, Math.max(250, 0.82 * windowWidth));
  return { slideDistance, commitDistance: Math.max(8, 0.012 * windowWidth), dragLimit: slideDistance + 42 };
}

/** The centre slide after the session's current object, the slides or the running selection changed. */
export function resolveCarouselIndex(input: {
  index: number;
  slides: readonly HomeDollSlide[];
  currentObject: CurrentObject | null;
  selectingDollId: string | null;
}): number {
  const last = Math.max(0, input.slides.length - 1);
  const held = Math.min(input.index, last);
  const current = input.currentObject && key(input.currentObject.type) === 'doll' ? key(input.currentObject.id) : '';
  if (input.selectingDollId && current !== input.selectingDollId) return held;
  const found = current ? input.slides.findIndex((slide) => slide.dollId === current) : -1;
  return found >= 0 ? found : held;
}

/** The slides' offset while the finger drags: a fraction at either end, capped at the drag limit. */
export function carouselDragOffset(x: number, index: number, count: number, sizes: CarouselSizes): number {
  const i = Math.min(index, count - 1);
  const atEnd = (i === 0 && x > 0) || (i === count - 1 && x < 0);
  const offset = x * (atEnd ? 0.24 : 0.94);
  return Math.max(-sizes.dragLimit, Math.min(sizes.dragLimit, offset));
}

/** Whether a pan has turned into a swipe. */
export const isSwipeStart = (x: number, y: number) => Math.abs(x) > 12 && Math.abs(x) > 1.15 * Math.abs(y);

export type PanEndDecision = { kind: 'spring_back' } | { kind: 'commit'; direction: 1 | -1 };

/** What a finished pan does: move one slide, or spring back. */
export function resolvePanEnd(input: {
  state: 'end' | 'cancelled' | 'failed';
  x: number;
  y: number;
  velocityX: number;
  index: number;
  count: number;
  busy: boolean;
  sizes: CarouselSizes;
}): PanEndDecision {
  const back: PanEndDecision = { kind: 'spring_back' };
  if (input.state !== 'end' || input.count <= 1 || input.busy) return back;
  const { x, y, velocityX } = input;
  const horizontal = Math.abs(x) > 1.15 * Math.abs(y);
  const far = Math.abs(x) >= input.sizes.commitDistance;
  const fast = Math.abs(velocityX) >= 320 && Math.abs(x) >= 8;
  if (!horizontal || (!far && !fast)) return back;
  const direction: 1 | -1 = far ? (x < 0 ? 1 : -1) : velocityX < 0 ? 1 : -1;
  const target = Math.min(input.index, input.count - 1) + direction;
  if (target < 0 || target >= input.count) return back;
  return { kind: 'commit', direction };
}

/** Opacity, scale and turn of the slide at position o (-1, 0, +1) for a drag offset. */
export function slideLook(position: -1 | 0 | 1, drag: number, slideDistance: number, inMotion: boolean) {
  const fadeAt = 0.82 * slideDistance;
  const shrinkAt = 0.86 * slideDistance;
  const clamp01 = (value: number) => Math.max(0, Math.min(1, value));
  if (position === 0) {
    if (!inMotion) return { opacity: 1, scale: 1, rotateDeg: 0 };
    const d = Math.abs(drag);
    return { opacity: clamp01(1 - d / fadeAt), scale: 1 - 0.5 * clamp01(d / shrinkAt), rotateDeg: 3 * Math.max(-1, Math.min(1, drag / slideDistance)) };
  }
  // The neighbour comes in as the drag moves towards it.
  const toward = position === -1 ? Math.max(0, drag) : Math.max(0, -drag);
  return { opacity: clamp01(toward / fadeAt), scale: 0.5 + 0.5 * clamp01(toward / shrinkAt), rotateDeg: 0 };
}
