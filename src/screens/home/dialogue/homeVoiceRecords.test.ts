/*
 * Pins down the pure helpers behind the home dialogue: routing of texts, wording of scores and
 * reasons, the finder result with its token, the merge of stored messages and the choice of a
 * direct chat. Each case calls a helper with literal input, so no store, timers or mocks are
 * involved.
 */
import type { ChatMessage } from '@/services/chat/chatMessage';

import {
  appendStoredMessages,
  buildFinderHomeVoiceResult,
  buildFinderTriggerReply,
  buildMatchReasonText,
  encodeBase64Url,
  formatHomeMatchMetricLabel,
  getHomeVoiceDirectProfileId,
  isFindFriendRequest,
} from './homeVoiceRecords';

describe('home voice records', () => {
  // The order of the words matters: 找 has to come before 朋友, which is why 朋友找我 is not a request to
  // the finder.
  it.each<[string, boolean]>([
    ['帮我找几个新朋友', true],
    ['看看最近匹配', true],
    ['我想交朋友', true],
    ['想认识新的人', true],
    ['朋友找我', false],
    ['今天天气怎么样', false],
  ])('%s goes to the finder: %s', (text, expected) => {
    expect(isFindFriendRequest(text)).toBe(expected);
  });

  // Values up to 1 are fractions, so 1 reads 100% and not 1%; 87 is taken as a percentage already,
  // and 150 is capped.
  it.each<[unknown, string]>([
    [0.87, '87%'],
    [87, '87%'],
    [1, '100%'],
    ['0.5', '50%'],
    [150, '100%'],
    [null, '合拍'],
  ])('score %j reads %s', (score, label) => {
    expect(formatHomeMatchMetricLabel(score)).toBe(label);
  });

  it('words reasons and finder replies', () => {
    // The blank entry is removed before the first two are taken, so 摄影 moves up and 咖啡 falls away.
    expect(buildMatchReasonText({ commonInterests: ['旅行', '', '摄影', '咖啡'], commonIndustry: [] })).toBe('共同兴趣：旅行、摄影');
    expect(buildMatchReasonText({ commonInterests: ['a'], commonIndustry: ['b'] })).toBe('共同兴趣：a · 行业相关：b');
    expect(buildMatchReasonText('')).toBe('最近这位朋友和你的画像更贴近。');
    expect(buildFinderTriggerReply({ items: [{}, {}] })).toBe('我已经帮你找到 2 位可能合拍的新朋友，点开结果就能看看。');
    expect(buildFinderTriggerReply({ matchesCreated: 0, reason: 'quota_exceeded' })).toBe('今天的主动找友次数已经用完了，明天我再继续帮你找。');
  });

  it('builds a finder result with an opaque context token', () => {
    const result = buildFinderHomeVoiceResult({ items: [{ profileId: 'u2', name: '小红', score: 0.9 }] }, '找到了');
    expect(result.items[0]).toMatchObject({ type: 'person', subtitle: '主动找友', metricLabel: '90%', matchType: 'agent_finder' });
    expect(result.action).toEqual({ type: 'open_item', item: result.items[0] });
    expect(result.contextToken).toMatch(/^[A-Za-z0-9_-]+$/);
    // Three UTF-8 bytes fill four characters exactly.
    expect(encodeBase64Url('你')).toBe('5L2g');
    // Four bytes leave one over, which gives two characters and no padding; the underscore stands
    // where plain base64 has a slash.
    expect(encodeBase64Url('ab?>')).toBe('YWI_Pg');
  });

  it('stores by time, ties by id, keeping the newest 100', () => {
    const message = (id: string, ms: number): ChatMessage => ({
      id,
      senderRole: 'user',
      senderName: '我',
      senderAvatar: null,
      content: id,
      messageType: 'text',
      metadata: null,
      createdAt: new Date(ms).toISOString(),
      createdAtMs: ms,
    });
    const old = Array.from({ length: 100 }, (_, i) => message(`o${String(i).padStart(3, '0')}`, 1000 + i));
    // The added messages come in as b, a with the same time, so the expected order a, b can only
    // come from the ids.
    const kept = appendStoredMessages(old, [message('b', 5000), message('a', 5000)]);
    expect(kept).toHaveLength(100);
    expect(kept.slice(-2).map((m) => m.id)).toEqual(['a', 'b']);
    // 102 messages are cut to 100, which drops o000 and o001.
    expect(kept[0].id).toBe('o002');
  });

  it('opens a direct chat only for a person card without a chat', () => {
    const person = { type: 'person' as const, profileId: ' u2 ', name: '', avatar: '', subtitle: '', reason: '', metricLabel: '', tags: [] };
    expect(getHomeVoiceDirectProfileId(person)).toBe('u2');
    expect(getHomeVoiceDirectProfileId({ ...person, chatId: 'c1' })).toBeNull();
    expect(getHomeVoiceDirectProfileId({ ...person, profileId: ' ' })).toBeNull();
  });
});
