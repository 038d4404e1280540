/*
 * Pins down the pure comment functions: tree building, page merging, ancestor highlighting, age
 * labels and clipboard text. Comments are made by one short factory from an id, a minute and an
 * optional reply target, so each case reads as a small timeline. Trees are flattened to text
 * before comparison, which checks nesting, order and depth together.
 */
import { normalizeFeedComment } from '../api/feedRecords';

import { buildCommentClipboardText, buildReplyThreadIds, buildThreadedComments, formatCommentTime, mergeComments, type CommentNode } from './commentThreads';

/**
 * Fixed base time; the factory's `minute` counts from here, so sort order follows from the minutes
 * and not from the array order.
 */
const T0 = Date.parse('2026-12-01T08:00:00.000Z');
/**
 * `extra` is spread last and so can override any default, and the normalizer fills in the
 * remaining fields.
 */
const c = (id: string, minute: number, replyTo: string | null = null, extra: Record<string, unknown> = {}) =>
  normalizeFeedComment({
    id,
    createdAt: new Date(T0 + minute * 60_000).toISOString(),
    replyToCommentId: replyTo,
    content: id,
    author: { name: `n-${id}` },
    ...extra,
  });

/** The tree as "id(depth)[children]" text, so whole shapes compare at a glance. */
const shape = (nodes: CommentNode[]): string => nodes.map((n) => `${n.comment.id}(${n.depth})${n.children.length ? `[${shape(n.children)}]` : ''}`).join(' ');

describe('buildThreadedComments', () => {
  // In the looped cases no comment qualifies as a root, since each one's target is loaded. The
  // builder's second pass over the sorted list picks them up: x comes first, takes y as its child,
  // and x is then filtered out of y's children. In the depth case l6 has level 6, capped to 5, yet
  // stays nested under l5.
  it.each([
    ['replies under their targets, in time order', [c('a', 0), c('b', 1), c('r2', 3, 'a'), c('r1', 2, 'a'), c('rr', 4, 'r1')], 'a(0)[r1(1)[rr(2)] r2(1)] b(0)'],
    ['a reply to a missing comment is a root placed by its time', [c('a', 0), c('orphan', 1, 'gone'), c('b', 2)], 'a(0) orphan(0) b(0)'],
    ['a comment answering itself shows once', [c('self', 0, 'self')], 'self(0)'],
    ['a loop of two shows each comment once', [c('x', 0, 'y'), c('y', 1, 'x')], 'x(0)[y(1)]'],
    [
      'depth stops at 5 while indentation goes on',
      [0, 1, 2, 3, 4, 5, 6, 7].map((i) => c(`l${i}`, i, i ? `l${i - 1}` : null)),
      'l0(0)[l1(1)[l2(2)[l3(3)[l4(4)[l5(5)[l6(5)[l7(5)]]]]]]]',
    ],
  ])('%s', (_, comments, expected) => {
    expect(shape(buildThreadedComments(comments))).toBe(expected);
  });
});

describe('comment helpers', () => {
  it('merges a page: known ids in place, new ones added, all by time', () => {
    // The second `b` replaces the first and brings its 3 likes; `c` is appended, then sorted to
    // minute 2, between the others.
    const merged = mergeComments([c('a', 0), c('b', 5)], [c('b', 5, null, { likes: 3 }), c('c', 2)]);
    expect(merged.map((x) => [x.id, x.likes])).toEqual([
      ['a', 0],
      ['c', 0],
      ['b', 3],
    ]);
  });

  it('highlights the target and its loaded ancestors, stopping at a gap or a loop', () => {
    // `cut` points at an id that isn't in the list, while `p` and `q` answer each other. The
    // expected arrays rely on a Set keeping insertion order, target first.
    const list = [c('root', 0), c('mid', 1, 'root'), c('leaf', 2, 'mid'), c('cut', 3, 'gone'), c('p', 4, 'q'), c('q', 5, 'p')];
    expect([...buildReplyThreadIds(list, 'leaf')]).toEqual(['leaf', 'mid', 'root']);
    expect([...buildReplyThreadIds(list, 'cut')]).toEqual(['cut']);
    expect([...buildReplyThreadIds(list, 'p')]).toEqual(['p', 'q']);
    expect(buildReplyThreadIds(list, null).size).toBe(0);
  });

  // Ages sit at the edges of the units, which round down: 23 h 59 min is 1439 minutes, giving 23
  // hours. A time 30 s in the future is negative, so below 60.
  it.each([
    [59, '刚刚'],
    [60, '1分钟前'],
    [23 * 3600 + 59 * 60, '23小时前'],
    [6 * 86400 + 23 * 3600, '6天前'],
    [-30, '刚刚'],
  ])('a comment %i s old reads %j', (age, label) => {
    expect(formatCommentTime(new Date(T0).toISOString(), T0 + age * 1000)).toBe(label);
  });

  it('gives the date form from seven days and "刚刚" for unreadable times', () => {
    // The date form uses the local time zone, so the pattern leaves the day's last digit and the
    // clock time open.
    expect(formatCommentTime(T0, T0 + 7 * 86400_000)).toMatch(/^2026-12-0\d \d{2}:\d{2}$/);
    expect(formatCommentTime('yesterday', T0)).toBe('刚刚');
  });

  it('copies name, handle, trimmed text and image on their own lines', () => {
    const comment = normalizeFeedComment({ content: '  好看 ', image: 'https://cdn/x.png', author: { name: '小红', handle: '@u2' } });
    expect(buildCommentClipboardText(comment)).toBe('小红 @u2\n好看\nhttps://cdn/x.png');
  });
});
