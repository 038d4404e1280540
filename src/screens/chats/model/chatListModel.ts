import type { ImRawConversation, ImRawMessage } from '@/platform/im';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { applyTencentConversationToChatSummary } from '@/services/im/imConversationOverlay';
import { previewTencentImMessage } from '@/services/im/imMessageReader';
import { parseIsoTimeMs } from '@/services/shared/values';
import type { ChatUnreadChange } from '@/services/unread/unreadBuses';
import {
  buildRealtimeChatUnreadChange,
  normalizeUnreadCount,
  resolveVisibleConversationUnreadCount,
  type RecentChatReadSnapshot,
} from '@/services/unread/unreadRules';

import {
  collectChatConversationIds,
  collectChatPeerIdentifiers,
  resolveChatConversationId,
  toIsoFromImMessageTime,
  type MessageMatchCandidates,
} from './chatIdentifiers';

// The chat list's rules: merging pages with local activity, the IM overlay, order, matching. Pure.

export type ConversationMap = ReadonlyMap<string, ImRawConversation>;
export type RecentReadMap = ReadonlyMap<string, RecentChatReadSnapshot>;

/** Milliseconds of a row's `lastMessageAt`; null (absent, null or unreadable) sorts as the oldest. */
export function chatTimeMs(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseIsoTimeMs(value);
}

const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== '';
const textOr = <T>(value: unknown, fallback: T) => (typeof value === 'string' && value ? value : fallback);

/**
 * A freshly fetched page laid over what the screen knows: a message that
 * arrived over IM after the backend built its page keeps its preview, time and
 * count. The result holds exactly the fetched rows, in their order.
 */
export function mergeFetchedChatsWithLocalActivity(local: readonly ChatSummary[], fetched: readonly ChatSummary[]): ChatSummary[] {
  if (local.length === 0 || fetched.length === 0) return [...fetched];
  const byId = new Map<string, ChatSummary>();
  for (const row of local) byId.set(row.id, row);
  return fetched.map((row) => {
    const mine = byId.get(row.id);
    if (!mine) return row;
    const localMs = chatTimeMs(mine.lastMessageAt);
    const fetchedMs = chatTimeMs(row.lastMessageAt);
    const localIsNewer = localMs !== null && (fetchedMs === null || fetchedMs < localMs) && hasText(mine.lastMessage);
    const merged: ChatSummary = {
      ...row,
      lastMessage: localIsNewer ? mine.lastMessage : row.lastMessage,
      lastMessageAt: localIsNewer ? mine.lastMessageAt : row.lastMessageAt,
      unreadCount: localIsNewer ? Math.max(normalizeUnreadCount(mine.unreadCount), normalizeUnreadCount(row.unreadCount)) : row.unreadCount,
      imConversationId: textOr(row.imConversationId, mine.imConversationId),
      imPeerIdentifier: textOr(row.imPeerIdentifier, mine.imPeerIdentifier),
    };
    // An unchanged row keeps its identity, so a refetch redraws only the rows that changed.
    return sameFields(merged, mine) ? mine : merged;
  });
}

/** Whether two rows hold the same top-level values (nested values by identity; a missing field reads as undefined). */
function sameFields(a: ChatSummary, b: ChatSummary): boolean {
  const sameIn = (x: ChatSummary, y: ChatSummary) => Object.keys(x).every((key) => Object.is(x[key], y[key]));
  return sameIn(a, b) && sameIn(b, a);
}

/** The row as shown: the IM conversation's newer preview and count, and counts a fresh local read hides. */
export function applyChatDisplayOverlay(
  chat: ChatSummary,
  conversations: ConversationMap,
  recentReads: RecentReadMap,
  nowMs: number = Date.now(),
): ChatSummary {
  const conversationId = resolveChatConversationId(chat);
  if (!conversationId) return chat;
  const recentRead = recentReads.get(conversationId) ?? null;
  const conversation = conversations.get(conversationId);
  if (conversation) return applyTencentConversationToChatSummary(chat, conversation, recentRead, nowMs);
  const count = resolveVisibleConversationUnreadCount({
    baseUnreadCount: chat.unreadCount,
    baseLastMessageAtMs: chatTimeMs(chat.lastMessageAt),
    recentRead,
    nowMs,
  });
  // Unchanged rows keep their identity, so memoised rows skip their render.
  return count === chat.unreadCount ? chat : { ...chat, unreadCount: count };
}

/** Pinned first, then newest first; equal times keep the list's order, unreadable times go last. */
export function sortChatsForDisplay(list: readonly ChatSummary[]): ChatSummary[] {
  return list
    .map((chat, index) => ({ chat, index, pinned: chat.isPinned === true, ms: chatTimeMs(chat.lastMessageAt) ?? -Infinity }))
    .sort((a, b) => Number(b.pinned) - Number(a.pinned) || (b.ms === a.ms ? 0 : b.ms > a.ms ? 1 : -1) || a.index - b.index)
    .map((entry) => entry.chat);
}

export interface DisplayGroups {
  /** Every row overlaid and ordered, agent rows included (the focus targets read it). */
  ordered: ChatSummary[];
  pinned: ChatSummary[];
  unpinned: ChatSummary[];
}

/** Overlay, order, then the two shown groups without agent chats. */
export function buildDisplayGroups(
  list: readonly ChatSummary[],
  conversations: ConversationMap,
  recentReads: RecentReadMap,
  nowMs: number = Date.now(),
): DisplayGroups {
  const ordered = sortChatsForDisplay(list.map((chat) => applyChatDisplayOverlay(chat, conversations, recentReads, nowMs)));
  const pinned: ChatSummary[] = [];
  const unpinned: ChatSummary[] = [];
  for (const chat of ordered) {
    if (chat.chatType === 'agent') continue;
    (chat.isPinned === true ? pinned : unpinned).push(chat);
  }
  return { ordered, pinned, unpinned };
}

const keyPart = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Changes whenever anything the unread badge reads changes. */
export function buildChatUnreadSnapshotKey(list: readonly ChatSummary[]): string {
  return list
    .map((chat) => [chat.id, normalizeUnreadCount(chat.unreadCount), chat.imConversationId, chat.imPeerIdentifier, chat.lastMessageAt].map(keyPart).join(':'))
    .join('|');
}

export interface ChatCandidateIndex {
  byConversationId: Map<string, number>;
  byPeerIdentifier: Map<string, number>;
}

/** Positions by every id a row may be reached under; a later row wins a shared id. */
export function indexChatsByImCandidates(list: readonly ChatSummary[]): ChatCandidateIndex {
  const byConversationId = new Map<string, number>();
  const byPeerIdentifier = new Map<string, number>();
  list.forEach((chat, index) => {
    for (const id of collectChatConversationIds(chat)) byConversationId.set(id, index);
    for (const id of collectChatPeerIdentifiers(chat)) byPeerIdentifier.set(id, index);
  });
  return { byConversationId, byPeerIdentifier };
}

/** The row of a message: conversation ids first, peers only when none matches; -1 when there is none. */
export function findChatIndexForImMessage(index: ChatCandidateIndex, candidates: MessageMatchCandidates): number {
  for (const id of candidates.conversationIds) {
    const hit = index.byConversationId.get(id);
    if (hit !== undefined) return hit;
  }
  for (const id of candidates.peerIdentifiers) {
    const hit = index.byPeerIdentifier.get(id);
    if (hit !== undefined) return hit;
  }
  return -1;
}

/** Whether the message belongs to the conversation on screen. */
export function isMessageOfActiveConversation(
  chat: ChatSummary,
  candidates: MessageMatchCandidates,
  active: { chatId: string | null; conversationId: string | null },
): boolean {
  if (active.conversationId && candidates.conversationIds.includes(active.conversationId)) return true;
  return active.chatId !== null && active.chatId === chat.id;
}

/** The row after one incoming message of another user, and the unread change to publish (none for the chat on screen). */
export function applyIncomingImMessageToChat(
  chat: ChatSummary,
  message: ImRawMessage,
  candidates: MessageMatchCandidates,
  isActiveConversation: boolean,
): { chat: ChatSummary; change: ChatUnreadChange | null } {
  const current = normalizeUnreadCount(chat.unreadCount);
  const imConversationId = textOr(chat.imConversationId, candidates.conversationIds[0] || null);
  const imPeerIdentifier = textOr(chat.imPeerIdentifier, candidates.peerIdentifiers[0] || null);
  const change = buildRealtimeChatUnreadChange({
    chatId: chat.id,
    currentUnreadCount: current,
    isFromSelf: false,
    isActiveConversation,
    imConversationId,
    imPeerIdentifier,
  });
  const preview = previewTencentImMessage(message)?.trim();
  return {
    chat: {
      ...chat,
      lastMessage: preview ? preview : chat.lastMessage,
      lastMessageAt: toIsoFromImMessageTime(message.time),
      unreadCount: change ? change.unreadCount : current,
      imConversationId,
      imPeerIdentifier,
    },
    change,
  };
}
