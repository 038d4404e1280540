/*
 * Checks the text helpers of ./profileText as plain input and output tables, with rows on the
 * edges where rounding, blank ids, the busy state and the tag fallback change the answer.
 */
import { extractUserIdFromProfileId, formatCompactCount, formatProfileCode, getFollowButtonText, pickTagChips } from './profileText';

describe('profile texts', () => {
  // 99,999 divides to 9.9999, below 10, so it keeps one decimal and prints 10.0w; 125,000 divides
  // to 12.5 and loses its decimals as 13w.
  it.each([
    [9999, '9999'],
    [10_000, '1.0w'],
    [99_999, '10.0w'],
    [100_000, '10w'],
    [125_000, '13w'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('writes the count %p as %p', (value, text) => {
    expect(formatCompactCount(value)).toBe(text);
  });

  // The code takes the last eight characters of the trimmed id, prefix included: user-u1 has seven
  // and stays whole, the longer id is cut.
  it.each([
    ['user-u1', 'u1', 'Zuvor ID:user-u1'],
    ['  user-abcdefghijk ', 'abcdefghijk', 'Zuvor ID:defghijk'],
    ['u7', 'u7', 'Zuvor ID:u7'],
    ['   ', null, 'Zuvor ID'],
  ])('reads the profile id %p', (id, userId, code) => {
    expect(extractUserIdFromProfileId(id)).toBe(userId);
    expect(formatProfileCode(id)).toBe(code);
  });

  it('labels the follow button by state, busy first', () => {
    expect([getFollowButtonText('mutual', false), getFollowButtonText('following', false), getFollowButtonText('follower', false)]).toEqual([
      '已互关',
      '已关注',
      '关注',
    ]);
    expect(getFollowButtonText(null, false)).toBe('关注');
    expect(getFollowButtonText('mutual', true)).toBe('处理中');
  });

  it('picks tag chips from tags, then persona tags, then the defaults', () => {
    const persona = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    expect(pickTagChips({ tags: [], personaTags: persona }, ['x'], 5)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(pickTagChips({ tags: ['t1', 't2', 't3', 't4', 't5', 't6'] }, ['x'], 4)).toEqual(['t1', 't2', 't3', 't4']);
    expect(pickTagChips(null, ['记录生活', '慢慢发光', '日常片段'], 5)).toEqual(['记录生活', '慢慢发光', '日常片段']);
  });
});
