/*
 * Pins down the texts and kinds a chat row shows, the order in which a display name is chosen, and
 * how one message is picked from an agent's history. The functions are called directly with
 * literal data, and the clock is passed in where it matters, so no mocks are needed.
 */
import type { ChatSummary } from '@/services/chat/chatSummary';

import { findLatestAgentChatSearchHit, pickLatestAgentHistoryMessage } from './agentChatSearchHit';
import { formatChatTime, formatUnreadBadge, getChatAvatarKind, resolveChatDisplayName } from './chatDisplay';

describe('row labels', () => {
  // Months count from 0, so this is 10 March. The dates are built in local time and then turned
  // into ISO text, which keeps the expected labels the same in every time zone.
  const now = new Date(2026, 2, 10, 15, 30);
  it.each([
    [new Date(2026, 2, 10, 9, 5).toISOString(), '09:05'],
    [new Date(2026, 2, 10, 0, 0).toISOString(), '00:00'],
    [new Date(2026, 2, 9, 23, 59).toISOString(), '昨天'],
    [new Date(2026, 2, 9, 0, 1).toISOString(), '昨天'],
    [new Date(2025, 2, 7, 12, 0).toISOString(), '3/7'],
    [new Date(2026, 2, 12, 12, 0).toISOString(), '3/12'],
    ['不是时间', '刚刚'],
    [null, '刚刚'],
    [undefined, '刚刚'],
  ])('time %p shows %p', (value, label) => {
    // Yesterday goes by the calendar day, not by 24 hours: 23:59 is under 16 hours back and 00:01
    // more than 39, yet both get the same label. A later day and one a year back both show month
    // and day.
    expect(formatChatTime(value, now)).toBe(label);
  });

  it.each([
    [0, '0'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [-3, '0'],
    [undefined, '0'],
  ])('badge of %p is %p', (count, text) => {
    expect(formatUnreadBadge(count)).toBe(text);
  });

  it.each([
    [{ chatType: 'openclaw' }, 'openclaw'],
    [{ chatType: 'agent', agentType: 'openclaw' }, 'openclaw'],
    [{ chatType: 'agent', agentType: 'doll' }, 'doll'],
    [{ chatType: 'match' }, null],
  ])('avatar kind of %j', (chat, kind) => {
    // Within an agent chat it is `agentType` that settles the kind.
    expect(getChatAvatarKind(chat)).toBe(kind);
  });
});

describe('display name', () => {
  // The remark keys used below come from this one profile id: 'user:42' from its number,
  // 'profile:user-42' from the whole of it.
  const chat: ChatSummary = { id: 'c1', name: '小红', counterpartProfileId: 'user-42' };
  it.each([
    ['a local remark under the user id', { 'user:42': '红红' }, [], '红红'],
    ['a local remark under the profile id', { 'profile:user-42': ' 阿红 ' }, [], '阿红'],
    [
      'the friend list remark, the last one winning',
      {},
      [
        { userId: '42', remark: '一', avatar: '' },
        { userId: '42', remark: ' 二 ', avatar: '' },
      ],
      '二',
    ],
    ['the name when remarks are blank', { 'user:42': '  ' }, [{ userId: '42', remark: ' ', avatar: '' }], '小红'],
  ])('%s', (_name, remarks, friends, shown) => {
    // Blank remarks are passed over at each step, so the last case falls through the local remark
    // and the friend's remark to the chat's own name.
    expect(resolveChatDisplayName(chat, remarks, friends)).toBe(shown);
  });

  it('shows the name of a chat without a counterpart profile', () => {
    // With no profile id there is nothing to match user 42 by, so neither remark is applied.
    expect(resolveChatDisplayName({ id: 'c2', name: '群' }, { 'user:42': '红红' }, [{ userId: '42', remark: 'x', avatar: '' }])).toBe('群');
  });
});

describe('agent history', () => {
  it('picks the newest previewable message of either record form', () => {
    const picked = pickLatestAgentHistoryMessage([
      { id: '1', content: '早', createdAt: '2026-03-10T08:00:00.000Z', messageType: 'text' },
      { id: '2', content: '', created_at: '2026-03-10T09:00:00.000Z', input_type: 'image' },
      { id: '3', content: '  ', createdAt: '2026-03-10T10:00:00.000Z', messageType: 'text' },
      { id: '4', content: '晚', createdAt: '2026-03-10T09:00:00.000Z', messageType: 'text' },
    ]);
    // Records 2 and 4 share the newest usable time, and the first one met stays because a later
    // one must be strictly newer. Record 3 is newer still but has nothing to preview.
    expect(picked).toEqual({ text: '[图片]', createdAt: '2026-03-10T09:00:00.000Z' });
    expect(pickLatestAgentHistoryMessage([])).toBeNull();
  });

  it('finds the newest message holding the query', () => {
    const messages = [
      { id: 'a', content: 'Hello 世界', createdAt: '2026-03-10T08:00:00.000Z' },
      { id: 'b', content: ' hello again ', createdAtMs: Date.parse('2026-03-10T08:00:00.000Z') },
      { id: '', content: 'hello no id', createdAt: '2026-03-11T08:00:00.000Z' },
      { id: 'c', content: 'HELLO untimed' },
    ];
    // Messages a and b have equal times, so the later one wins. The one without an id is skipped
    // although it is the newest, and the untimed one counts as time 0.
    expect(findLatestAgentChatSearchHit(messages, '  HeLLo ')).toEqual({ messageId: 'b', snippet: 'hello again' });
    // Time 0 is enough to be found when no other message matches.
    expect(findLatestAgentChatSearchHit([messages[3]], 'hello')).toEqual({ messageId: 'c', snippet: 'HELLO untimed' });
    expect(findLatestAgentChatSearchHit(messages, '   ')).toBeNull();
  });
});
