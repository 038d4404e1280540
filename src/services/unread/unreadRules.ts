/*
 * Decides which unread counts are shown when the backend, the IM side and a recent read disagree.
 * The functions keep no state: callers pass in rows, counts, read records and, where it matters,
 * the time. Suppression by a recent read is the base rule; the visible count of one chat applies
 * it to both sources, and the total applies that in turn to conversations without a known chat.
 * The remaining helpers merge lists, build changes for new messages and turn counts into tab and
 * row states.
 */
import type { ChatSummary } from '@/services/chat/chatSummary';
import type { NotificationRecord } from '@/services/notifications/notificationTypes';
import { nonEmptyText, parseBackendTimeMs } from '@/services/shared/values';

import type { ChatUnreadChange } from './unreadBuses';

/**
 * Two minutes, a span in which late answers may still carry the count from before the read.
 */
export const RECENT_CHAT_READ_SUPPRESSION_MS = 120000;

/** When a chat was read, what the read cleared and the time of its last message then. */
export interface RecentChatReadSnapshot {
  readAtMs: number;
  /**
   * The upper limit for hiding: a later count above it must include something the read did not
   * clear.
   */
  clearedUnreadCount: number;
  lastMessageAtMs: number | null;
}

/** The per-IM-conversation value callers keep and hand to the total. */
export interface ConversationUnreadEntry {
  unreadCount: number;
  lastMessageAtMs: number | null;
}

/** A finite number raised to at least 0; anything else 0. */
export function normalizeUnreadCount(value: unknown): number {
  // Numeric text is not converted: '3' gives 0, as do NaN, Infinity and -2. Fractions pass
  // unchanged.
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** Milliseconds from a number or numeric text (seconds unless above 1e12) or ISO text; otherwise null. */
export const normalizeTimestampMs = parseBackendTimeMs;

export function buildRecentChatReadSnapshot(input: { readAtMs?: number; unreadCount: unknown; lastMessageAt: unknown }): RecentChatReadSnapshot {
  return {
    readAtMs: typeof input.readAtMs === 'number' ? input.readAtMs : Date.now(),
    clearedUnreadCount: normalizeUnreadCount(input.unreadCount),
    lastMessageAtMs: normalizeTimestampMs(input.lastMessageAt),
  };
}

/** Whether a fresh read hides a count that is not larger and brings no newer message. */
export function shouldSuppressStaleConversationUnread(input: {
  /**
   * Null or undefined means no read is known, and then nothing is hidden.
   */
  recentRead: RecentChatReadSnapshot | null | undefined;
  conversationUnreadCount: unknown;
  conversationLastMessageAtMs: number | null | undefined;
  nowMs?: number;
}): boolean {
  const { recentRead } = input;
  const count = normalizeUnreadCount(input.conversationUnreadCount);
  if (!recentRead || count <= 0) return false;
  const nowMs = input.nowMs ?? Date.now();
  // A read exactly 120000 ms old still hides; one millisecond more and it does not.
  if (nowMs - recentRead.readAtMs > RECENT_CHAT_READ_SUPPRESSION_MS) return false;
  const countTime = typeof input.conversationLastMessageAtMs === 'number' ? input.conversationLastMessageAtMs : null;
  const readTime = recentRead.lastMessageAtMs;
  const bothTimes = countTime !== null && readTime !== null;
  // Equal times mean the same last message, so they do not count as newer. If either time is
  // unknown, this test is skipped and the count alone decides.
  if (bothTimes && countTime > readTime) return false;
  // The read cleared nothing known, so there is no count to compare with. Hiding then rests on the
  // times alone and needs both of them.
  if (recentRead.clearedUnreadCount <= 0) return bothTimes;
  // After a read that cleared 3, a count of 2 or 3 is hidden and a count of 4 is shown.
  return count <= recentRead.clearedUnreadCount;
}

/** The count a chat row shows, reconciling the backend's count with the IM conversation's. */
export function resolveVisibleConversationUnreadCount(input: {
  baseUnreadCount: unknown;
  baseLastMessageAtMs?: number | null;
  conversationUnreadCount?: unknown;
  conversationLastMessageAtMs?: number | null;
  recentRead?: RecentChatReadSnapshot | null;
  nowMs?: number;
}): number {
  // Taken once, so both counts are judged against the same moment.
  const nowMs = input.nowMs ?? Date.now();
  const recentRead = input.recentRead ?? null;
  const base = normalizeUnreadCount(input.baseUnreadCount);
  const baseArg = typeof input.baseLastMessageAtMs === 'number' ? input.baseLastMessageAtMs : null;
  const imTime = typeof input.conversationLastMessageAtMs === 'number' ? input.conversationLastMessageAtMs : null;
  // The backend count borrows the IM time when its own is missing. baseArg stays separate because
  // the comparison further down must use only a time the backend really gave.
  const baseTime = baseArg ?? imTime;
  const hides = (count: number, time: number | null) =>
    shouldSuppressStaleConversationUnread({ recentRead, conversationUnreadCount: count, conversationLastMessageAtMs: time, nowMs });
  const visibleBase = hides(base, baseTime) ? 0 : base;
  const rawIm = input.conversationUnreadCount;
  // Without a usable IM count the backend's figure stands alone; this differs from an IM count of
  // 0, which goes on to the comparison.
  if (!(typeof rawIm === 'number' && Number.isFinite(rawIm))) return visibleBase;
  const im = normalizeUnreadCount(rawIm);
  const visibleIm = hides(im, imTime) ? 0 : im;
  // The backend has already seen everything the IM side counts.
  if (base === 0 && im > 0 && baseArg !== null && imTime !== null && imTime <= baseArg) return visibleBase;
  // Both sources count the same messages, so the larger is taken and not the sum: 2 and 3 give 3.
  // With a backend count of 0 at time 1000, an IM count of 2 at time 900 was already dropped
  // above, while at time 1100 it gives 2.
  return Math.max(visibleBase, visibleIm);
}

/** Known chats' sum plus, unless told otherwise, the IM conversations no known chat covers. */
export function resolveConversationUnreadTotal(input: {
  knownUnreadCount: unknown;
  knownConversationIds?: Iterable<string> | null;
  conversationUnreadMap?: ReadonlyMap<string, ConversationUnreadEntry> | Readonly<Record<string, ConversationUnreadEntry>> | null;
  recentReadMap?: ReadonlyMap<string, RecentChatReadSnapshot> | Readonly<Record<string, RecentChatReadSnapshot>> | null;
  includeUnknownConversations?: boolean;
  nowMs?: number;
}): number {
  // The known sum is taken as already reconciled, and no read is applied to it here.
  let total = normalizeUnreadCount(input.knownUnreadCount);
  if (input.includeUnknownConversations === false) return total;
  const known = new Set(input.knownConversationIds ?? []);
  const entries = input.conversationUnreadMap instanceof Map ? [...input.conversationUnreadMap] : Object.entries(input.conversationUnreadMap ?? {});
  const readOf = (id: string) =>
    input.recentReadMap instanceof Map ? input.recentReadMap.get(id) : (input.recentReadMap as Record<string, RecentChatReadSnapshot> | null)?.[id];
  for (const [id, entry] of entries) {
    // Known conversations are inside the starting sum and would count twice. With a known sum of
    // 4, a known conversation at 2 and an unknown one at 3, the total is 7.
    if (!id || known.has(id)) continue;
    // No backend time is passed, so an unknown conversation's count can be hidden by a recent read
    // but not by the backend comparison.
    total += resolveVisibleConversationUnreadCount({
      baseUnreadCount: 0,
      conversationUnreadCount: entry?.unreadCount,
      conversationLastMessageAtMs: entry?.lastMessageAtMs ?? null,
      recentRead: readOf(id) ?? null,
      nowMs: input.nowMs,
    });
  }
  return total;
}

/**
 * Each part is normalised before adding, so a missing or negative part cannot lower the other: 3
 * and -1 give 3.
 */
export function resolveChatTabUnreadCount(input: { conversationUnreadCount: unknown; socialNotificationUnreadCount: unknown }): number {
  return normalizeUnreadCount(input.conversationUnreadCount) + normalizeUnreadCount(input.socialNotificationUnreadCount);
}

/**
 * An unchanged result is the sign that there is nothing to count; callers compare it with the
 * current count.
 */
export function resolveRealtimeIncomingUnreadCount(input: { currentUnreadCount: unknown; isFromSelf: boolean; isActiveConversation: boolean }): number {
  const current = normalizeUnreadCount(input.currentUnreadCount);
  return input.isFromSelf || input.isActiveConversation ? current : current + 1;
}

/**
 * Null means there is nothing to announce: the chat id is blank, or the message is the user's own
 * or belongs to the open chat. An incoming message for a chat at 2 gives a change to 3.
 */
export function buildRealtimeChatUnreadChange(input: {
  chatId: unknown;
  currentUnreadCount: unknown;
  isFromSelf: boolean;
  isActiveConversation: boolean;
  imConversationId?: unknown;
  imPeerIdentifier?: unknown;
}): ChatUnreadChange | null {
  const chatId = typeof input.chatId === 'string' ? input.chatId.trim() : '';
  if (!chatId) return null;
  const unreadCount = resolveRealtimeIncomingUnreadCount(input);
  if (unreadCount === normalizeUnreadCount(input.currentUnreadCount)) return null;
  return {
    chatId,
    unreadCount,
    imConversationId: nonEmptyText(input.imConversationId),
    imPeerIdentifier: nonEmptyText(input.imPeerIdentifier),
  };
}

/**
 * Trims text ids and turns numbers into text, so 12 and ' 12 ' match; a missing id gives the empty
 * string, which callers treat as unmatched.
 */
const rowId = (row: ChatSummary | null | undefined) => (typeof row?.id === 'string' ? row.id.trim() : row?.id != null ? String(row.id).trim() : '');

/** Base rows replaced in place by snapshot rows; unknown snapshot rows with unread messages go first. */
export function mergeChatUnreadSnapshotIntoBase(
  base: readonly ChatSummary[] | null | undefined,
  snapshot: readonly ChatSummary[] | null | undefined,
): ChatSummary[] {
  const baseRows = base ?? [];
  const snapshotRows = snapshot ?? [];
  // If the snapshot holds an id twice, its first row is the one that replaces the base row.
  const byId = new Map<string, ChatSummary>();
  for (const row of snapshotRows) {
    const id = rowId(row);
    if (id && !byId.has(id)) byId.set(id, row);
  }
  const baseIds = new Set<string>();
  // Keeps the base order and rows without an id. It also fills baseIds, so it has to run before
  // the filter below. Base a, b with snapshot b (new), c (2 unread), d (0 unread) gives c, a, b
  // (new).
  const merged = baseRows.map((row) => {
    const id = rowId(row);
    if (!id) return row;
    baseIds.add(id);
    return byId.get(id) ?? row;
  });
  const fresh = snapshotRows.filter((row) => {
    const id = rowId(row);
    return id && !baseIds.has(id) && normalizeUnreadCount(row.unreadCount) > 0;
  });
  return [...fresh, ...merged];
}

/**
 * Takes unchecked input: null, arrays and other types of event give false instead of throwing.
 */
export function shouldSyncChatUnreadForRealtimePayload(payload: unknown): boolean {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload) && (payload as { type?: unknown }).type === 'chat_list_changed';
}

export type HomeTabPressAction = 'noop' | 'open_tab' | 'open_chat_list' | 'focus_unread_chat' | 'focus_notifications';

/**
 * A press on Chat from another tab opens the list. When Chat is already focused, the press leads
 * to what causes the badge: an unread conversation first, otherwise the notifications. Without a
 * badge it does nothing.
 */
export function resolveHomeTabPressAction(input: {
  routeName: string;
  isFocused: boolean;
  showChatBadge: boolean;
  conversationUnreadCount: unknown;
}): HomeTabPressAction {
  if (input.routeName !== 'Chat') return input.isFocused ? 'noop' : 'open_tab';
  if (!input.isFocused) return 'open_chat_list';
  if (!input.showChatBadge) return 'noop';
  return normalizeUnreadCount(input.conversationUnreadCount) > 0 ? 'focus_unread_chat' : 'focus_notifications';
}

/**
 * The given count is used only when its scope is social, since another scope may include other
 * categories. With scope 'all', a count of 9 and two unread social notices in the list, the result
 * is 2. The first social notice is returned as the latest without sorting, so the caller's order
 * decides.
 */
export function selectChatNotificationRowState(input: {
  notifications: readonly NotificationRecord[] | null | undefined;
  unreadCount: unknown;
  unreadCountScope?: string | null;
}): { latestNotification: NotificationRecord | null; unreadCount: number } {
  const social = (input.notifications ?? []).filter((notice) => notice?.category === 'social');
  return {
    latestNotification: social[0] ?? null,
    unreadCount: input.unreadCountScope === 'social' ? normalizeUnreadCount(input.unreadCount) : social.filter((notice) => notice.unread === true).length,
  };
}
