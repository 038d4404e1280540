/*
 * Checks the pure carousel rules with plain values, without rendering anything. The cases cover
 * which dolls become slides, which slide is centred after a selection, how far a drag moves the
 * slides, and whether a finished pan commits. Expected numbers follow from the window width passed
 * to carouselSizes, so a changed factor or limit there shows up here.
 */
import { buildHomeDollSlides, carouselDragOffset, carouselSizes, resolveCarouselIndex, resolvePanEnd, type HomeDollSlide } from './carouselRules';

const slide = (id: string): HomeDollSlide => ({ id, avatar: null, dollId: id, name: id, bindingCreatedAt: null });
const three = [slide('d1'), slide('d2'), slide('d3')];

describe('doll carousel rules', () => {
  it('keeps bound dolls once each, or the fallback slide', () => {
    const slides = buildHomeDollSlides([
      { id: 'd1', toyDeviceBindingId: 't1', name: '团团' },
      { id: 'd2', toyDeviceBindingId: '  ' },
      { id: 'd1', toyDeviceBindingId: 't9', name: '重复' },
      { id: 'd3', toyDeviceBindingId: 7 },
    ]);
    // d2 drops out because its binding is blank after trimming, and the second d1 loses to the
    // first. The number 7 counts as a binding since values are compared as strings; d3 has no
    // name, which becomes null.
    expect(slides.map((s) => [s.id, s.name])).toEqual([
      ['d1', '团团'],
      ['d3', null],
    ]);
    expect(buildHomeDollSlides([])).toEqual([{ id: 'fallback-home-doll', avatar: null, dollId: null, name: null, bindingCreatedAt: null }]);
  });

  // Columns after the label: index, current doll, doll being selected, expected index.
  it.each<[string, number, string | null, string | null, number]>([
    ['follows the current doll', 0, 'd3', null, 2],
    ['holds while another doll is being selected', 1, 'd1', 'd3', 1],
    ['moves once the selection lands', 1, 'd3', 'd3', 2],
    ['holds for an unknown doll, limited to the last slide', 5, 'dx', null, 2],
    ['holds for no current object', 1, null, null, 1],
  ])('%s', (_label, index, current, selecting, expected) => {
    const currentObject = current ? { type: 'doll', id: current } : null;
    expect(resolveCarouselIndex({ index, slides: three, currentObject, selectingDollId: selecting })).toBe(expected);
  });

  it('drags a fraction at the ends and caps the offset', () => {
    // At 390 wide the slide distance is 0.82 * 390 = 319.8 and the drag limit 361.8. Pulling right
    // on the first slide moves 0.24 of the finger's way, other drags 0.94, so -1000 would give
    // -940 and is capped.
    const sizes = carouselSizes(390);
    expect(carouselDragOffset(100, 0, 3, sizes)).toBeCloseTo(24);
    expect(carouselDragOffset(-100, 0, 3, sizes)).toBeCloseTo(-94);
    expect(carouselDragOffset(-1000, 1, 3, sizes)).toBe(-sizes.dragLimit);
  });

  // The commit distance is 0.012 of the width but at least 8: 8 at 400 wide, 12 at 1000 wide. A
  // drag of 10 on the wide window therefore needs a speed of 320 or more. Direction 1 means a drag
  // to the left, towards the next slide.
  it.each<[string, number, number, number, number, number, 'commit' | 'spring_back', (1 | -1)?]>([
    ['400 wide: a drag of 8 commits', 400, -8, 0, 0, 1, 'commit', 1],
    ['1000 wide: a slow drag of 10 springs back', 1000, -10, 0, 0, 1, 'spring_back', undefined],
    ['1000 wide: a fast drag of 10 commits by velocity', 1000, 10, 0, 400, 1, 'commit', -1],
    ['a mostly vertical drag never commits', 400, -40, 60, 0, 1, 'spring_back', undefined],
    ['the first slide dragged right springs back', 400, 80, 0, 0, 0, 'spring_back', undefined],
    ['the last slide dragged left springs back', 400, -80, 0, 0, 2, 'spring_back', undefined],
  ])('%s', (_label, width, x, y, velocityX, index, kind, direction) => {
    const decision = resolvePanEnd({ state: 'end', x, y, velocityX, index, count: 3, busy: false, sizes: carouselSizes(width) });
    expect(decision).toEqual(kind === 'commit' ? { kind, direction } : { kind });
  });

  it('springs back when cancelled, busy or alone', () => {
    // With three slides, state 'end' and not busy, this pan would commit, so each expectation
    // below tests one blocking condition.
    const base = { x: -80, y: 0, velocityX: 0, index: 1, sizes: carouselSizes(400) };
    expect(resolvePanEnd({ ...base, state: 'cancelled', count: 3, busy: false }).kind).toBe('spring_back');
    expect(resolvePanEnd({ ...base, state: 'end', count: 3, busy: true }).kind).toBe('spring_back');
    expect(resolvePanEnd({ ...base, state: 'end', count: 1, busy: false }).kind).toBe('spring_back');
  });
});
