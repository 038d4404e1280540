/*
 * Checks the brief's wording, its fallbacks, and that phrase picks repeat within a day.
 */
import { buildHomeEntryAddress, buildHomeEntryMatchReply, buildHomeEntrySocialActivitySpeech, pickHash, pickHomeEntryPraisePrefix } from './homeEntryBrief';

/**
 * Built from local date parts, matching the local day of month used in the pick's key.
 */
const day = new Date(2026, 11, 28);

describe('home auto-brief texts', () => {
  // The hash runs 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354. The second part shows
  // that case, outer spaces and the hour do not affect the pick.
  it('hashes "abc" to 96354 and picks the same phrase all day', () => {
    expect(pickHash('abc')).toBe(96354);
    expect(pickHomeEntryPraisePrefix('male', 'u1:b1', day)).toBe(pickHomeEntryPraisePrefix(' MALE ', 'u1:b1', new Date(2026, 11, 28, 23)));
  });

  it('addresses with the honorific, "主人" without one, from the 12-entry list without a gender', () => {
    const address = buildHomeEntryAddress({ honorific: '  ', gender: null, seed: 'u1:' }, day);
    expect(address).toMatch(/的主人$/);
    expect(buildHomeEntryAddress({ honorific: '大王', gender: 'female', seed: 'u1:' }, day)).toMatch(/的大王$/);
  });

  // The larger figure wins: three previews against a count of 5 says 5.
  it.each([
    [{ popup: { previewMatches: [{}, {}, {}], resultCount: 5 } }, /^A，我最近帮你匹配到 5 位可能合拍的聊天对象，已经放在首页卡片里。要不要.+？$/],
    [{ popup: { previewMatches: [], resultCount: 0 } }, /^$/],
  ])('match brief of %j', (summary, pattern) => expect(buildHomeEntryMatchReply(summary, 'A', day)).toMatch(pattern));

  // The middle case has a total of 5 but no single positive count, so there is nothing to list and
  // the text is empty.
  it.each([
    [{ viewedPosts: 12, likedPosts: 0, commentedPosts: 2 }, 'A，最近 7 天我帮你浏览了 12 条帖子，评论了 2 条，有新的互动我会继续提醒你。'],
    [{ viewedPosts: 0, likedPosts: 0, commentedPosts: 0, totalActions: 5 }, ''],
    [{ likedPosts: 1, lookbackDays: 3 }, 'A，最近 3 天我帮你点赞了 1 条，有新的互动我会继续提醒你。'],
  ])('activity brief of %j', (activity, text) => expect(buildHomeEntrySocialActivitySpeech({ agentSocialActivity: activity }, 'A')).toBe(text));
});
