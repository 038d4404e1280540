/*
 * Checks three pure functions by table: where a draggable panel rests, whether it takes a move,
 * and where it settles on release. Positions grow downwards, so expanded is the smaller number.
 */
import { panelBounds, panelClaimsMove, releaseTarget } from './panelGeometry';

describe('posts panel geometry', () => {
  // With both sizes measured the smaller of two limits is expected: 500 - 26 = 474 against 844 -
  // 76 = 768, and 640 - 76 = 564 against 700 - 26 = 674.
  it.each([
    ['unmeasured screen', 0, 0, { expanded: 47, collapsed: 360 }],
    ['unmeasured card', 844, 0, { expanded: 47, collapsed: 584 }],
    ['card covers its last 26 points', 844, 500, { expanded: 47, collapsed: 474 }],
    ['at least 76 points of panel stay on screen', 640, 700, { expanded: 47, collapsed: 564 }],
  ])('bounds: %s', (_case, screen, card, bounds) => {
    expect(panelBounds(47, screen, card)).toEqual(bounds);
  });

  const bounds = { expanded: 50, collapsed: 450 };
  // The numbers after each move are the panel's top and the list's scroll offset.
  it.each([
    ['a 3-point move', { dx: 0, dy: 3 }, 450, 0, false],
    ['10 down and 12 sideways', { dx: 12, dy: 10 }, 50, 0, false],
    ['up while collapsed', { dx: 0, dy: -10 }, 450, 0, true],
    ['up while expanded (the list scrolls)', { dx: 0, dy: -10 }, 50, 0, false],
    ['down while expanded, list at its start', { dx: 0, dy: 10 }, 50, 0, true],
    ['down while expanded, list scrolled 10', { dx: 0, dy: 10 }, 50, 10, false],
    ['down while collapsed', { dx: 0, dy: 10 }, 450, 0, false],
  ])('claims %s: %p', (_case, move, top, offset, claims) => {
    expect(panelClaimsMove(move, top, bounds, offset)).toBe(claims);
  });

  // The midpoint of 50 and 450 is 250, and the tie goes to expanded.
  it.each([
    ['a slow release at the midpoint expands', 250, 0, 50],
    ['a slow release below the midpoint collapses', 251, 0.1, 450],
    ['an upward flick expands from anywhere', 440, -0.4, 50],
    ['a downward flick collapses', 60, 0.4, 450],
    ['a cancelled drag decides by position', 100, null, 50],
  ])('%s', (_case, top, velocity, target) => {
    expect(releaseTarget(top, velocity, bounds)).toBe(target);
  });
});
