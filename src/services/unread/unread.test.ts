import type { ChatSummary } from '@/services/chat/chatSummary';
import type { NotificationRecord } from '@/services/notifications/notificationTypes';

import {
  emitNotificationUnreadChange,
  resolveUnreadConversationId,
  subscribeChatUnreadChange,
  emitChatUnreadChange,
  subscribeNotificationUnreadChange,
} from './unreadBuses';
import {
  buildRealtimeChatUnreadChange,
  buildRecentChatReadSnapshot,
  mergeChatUnreadSnapshotIntoBase,
  normalizeTimestampMs,
  normalizeUnreadCount,
  resolveConversationUnreadTotal,
  resolveHomeTabPressAction,
  resolveVisibleConversationUnreadCount,
  selectChatNotificationRowState,
  shouldSuppressStaleConversationUnread,
  shouldSyncChatUnreadForRealtimePayload,
} from './unreadRules';

const T = 1767225600000;
const read = (cleared: number, lastMessageAtMs: number | null, readAtMs = T) =>
  buildRecentChatReadSnapshot({ readAtMs, unreadCount: cleared, lastMessageAt: lastMessageAtMs });

describe('unread rules', () => {
  it.each<[unknown, number]>([
    [3, 3],
    [-2, 0],
    [2.5, 2.5],
    ['4', 0],
    [NaN, 0],
    [Infinity, 0],
    [undefined, 0],
  ])('normalizeUnreadCount(%p) = %p', (input, expected) => {
    expect(normalizeUnreadCount(input)).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    [1767225600, T],
    [T, T],
    [1e12, 1e15],
    [0, null],
    [-5, null],
    [NaN, null],
    ['', null],
    [' 2026-01-01T00:00:00.000Z ', T],
    ['yesterday', null],
    ['1767225600', T],
    ['1767225600000', T],
    [{}, null],
  ])('normalizeTimestampMs(%p) = %p', (input, expected) => {
    expect(normalizeTimestampMs(input)).toBe(expected);
  });

  it.each<[string, Parameters<typeof shouldSuppressStaleConversationUnread>[0], boolean]>([
    [
      'read 60 s ago hides the count it cleared',
      { recentRead: read(3, T), conversationUnreadCount: 3, conversationLastMessageAtMs: T, nowMs: T + 60000 },
      true,
    ],
    ['a larger count shows', { recentRead: read(3, T), conversationUnreadCount: 4, conversationLastMessageAtMs: T, nowMs: T + 60000 }, false],
    ['still hidden at exactly 120000 ms', { recentRead: read(3, T), conversationUnreadCount: 3, conversationLastMessageAtMs: T, nowMs: T + 120000 }, true],
    ['shown after 120001 ms', { recentRead: read(3, T), conversationUnreadCount: 3, conversationLastMessageAtMs: T, nowMs: T + 120001 }, false],
    ['a newer message shows at once', { recentRead: read(9, T), conversationUnreadCount: 1, conversationLastMessageAtMs: T + 1, nowMs: T + 10 }, false],
    ['cleared 0 with both times hides', { recentRead: read(0, T), conversationUnreadCount: 2, conversationLastMessageAtMs: T, nowMs: T }, true],
    [
      'cleared 0 without the read time hides nothing',
      { recentRead: read(0, null), conversationUnreadCount: 2, conversationLastMessageAtMs: T, nowMs: T },
      false,
    ],
    ['no snapshot', { recentRead: null, conversationUnreadCount: 2, conversationLastMessageAtMs: T, nowMs: T }, false],
    ['a zero count is never hidden', { recentRead: read(3, T), conversationUnreadCount: 0, conversationLastMessageAtMs: T, nowMs: T }, false],
  ])('suppression: %s', (_name, input, expected) => {
    expect(shouldSuppressStaleConversationUnread(input)).toBe(expected);
  });

  it.each<[string, Parameters<typeof resolveVisibleConversationUnreadCount>[0], number]>([
    ['backend 0 at T, IM 2 at T', { baseUnreadCount: 0, baseLastMessageAtMs: T, conversationUnreadCount: 2, conversationLastMessageAtMs: T, nowMs: T }, 0],
    [
      'backend 0 at T, IM 2 earlier',
      { baseUnreadCount: 0, baseLastMessageAtMs: T, conversationUnreadCount: 2, conversationLastMessageAtMs: T - 1, nowMs: T },
      0,
    ],
    ['backend 0 at T, IM 2 later', { baseUnreadCount: 0, baseLastMessageAtMs: T, conversationUnreadCount: 2, conversationLastMessageAtMs: T + 1, nowMs: T }, 2],
    ['backend 0 without its own time', { baseUnreadCount: 0, conversationUnreadCount: 2, conversationLastMessageAtMs: T, nowMs: T }, 2],
    ['backend 5, no IM side', { baseUnreadCount: 5, nowMs: T }, 5],
    ['backend 5 under a fresh snapshot', { baseUnreadCount: 5, baseLastMessageAtMs: T, recentRead: read(5, T), nowMs: T + 1 }, 0],
    ['IM count not a number means no IM side', { baseUnreadCount: 1, conversationUnreadCount: '7', nowMs: T }, 1],
    ['the larger side wins', { baseUnreadCount: 1, baseLastMessageAtMs: T, conversationUnreadCount: 4, conversationLastMessageAtMs: T, nowMs: T }, 4],
  ])('visible count: %s', (_name, input, expected) => {
    expect(resolveVisibleConversationUnreadCount(input)).toBe(expected);
  });

  it('adds only the unknown IM conversations, unless told not to', () => {
    const conversationUnreadMap = new Map([
      ['C2Ca', { unreadCount: 2, lastMessageAtMs: T }],
      ['C2Cb', { unreadCount: 3, lastMessageAtMs: T }],
      ['', { unreadCount: 9, lastMessageAtMs: T }],
      ['C2Cc', { unreadCount: 4, lastMessageAtMs: T }],
    ]);
    const recentReadMap = new Map([['C2Cc', read(4, T)]]);
    const base = { knownUnreadCount: 1, knownConversationIds: ['C2Ca'], conversationUnreadMap, recentReadMap, nowMs: T + 1 };
    expect(resolveConversationUnreadTotal(base)).toBe(4);
    expect(resolveConversationUnreadTotal({ ...base, includeUnknownConversations: false })).toBe(1);
  });

  it.each<[boolean, boolean, number, unknown]>([
    [true, false, 2, null],
    [false, true, 2, null],
    [false, false, 2, { chatId: 'c1', unreadCount: 3, imConversationId: 'C2Cp', imPeerIdentifier: null }],
  ])('realtime change (fromSelf %p, active %p)', (isFromSelf, isActiveConversation, current, expected) => {
    expect(
      buildRealtimeChatUnreadChange({
        chatId: ' c1 ',
        currentUnreadCount: current,
        isFromSelf,
        isActiveConversation,
        imConversationId: ' C2Cp ',
        imPeerIdentifier: '  ',
      }),
    ).toEqual(expected);
  });

  it('gives no realtime change for a blank chat id', () => {
    expect(buildRealtimeChatUnreadChange({ chatId: '  ', currentUnreadCount: 0, isFromSelf: false, isActiveConversation: false })).toBeNull();
  });

  it('merges a chat-list snapshot into the base rows', () => {
    const base: ChatSummary[] = [
      { id: 'a', unreadCount: 0 },
      { id: '', name: 'blank' },
      { id: 'b', unreadCount: 1 },
    ];
    const snapshot: ChatSummary[] = [
      { id: 'b', unreadCount: 5 },
      { id: 'new2', unreadCount: 2 },
      { id: 'new0', unreadCount: 0 },
    ];
    expect(mergeChatUnreadSnapshotIntoBase(base, snapshot)).toEqual([
      { id: 'new2', unreadCount: 2 },
      { id: 'a', unreadCount: 0 },
      { id: '', name: 'blank' },
      { id: 'b', unreadCount: 5 },
    ]);
    expect(mergeChatUnreadSnapshotIntoBase(undefined, null)).toEqual([]);
  });

  it.each<[string, boolean, boolean, number, string]>([
    ['Home', true, false, 0, 'noop'],
    ['Me', false, false, 0, 'open_tab'],
    ['Chat', false, true, 3, 'open_chat_list'],
    ['Chat', true, true, 3, 'focus_unread_chat'],
    ['Chat', true, true, 0, 'focus_notifications'],
    ['Chat', true, false, 3, 'noop'],
  ])('tab press %s focused=%p badge=%p unread=%p', (routeName, isFocused, showChatBadge, conversationUnreadCount, action) => {
    expect(resolveHomeTabPressAction({ routeName, isFocused, showChatBadge, conversationUnreadCount })).toBe(action);
  });

  it('selects the chat tab notification row and the realtime payloads that matter', () => {
    const notices = [
      { id: 's1', category: 'service', unread: true },
      { id: 'n1', category: 'social', unread: true },
      { id: 'n2', category: 'social', unread: false },
    ] as NotificationRecord[];
    expect(selectChatNotificationRowState({ notifications: notices, unreadCount: 7 })).toEqual({ latestNotification: notices[1], unreadCount: 1 });
    expect(selectChatNotificationRowState({ notifications: notices, unreadCount: 7, unreadCountScope: 'social' }).unreadCount).toBe(7);
    expect([{ type: 'chat_list_changed' }, '{"type":"chat_list_changed"}', { type: 'notification' }].map(shouldSyncChatUnreadForRealtimePayload)).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('unread buses', () => {
  it('raises counts, drops unreported notification counts and delivers to the listeners of the moment', () => {
    const seen: unknown[] = [];
    let late: (() => void) | null = null;
    const stop = subscribeNotificationUnreadChange((counts) => {
      seen.push(counts);
      late ??= subscribeNotificationUnreadChange((c) => seen.push(['late', c]));
    });
    emitNotificationUnreadChange({ social: -3, service: '4', all: 2 });
    expect(seen).toEqual([{ social: 0, all: 2 }]);
    emitNotificationUnreadChange({ message: 1 });
    expect(seen).toHaveLength(3);
    stop();
    (late as (() => void) | null)?.();

    const changes: number[] = [];
    const stopChanges = subscribeChatUnreadChange((change) => changes.push(change.unreadCount));
    emitChatUnreadChange({ chatId: 'c1', unreadCount: -1 });
    stopChanges();
    expect(changes).toEqual([0]);
  });

  it.each<[string, Parameters<typeof resolveUnreadConversationId>[0], string | null]>([
    ['own conversation id', { chatId: 'c', unreadCount: 0, imConversationId: ' C2Cx ' }, 'C2Cx'],
    ['the chat row conversation', { chatId: 'c', unreadCount: 0, chat: { id: 'c', imConversationId: 'C2Cy' } }, 'C2Cy'],
    ['from the peer', { chatId: 'c', unreadCount: 0, imConversationId: ' ', chat: { id: 'c', imPeerIdentifier: 'z' } }, 'C2Cz'],
    ['none', { chatId: 'c', unreadCount: 0 }, null],
  ])('conversation of a change: %s', (_name, change, expected) => {
    expect(resolveUnreadConversationId(change)).toBe(expected);
  });
});
