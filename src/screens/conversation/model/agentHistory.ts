/*
 * Converts agent conversations between three forms: backend history rows, locally stored copies
 * and the messages on screen. Both readers settle a time, a kind and normalized metadata for each
 * message, and the sorting, trimming and cursor functions then work on those results. Cursors are
 * built from the oldest message that has a time. Messages created locally draw their time and id
 * from one module-wide counter, which keeps a question ahead of the placeholder made after it.
 */
import { DEFAULT_USER_AVATAR_URL } from '@/api/mediaUrls';
import { compareMessagesChronologically, isUuid, type ChatMessage, type ChatSenderRole, type DisplayChatMessage } from '@/services/chat/chatMessage';
import type { AgentHistoryAnswer } from '@/services/chat/chatApi';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { toBackendForm } from '@/services/history/storedMessage';
import { compareIds, isRecord, nonEmptyText, toBackendTimeText } from '@/services/shared/values';

import { AGENT_CURSOR_FALLBACK_ID, AGENT_FALLBACK_NAME, AGENT_VISIBLE_MESSAGE_LIMIT } from './constants';
import { parseMessageTimeMs, resolveAgentMessageKind, resolveChatMessageKind } from './messageKinds';
import { normalizeAgentMessageMetadataAliases } from './replyCards';

// Agent conversations live in the backend's history and a local copy; these rules turn both
// into display messages (`agentHistoryMerge` lays a fetched page over the list on screen).

const ROLES: readonly ChatSenderRole[] = ['user', 'system', 'assistant'];

/** Stored copies back to display form. */
export function normalizeStoredAgentMessages(stored: readonly ChatMessage[], nowMs: number = Date.now()): DisplayChatMessage[] {
  return stored.map((message) => {
    const metadata = normalizeAgentMessageMetadataAliases(message.metadata);
    const storedMs = message.createdAtMs;
    const parsed = parseMessageTimeMs(message.createdAt);
    // The stored number wins unless it is missing, 0 or NaN; then the parsed text, then now. With
    // null and 'not a date' and nowMs 42, the result is 42. The fallback gives the message a
    // number to sort by.
    const createdAtMs = typeof storedMs === 'number' && storedMs !== 0 && !Number.isNaN(storedMs) ? storedMs : parsed ? parsed : nowMs;
    // Only 'failed' survives a reload: a stored 'sending' or 'typing' becomes null and reads as
    // settled. The kind is worked out again because the stored form does not carry it.
    return {
      ...message,
      createdAt: toBackendTimeText(message.createdAt),
      metadata,
      kind: resolveChatMessageKind(message.senderRole, message.messageType, metadata),
      createdAtMs,
      localState: message.localState === 'failed' ? 'failed' : null,
    };
  });
}

/** What the agent store keeps: settled and failed messages, without the display-only kind. */
export function serializeAgentMessagesForLocalStorage(messages: readonly ChatMessage[]): ChatMessage[] {
  // Failed messages stay in, unlike in the person-chat cache below, so they are still there after
  // a reload.
  return messages
    .filter((message) => message.localState !== 'typing' && message.localState !== 'sending')
    .map((message) => ({
      ...toBackendForm(message),
      createdAtMs: message.createdAtMs ?? null,
      localState: message.localState === 'failed' ? 'failed' : null,
    }));
}

/** What the person-chat cache keeps: settled messages only, so none of them becomes a cursor. */
export function serializeDirectMessagesForLocalStorage(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages
    .filter((message) => message.localState !== 'typing' && message.localState !== 'sending' && message.localState !== 'failed')
    .map(toBackendForm);
}

/**
 * Row column on the left, metadata key on the right.
 */
const ROW_STYLE_FIELDS = [
  ['display_style', 'displayStyle'],
  ['content_style', 'contentStyle'],
  ['attachments', 'attachments'],
  ['asset_retention_expires_at', 'assetRetentionExpiresAt'],
] as const;

/**
 * Decides whether a column is filled: empty text, 0, false and an empty array are not, but an
 * empty object is.
 */
const hasValue = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false && !(Array.isArray(value) && value.length === 0);

export function normalizeAgentHistoryMessageMetadata(row: Record<string, unknown>): Record<string, unknown> | null {
  const own = isRecord(row.metadata) ? row.metadata : null;
  // One filled column switches to the merged form, where all four keys are present. With none
  // filled, the row's metadata goes on alone, so null stays null instead of becoming an object of
  // nulls.
  if (ROW_STYLE_FIELDS.some(([field]) => hasValue(row[field]))) {
    const copy: Record<string, unknown> = { ...(own ?? {}) };
    for (const [field, key] of ROW_STYLE_FIELDS) {
      // Only undefined and null give way to the column; an empty string or 0 in the metadata still
      // wins. With display_style 'card' and an own displayStyle 'own', the result is 'own'.
      copy[key] = own && own[key] !== undefined && own[key] !== null ? own[key] : (row[field] ?? null);
    }
    return normalizeAgentMessageMetadataAliases(copy);
  }
  return normalizeAgentMessageMetadataAliases(own);
}

/** Backend history rows in display form, with the route's name and avatar for the agent. */
export function normalizeAgentHistoryMessages(
  rows: readonly unknown[],
  fallbackName: string,
  fallbackAvatar: string,
  nowMs: number = Date.now(),
): DisplayChatMessage[] {
  const out: DisplayChatMessage[] = [];
  for (const raw of rows) {
    // A malformed entry is skipped, so the result can be shorter than the page.
    if (!isRecord(raw)) continue;
    // An unknown role, such as 'bot', is shown as the agent's.
    const role: ChatSenderRole = ROLES.includes(raw.role as ChatSenderRole) ? (raw.role as ChatSenderRole) : 'assistant';
    const metadata = normalizeAgentHistoryMessageMetadata(raw);
    const inputType = typeof raw.input_type === 'string' && raw.input_type ? raw.input_type : 'text';
    const kind = resolveAgentMessageKind(role, inputType, metadata);
    const createdAt = toBackendTimeText(raw.created_at ?? raw.createdAt);
    // Rows without a readable time all get the same nowMs, since the default is taken once per
    // call.
    const parsed = parseMessageTimeMs(createdAt);
    out.push({
      id: String(raw.id ?? ''),
      senderRole: role,
      senderName: role === 'user' ? '我' : fallbackName,
      senderAvatar: role === 'assistant' ? fallbackAvatar : null,
      // A row without text content shows as empty rather than as "[object …]".
      content: typeof raw.content === 'string' ? raw.content : '',
      messageType: kind,
      kind,
      metadata,
      createdAt,
      createdAtMs: parsed ? parsed : nowMs,
      localState: null,
    });
  }
  return out;
}

export function buildAgentHistoryChatSummary({
  history,
  currentChat,
  routeChatId,
  fallbackName,
  fallbackAvatar,
  fallbackSubtitle,
  nowMs = Date.now(),
}: {
  history: AgentHistoryAnswer;
  currentChat: ChatSummary | null;
  routeChatId: string;
  fallbackName: string;
  fallbackAvatar: string;
  fallbackSubtitle: string | null;
  nowMs?: number;
}): ChatSummary {
  const agent = isRecord(history.agent) ? history.agent : {};
  const rows = Array.isArray(history.messages) ? history.messages.filter(isRecord) : [];
  // The last row is taken as the newest, so the history has to arrive oldest first. An empty
  // history leaves this undefined, and the current chat's values fill in below.
  const latest = rows[rows.length - 1];
  // A specific route name wins outright. Only the generic placeholder gives way to the current
  // chat's name and then the agent's; the avatar below follows the same idea with the default
  // picture.
  const name = fallbackName !== AGENT_FALLBACK_NAME ? fallbackName : (nonEmptyText(currentChat?.name) ?? nonEmptyText(agent.name) ?? fallbackName);
  const avatar = fallbackAvatar !== DEFAULT_USER_AVATAR_URL ? fallbackAvatar : (nonEmptyText(currentChat?.avatar) ?? fallbackAvatar);
  // An empty model stays an empty string, which ?? accepts as the subtitle; only a model that is
  // not text lets the fallback subtitle through.
  const model = typeof agent.model === 'string' ? agent.model.trim() : null;
  // Values from the chat already listed are preferred for the id, subtitle and pin, while the last
  // message and its time come from the history first. The person-chat fields are null because this
  // summary is for an agent.
  return {
    id: currentChat?.id ?? routeChatId,
    chatType: 'agent',
    name,
    avatar,
    subtitle: currentChat?.subtitle ?? model ?? fallbackSubtitle ?? AGENT_FALLBACK_NAME,
    lastMessage: (typeof latest?.content === 'string' ? latest.content : null) ?? currentChat?.lastMessage ?? '',
    lastMessageAt: (toBackendTimeText(latest?.created_at) || null) ?? currentChat?.lastMessageAt ?? new Date(nowMs).toISOString(),
    unreadCount: 0,
    isPinned: currentChat?.isPinned ?? false,
    bindingId: agent.id === undefined || agent.id === null ? null : String(agent.id),
    agentType: typeof agent.type === 'string' ? agent.type : null,
    agentFinderName: currentChat?.agentFinderName ?? null,
    openingLine: currentChat?.openingLine ?? null,
    proxyActive: false,
    counterpartUserId: null,
    counterpartProfileId: null,
    counterpartHandle: null,
    matchType: null,
    compatibilityScore: null,
    distanceKm: null,
    personaLabel: null,
    searchSnippet: null,
    searchTargetMessageId: null,
    counterpartHumanJoinedAt: null,
    imProvider: null,
    imPeerIdentifier: null,
    imConversationId: null,
  };
}

export function sortMessagesChronologically<T extends ChatMessage>(messages: readonly T[]): T[] {
  // Sorts a copy, because sort reorders in place and the list passed in belongs to the caller.
  return [...messages].sort(compareMessagesChronologically);
}

/** Sorted and cut to the newest 100; the same array when nothing changes. */
export function trimAgentVisibleMessages<T extends DisplayChatMessage>(messages: readonly T[]): T[] {
  const sorted = sortMessagesChronologically(messages);
  const trimmed = sorted.length > AGENT_VISIBLE_MESSAGE_LIMIT ? sorted.slice(-AGENT_VISIBLE_MESSAGE_LIMIT) : sorted;
  // Compared by reference, element by element. Returning the input itself lets a caller see with
  // === that nothing moved or was cut; an edited copy of a message counts as a change only against
  // the list that was passed in.
  const unchanged = trimmed.length === messages.length && trimmed.every((message, index) => message === messages[index]);
  return unchanged ? (messages as T[]) : trimmed;
}

export function getAgentMessageTimestampMs(message: ChatMessage): number | null {
  // Zero, negative and non-finite numbers count as no time, and the text is parsed instead.
  if (typeof message.createdAtMs === 'number' && Number.isFinite(message.createdAtMs) && message.createdAtMs > 0) {
    return message.createdAtMs;
  }
  return parseMessageTimeMs(message.createdAt);
}

/**
 * The cursor is an ISO time and an id joined by a bar. Local ids such as local-user-1 are not
 * UUIDs, so the fixed fallback id takes their place.
 */
export function buildAgentHistoryCursorFromMessage(message: ChatMessage): string | null {
  const time = getAgentMessageTimestampMs(message);
  if (!time) return null;
  return `${new Date(time).toISOString()}|${isUuid(message.id.trim()) ? message.id.trim() : AGENT_CURSOR_FALLBACK_ID}`;
}

/** The older-page cursor: the oldest message with a time. */
export function getOldestAgentHistoryMessageCursor(messages: readonly ChatMessage[]): string | null {
  const timed = messages
    .map((message) => ({ message, time: getAgentMessageTimestampMs(message) }))
    .filter((entry): entry is { message: ChatMessage; time: number } => entry.time !== null && entry.time !== 0)
    .sort((a, b) => a.time - b.time || compareIds(a.message.id, b.message.id));
  return timed.length ? buildAgentHistoryCursorFromMessage(timed[0].message) : null;
}

const clientRequestIdOf = (message: ChatMessage) =>
  isRecord(message.metadata) && typeof message.metadata.clientRequestId === 'string' ? message.metadata.clientRequestId : null;

/** Failed local messages that no incoming message stands for. */
export function pickRetainedFailedLocalMessages<T extends ChatMessage>(list: readonly T[], others: readonly ChatMessage[] = []): T[] {
  // Messages without a request id are left out of the set, so they can never match a failed one.
  const incomingIds = new Set(others.map(clientRequestIdOf).filter((id): id is string => id !== null));
  return list.filter((message) => {
    if (message.localState !== 'failed') return false;
    const id = clientRequestIdOf(message);
    // A failed message without an id cannot be paired with an incoming one, so it is kept.
    return id === null || !incomingIds.has(id);
  });
}

export const hasFailedLocalMessage = (list: readonly ChatMessage[]) => list.some((message) => message.localState === 'failed');

/**
 * Shared by every caller in the running app, not kept per conversation.
 */
let lastLocalMs = 0;

/** Now in milliseconds, never the same value twice, so local ids made in one tick stay distinct. */
export function uniqueLocalMs(nowMs: number = Date.now()): number {
  // Two calls at 1000 give 1000 and 1001, and a clock set back to 900 then gives 1002. An explicit
  // nowMs moves the counter too, so a time far ahead pushes later values past it.
  lastLocalMs = Math.max(nowMs, lastLocalMs + 1);
  return lastLocalMs;
}

const randomBase36 = (length: number) => {
  let out = '';
  // One random number can give fewer digits than asked for (0.5 is "0.i" in base 36, leaving "i"),
  // so pieces are added until there are enough.
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
};

/** The user's own message of an agent turn, with a client request id the backend echoes. */
export function buildLocalAgentUserMessage(
  { content, inputType, metadata }: { content: string; inputType: 'text' | 'voice'; metadata?: Record<string, unknown> | null },
  // Drawn from the same clock as the reply placeholder made after it, so the question sorts first.
  nowMs: number = uniqueLocalMs(),
): DisplayChatMessage {
  const base = isRecord(metadata) ? metadata : {};
  // An id already in the metadata is kept, so a message built again from the same metadata can
  // still be matched with its answer. An empty one is replaced.
  const clientRequestId = typeof base.clientRequestId === 'string' && base.clientRequestId ? base.clientRequestId : `agent-chat-${nowMs}-${randomBase36(6)}`;
  const fullMetadata = { ...base, clientRequestId };
  const kind = resolveAgentMessageKind('user', inputType, fullMetadata);
  // A null local state counts as settled, so both serializers would keep this message until it is
  // marked otherwise.
  return {
    id: `local-user-${nowMs}`,
    senderRole: 'user',
    senderName: '我',
    senderAvatar: null,
    content,
    messageType: kind,
    kind,
    metadata: fullMetadata,
    createdAt: new Date(nowMs).toISOString(),
    createdAtMs: nowMs,
    localState: null,
  };
}
