/*
 * Checks the pure helpers of the home view with fixed inputs: day counting, row splitting, barrage
 * fallbacks and colour choice.
 */
import { buildCompanionDayDigits, buildRailItems, pickBarrageTextColor, splitRailItems } from './homeViewRules';

describe('home view rules', () => {
  // A fixed clock passed as the second argument, so the results do not depend on when the tests
  // run.
  const now = Date.parse('2026-12-28T12:00:00Z');
  // Started days are counted: 41.5 days gives floor 41, plus 1, so 42. The future date lands at -7
  // and is raised to 1; 1200 days gives 1201 and is capped at 999.
  it.each<[string, unknown, string[]]>([
    ['bound less than a day ago', '2026-12-28T08:00:00Z', ['0', '0', '1']],
    ['bound 1000 days ago or more', now - 1200 * 86400000, ['9', '9', '9']],
    ['no binding time', null, ['0', '0', '0']],
    ['a time that does not parse', 'soon', ['0', '0', '0']],
    ['a time in the future', '2027-01-05T00:00:00Z', ['0', '0', '1']],
    ['42 days in', now - 41.5 * 86400000, ['0', '4', '2']],
  ])('companion days: %s', (_label, boundAt, digits) => {
    expect(buildCompanionDayDigits(boundAt, now)).toEqual(digits);
  });

  // One post fills both rows because the empty odd row borrows the even one; with no posts there
  // is nothing to borrow.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [1, 1, 1],
    [3, 2, 1],
    [4, 2, 2],
  ])('%i posts split into rows of %i and %i', (count, first, second) => {
    const [a, b] = splitRailItems(Array.from({ length: count }, (_, i) => i));
    expect([a.length, b.length]).toEqual([first, second]);
  });

  it('builds barrage items with fallbacks, and colours texts steadily from the palette', () => {
    expect(buildRailItems([{ postId: 'p3', authorName: '', excerpt: '', title: '标题', authorAvatar: null }])).toEqual([
      { id: 'p3', title: '用户', highlight: '标题', avatar: null },
    ]);
    expect(pickBarrageTextColor('p1-0')).toBe(pickBarrageTextColor('p1-0'));
    // h("a") = 97, 97 mod 6 = 1.
    expect(pickBarrageTextColor('a')).toBe('#D7FFEF');
  });
});
