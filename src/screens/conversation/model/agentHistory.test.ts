/*
 * Exercises the rules that move agent messages between backend rows, stored copies and the list on
 * screen. The cases cover time parsing and its fallbacks, which local states survive storage,
 * metadata merging, the summary's name, and the cursors for older pages. Fixed times and explicit
 * "now" values such as 42 and 7 make a fallback visible in the result.
 */
import { DEFAULT_USER_AVATAR_URL } from '@/api/mediaUrls';
import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import {
  buildAgentHistoryChatSummary,
  buildAgentHistoryCursorFromMessage,
  buildLocalAgentUserMessage,
  getOldestAgentHistoryMessageCursor,
  normalizeAgentHistoryMessageMetadata,
  normalizeAgentHistoryMessages,
  normalizeStoredAgentMessages,
  serializeAgentMessagesForLocalStorage,
  serializeDirectMessagesForLocalStorage,
  trimAgentVisibleMessages,
  uniqueLocalMs,
} from './agentHistory';

/**
 * The same instant as 1767261600 seconds, which the table of time formats below relies on.
 */
const T0 = Date.UTC(2026, 0, 1, 10, 0, 0);
const UUID_A = '0a1b2c3d-0000-4000-8000-000000000001';
const UUID_B = '0a1b2c3d-0000-4000-8000-000000000002';

/**
 * The text time and the millisecond time agree unless a test overrides one of them, so a case
 * about missing times has to change both.
 */
const msg = (id: string, atMs: number, fields: Partial<DisplayChatMessage> = {}): DisplayChatMessage => ({
  id,
  senderRole: 'user',
  senderName: '我',
  senderAvatar: null,
  content: '你好',
  messageType: 'text',
  metadata: null,
  createdAt: new Date(atMs).toISOString(),
  createdAtMs: atMs,
  kind: 'text',
  localState: null,
  ...fields,
});

describe('stored and row forms', () => {
  it('reads stored times and local states', () => {
    // One row for each path: no stored number but a readable date, neither of them (so the passed
    // 42 is used), and a stored number with an unfinished state.
    const [parsed, none, sending] = normalizeStoredAgentMessages(
      [
        { ...msg('a', 0), createdAtMs: null, createdAt: '2026-01-01T10:00:00.000Z' },
        { ...msg('b', 0), createdAtMs: null, createdAt: 'not a date' },
        { ...msg('c', T0), localState: 'sending' },
      ],
      42,
    );
    expect(parsed.createdAtMs).toBe(T0);
    expect(none.createdAtMs).toBe(42);
    expect(sending.localState).toBeNull();
  });

  it('keeps a failed message for the agent store and drops unsettled ones from both stores', () => {
    // One message for each outcome: typing is dropped by both stores, failed is kept only by the
    // agent store, and settled is kept by both.
    const list = [msg('typing', T0, { senderRole: 'assistant', localState: 'typing' }), msg('failed', T0, { localState: 'failed' }), msg('ok', T0)];
    expect(serializeAgentMessagesForLocalStorage(list).map((m) => [m.id, m.localState])).toEqual([
      ['failed', 'failed'],
      ['ok', null],
    ]);
    expect(serializeDirectMessagesForLocalStorage(list).map((m) => m.id)).toEqual(['ok']);
    expect(serializeAgentMessagesForLocalStorage(list)[0]).not.toHaveProperty('kind');
  });

  it('turns history rows into display messages with the route fallbacks', () => {
    // 'bot' is not a known role and falls back to assistant, 'junk' has no readable time and takes
    // the passed 7, and the voice row with a url still comes out as text.
    const [bot, user, voice] = normalizeAgentHistoryMessages(
      [
        { id: 'r1', role: 'bot', content: '嗨', created_at: '2026-01-01T10:00:00.000Z' },
        { id: 'r2', role: 'user', content: '在吗', created_at: 'junk' },
        { id: 'r3', role: 'user', content: '说话', input_type: 'voice', metadata: { source: 'voice', url: '/a.mp3' }, created_at: '2026-01-01T10:00:01.000Z' },
      ],
      '团团',
      'https://x/a.png',
      7,
    );
    expect(bot).toMatchObject({ senderRole: 'assistant', senderName: '团团', senderAvatar: 'https://x/a.png', createdAtMs: T0 });
    expect(user).toMatchObject({ senderName: '我', senderAvatar: null, createdAtMs: 7 });
    expect(voice.kind).toBe('text');
  });

  it.each([
    ['seconds', 1767261600],
    ['milliseconds', 1767261600000],
    ['seconds as text', '1767261600'],
    ['milliseconds as text', '1767261600000'],
    ['ISO text', '2026-01-01T10:00:00.000Z'],
  ])('reads a row time given in %s', (_name, createdAt) => {
    // The later row comes first on purpose, so the expected order has to come from the parsed
    // times. Seconds taken for milliseconds would land in January 1970 and still sort first, which
    // is why the exact time is checked too.
    const rows = [
      { id: 'later', role: 'assistant', content: '后', created_at: '2026-01-01T10:00:05.000Z' },
      { id: 'earlier', role: 'user', content: '先', created_at: createdAt },
    ];
    const messages = trimAgentVisibleMessages(normalizeAgentHistoryMessages(rows, '团团', 'a.png', 7));
    expect(messages.map((m) => [m.id, m.createdAtMs])).toEqual([
      ['earlier', T0],
      ['later', T0 + 5000],
    ]);
    expect(messages[0].createdAt).toBe('2026-01-01T10:00:00.000Z');
  });

  it("puts a turn's question before its reply, also in a stored thread written in the wrong order", () => {
    // The question takes its time from the same counter, so the next call must give a larger
    // number even within one millisecond.
    const question = buildLocalAgentUserMessage({ content: '在吗', inputType: 'text' });
    const placeholderMs = uniqueLocalMs();
    expect(placeholderMs).toBeGreaterThan(question.createdAtMs);
    // Stored earlier with one time for both, and the reply first.
    const stored = [msg(`local-assistant-${T0}`, T0, { senderRole: 'assistant', content: '在的' }), msg(`local-user-${T0}`, T0, { content: '在吗' })];
    // With equal times, plain id order would put local-assistant before local-user, so this order
    // cannot come from time and id text alone.
    expect(trimAgentVisibleMessages(normalizeStoredAgentMessages(stored)).map((m) => m.senderRole)).toEqual(['user', 'assistant']);
  });

  // One filled style column is enough to write all four keys, the empty ones as null; the
  // metadata's own value beats the column.
  it.each([
    [
      'a style field with the metadata own value',
      { display_style: 'card', metadata: { displayStyle: 'own' } },
      { displayStyle: 'own', contentStyle: null, attachments: null, assetRetentionExpiresAt: null },
    ],
    ['no style field and no metadata', { metadata: null }, null],
    ['no style field, metadata kept as it is', { metadata: { a: 1 } }, { a: 1 }],
  ])('row metadata: %s', (_name, row, expected) => {
    expect(normalizeAgentHistoryMessageMetadata(row)).toEqual(expected);
  });

  // The generic name, given or defaulted, yields to the agent's trimmed name, while a specific
  // route name wins over it.
  it.each([
    ['你的智能体', ' 团团 ', '团团'],
    [undefined, ' 团团 ', '团团'],
    ['小熊', '团团', '小熊'],
  ])('summary name with route name %p and agent %p', (routeName, agentName, expected) => {
    const summary = buildAgentHistoryChatSummary({
      history: { agent: { id: 'b1', type: 'doll', name: agentName, model: '' }, messages: [] },
      currentChat: null,
      routeChatId: 'b1',
      fallbackName: routeName ?? '你的智能体',
      fallbackAvatar: DEFAULT_USER_AVATAR_URL,
      fallbackSubtitle: '你的智能体',
    });
    expect(summary.name).toBe(expected);
    // The empty model counts as a value for ??, so the fallback subtitle is not reached.
    expect(summary.subtitle).toBe('');
    expect(summary.bindingId).toBe('b1');
  });
});

describe('cursors', () => {
  // Zero is not accepted as a time, so with unreadable text beside it there is nothing to build a
  // cursor from.
  it.each([
    ['no time at all', msg('a', 0, { createdAt: 'junk' }), null],
    ['a local id', msg('local-user-1', T0), `${new Date(T0).toISOString()}|ffffffff-ffff-ffff-ffff-ffffffffffff`],
    ['a uuid', msg(UUID_A, T0), `${new Date(T0).toISOString()}|${UUID_A}`],
  ])('%s', (_name, message, cursor) => {
    expect(buildAgentHistoryCursorFromMessage(message)).toBe(cursor);
  });

  it('takes the oldest timed message', () => {
    // The newer message is listed first, so taking the first element would fail.
    expect(getOldestAgentHistoryMessageCursor([msg(UUID_B, T0 + 5), msg(UUID_A, T0)])).toBe(`${new Date(T0).toISOString()}|${UUID_A}`);
  });
});
