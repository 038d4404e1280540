import { DEFAULT_USER_AVATAR_URL } from '@/api/mediaUrls';
import {
  compareMessagesChronologically,
  isUuid,
  mergeMessagesByStableDedupeKey,
  type ChatMessage,
  type ChatSenderRole,
  type DisplayChatMessage,
} from '@/services/chat/chatMessage';
import type { AgentHistoryAnswer } from '@/services/chat/chatApi';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { toBackendForm } from '@/services/history/storedMessage';
import { compareIds, isRecord, toBackendTimeText } from '@/services/shared/values';

import { AGENT_CURSOR_FALLBACK_ID, AGENT_FALLBACK_NAME, AGENT_VISIBLE_MESSAGE_LIMIT } from './constants';
import { parseMessageTimeMs, resolveAgentMessageKind, resolveChatMessageKind } from './messageKinds';
import { mergeAgentMessageMetadata, normalizeAgentMessageMetadataAliases } from './replyCards';
import { getSkillExecutionResultMeta, normalizePublishCopySelection, normalizeStringList, recordOrNull, trimmedString } from './skillRecords';

// Agent conversations live in the backend's history and a local copy; these rules turn both
// into display messages and merge a fetched page into the list on screen without repeats.

const ROLES: readonly ChatSenderRole[] = ['user', 'system', 'assistant'];

/** Stored copies back to display form. */
export function normalizeStoredAgentMessages(stored: readonly ChatMessage[], nowMs: number = Date.now()): DisplayChatMessage[] {
  return stored.map((message) => {
    const metadata = normalizeAgentMessageMetadataAliases(message.metadata);
    const storedMs = message.createdAtMs;
    const parsed = parseMessageTimeMs(message.createdAt);
    const createdAtMs = typeof storedMs === 'number' && storedMs !== 0 && !Number.isNaN(storedMs) ? storedMs : parsed ? parsed : nowMs;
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

const ROW_STYLE_FIELDS = [
  ['display_style', 'displayStyle'],
  ['content_style', 'contentStyle'],
  ['attachments', 'attachments'],
  ['asset_retention_expires_at', 'assetRetentionExpiresAt'],
] as const;

const hasValue = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false && !(Array.isArray(value) && value.length === 0);

export function normalizeAgentHistoryMessageMetadata(row: Record<string, unknown>): Record<string, unknown> | null {
  const own = isRecord(row.metadata) ? row.metadata : null;
  if (ROW_STYLE_FIELDS.some(([field]) => hasValue(row[field]))) {
    const copy: Record<string, unknown> = { ...(own ?? {}) };
    for (const [field, key] of ROW_STYLE_FIELDS) {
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
    if (!isRecord(raw)) continue;
    const role: ChatSenderRole = ROLES.includes(raw.role as ChatSenderRole) ? (raw.role as ChatSenderRole) : 'assistant';
    const metadata = normalizeAgentHistoryMessageMetadata(raw);
    const inputType = typeof raw.input_type === 'string' && raw.input_type ? raw.input_type : 'text';
    const kind = resolveAgentMessageKind(role, inputType, metadata);
    const createdAt = toBackendTimeText(raw.created_at ?? raw.createdAt);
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

const nonBlank = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value.trim() : null);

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
  const latest = rows[rows.length - 1];
  const name = fallbackName !== AGENT_FALLBACK_NAME ? fallbackName : (nonBlank(currentChat?.name) ?? nonBlank(agent.name) ?? fallbackName);
  const avatar = fallbackAvatar !== DEFAULT_USER_AVATAR_URL ? fallbackAvatar : (nonBlank(currentChat?.avatar) ?? fallbackAvatar);
  const model = typeof agent.model === 'string' ? agent.model.trim() : null;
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

const collapse = (value: string) => value.replace(/\s+/g, ' ').trim();

/** "<role>:<type>:<content>" with whitespace runs made one blank. */
export const buildAgentHistorySemanticKey = (message: ChatMessage) => `${message.senderRole}:${message.messageType}:${collapse(message.content ?? '')}`;

export function pushAgentHistoryStableKey(keys: string[], message: ChatMessage, kind: string, value: unknown): void {
  const text = typeof value === 'string' ? collapse(value) : '';
  if (!text) return;
  const key = `${message.senderRole}:${message.messageType}:${kind}:${text}`;
  if (!keys.includes(key)) keys.push(key);
}

function handoffKeyValue(pkg: Record<string, unknown>): string {
  const clipboard = trimmedString(pkg.clipboard_text) || trimmedString(pkg.clipboardText);
  const images = [...normalizeStringList(pkg.image_urls), ...normalizeStringList(pkg.imageUrls)];
  return `${clipboard}|${images.join('|')}`;
}

/** The identities a message keeps across the local copy and the backend's, strongest first. */
export function collectAgentHistoryStableKeys(message: ChatMessage): string[] {
  const meta = isRecord(message.metadata) ? message.metadata : null;
  const keys: string[] = [];
  if (!meta) return keys;
  pushAgentHistoryStableKey(keys, message, 'client-request', meta.clientRequestId);
  pushAgentHistoryStableKey(keys, message, 'backend-message', meta.backendMessageId);
  pushAgentHistoryStableKey(keys, message, 'xhs-copy-selection', normalizePublishCopySelection(meta.publishCopySelection)?.messageId);
  const resultMeta = getSkillExecutionResultMeta(meta.skillExecution);
  if (resultMeta) {
    const selection =
      normalizePublishCopySelection(resultMeta.publishCopySelection) ??
      normalizePublishCopySelection(resultMeta.publish_copy_selection) ??
      normalizePublishCopySelection(resultMeta.selection);
    pushAgentHistoryStableKey(keys, message, 'xhs-copy-selection', selection?.messageId);
    const jobs = Array.isArray(resultMeta.jobs) ? resultMeta.jobs.filter(isRecord) : [];
    for (const job of jobs) pushAgentHistoryStableKey(keys, message, 'publish-job', nonBlank(job.id) ?? job.job_id);
    const pkg =
      recordOrNull(resultMeta.handoffPackage) ??
      recordOrNull(resultMeta.handoff_package) ??
      jobs.map((job) => recordOrNull(job.handoffPackage) ?? recordOrNull(job.handoff_package)).find(Boolean) ??
      null;
    if (pkg) pushAgentHistoryStableKey(keys, message, 'xhs-handoff', handoffKeyValue(pkg));
  }
  return keys;
}

const timeOrZero = (message: ChatMessage) => (typeof message.createdAtMs === 'number' && Number.isFinite(message.createdAtMs) ? message.createdAtMs : 0);

/** The backend's id of a message: its own id once it has one, else the one its metadata names. */
export function resolveAgentBackendMessageId(message: ChatMessage): string | null {
  const id = message.id.trim();
  if (isUuid(id)) return id;
  return isRecord(message.metadata) ? nonBlank(message.metadata.backendMessageId) : null;
}

type KeyedMessage = { message: DisplayChatMessage; stable: string[]; semantic: string; backendId: string | null };
const keyed = (message: DisplayChatMessage): KeyedMessage => ({
  message,
  stable: collectAgentHistoryStableKeys(message),
  semantic: buildAgentHistorySemanticKey(message),
  backendId: resolveAgentBackendMessageId(message),
});

function findMatch(incoming: KeyedMessage, held: readonly KeyedMessage[], used: ReadonlySet<number>): number {
  let best = -1;
  let bestDistance = Infinity;
  const time = timeOrZero(incoming.message);
  held.forEach((candidate, index) => {
    if (used.has(index) || candidate.message.localState === 'failed') return;
    // Two backend copies are one message only when their ids agree, however alike their texts.
    if (incoming.backendId && candidate.backendId) {
      if (incoming.backendId === candidate.backendId) {
        best = index;
        bestDistance = -1;
      }
      return;
    }
    const qualifies = candidate.semantic === incoming.semantic || candidate.stable.some((key) => incoming.stable.includes(key));
    if (!qualifies) return;
    const distance = Math.abs(timeOrZero(candidate.message) - time);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = index;
    }
  });
  return best;
}

/** Position of the held copy of an incoming message: a shared key or the same text, nearest in time. */
export function findAgentHistoryMatchedIndex(message: DisplayChatMessage, list: readonly DisplayChatMessage[], used: ReadonlySet<number>): number {
  return findMatch(keyed(message), list.map(keyed), used);
}

/** A settled message on screen takes the backend's id and time but keeps its own content and sender. */
export function mergeMatchedAgentHistoryMessage(incoming: DisplayChatMessage, held: DisplayChatMessage): DisplayChatMessage {
  const incomingTimeCounts = Number.isFinite(incoming.createdAtMs) && incoming.createdAtMs > 0;
  const heldUnsettled = held.localState === 'sending' || held.localState === 'typing' || held.localState === 'failed';
  const takeIncoming = incomingTimeCounts && !heldUnsettled;
  const heldTimeCounts = Number.isFinite(held.createdAtMs) && held.createdAtMs > 0;
  return {
    ...incoming,
    ...held,
    id: takeIncoming ? incoming.id : held.id,
    senderName: held.senderName ?? incoming.senderName,
    senderAvatar: held.senderAvatar ?? incoming.senderAvatar,
    content: held.content && held.content.trim() ? held.content : incoming.content,
    metadata: mergeAgentMessageMetadata(incoming.metadata, held.metadata),
    createdAt: takeIncoming ? incoming.createdAt : held.createdAt || incoming.createdAt,
    createdAtMs: takeIncoming ? incoming.createdAtMs : heldTimeCounts ? held.createdAtMs : incoming.createdAtMs,
    localState: held.localState === 'failed' ? 'failed' : null,
  };
}

/** One list folded by stable keys; a later copy merges into the earlier entry's place. */
export function dedupeAgentHistoryMessagesByStableKeys(list: readonly DisplayChatMessage[]): DisplayChatMessage[] {
  const result: DisplayChatMessage[] = [];
  const positions = new Map<string, number>();
  for (const message of list) {
    const keys = collectAgentHistoryStableKeys(message);
    if (keys.length === 0) {
      result.push(message);
      continue;
    }
    const known = keys.map((key) => positions.get(key)).find((position) => position !== undefined);
    if (known === undefined) {
      result.push(message);
      for (const key of keys) positions.set(key, result.length - 1);
      continue;
    }
    const merged = mergeMatchedAgentHistoryMessage(message, result[known]);
    result[known] = merged;
    for (const key of collectAgentHistoryStableKeys(merged)) positions.set(key, known);
  }
  return result;
}

/** A fetched history page merged into the list on screen. */
export function mergeAgentHistoryMessages(held: readonly DisplayChatMessage[], fetched: readonly DisplayChatMessage[]): DisplayChatMessage[] {
  if (held.length === 0) return dedupeAgentHistoryMessagesByStableKeys(fetched);
  if (fetched.length === 0) return dedupeAgentHistoryMessagesByStableKeys(held);
  const heldKeyed = held.map(keyed);
  const used = new Set<number>();
  const results = fetched.map((message) => {
    const index = findMatch(keyed(message), heldKeyed, used);
    if (index < 0) return message;
    used.add(index);
    return mergeMatchedAgentHistoryMessage(message, held[index]);
  });
  const unpaired = held.filter((_, index) => !used.has(index));
  return dedupeAgentHistoryMessagesByStableKeys(mergeMessagesByStableDedupeKey(unpaired, results));
}

export function sortMessagesChronologically<T extends ChatMessage>(messages: readonly T[]): T[] {
  return [...messages].sort(compareMessagesChronologically);
}

/** Sorted and cut to the newest 100; the same array when nothing changes. */
export function trimAgentVisibleMessages<T extends DisplayChatMessage>(messages: readonly T[]): T[] {
  const sorted = sortMessagesChronologically(messages);
  const trimmed = sorted.length > AGENT_VISIBLE_MESSAGE_LIMIT ? sorted.slice(-AGENT_VISIBLE_MESSAGE_LIMIT) : sorted;
  const unchanged = trimmed.length === messages.length && trimmed.every((message, index) => message === messages[index]);
  return unchanged ? (messages as T[]) : trimmed;
}

export function getAgentMessageTimestampMs(message: ChatMessage): number | null {
  if (typeof message.createdAtMs === 'number' && Number.isFinite(message.createdAtMs) && message.createdAtMs > 0) {
    return message.createdAtMs;
  }
  return parseMessageTimeMs(message.createdAt);
}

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
  const incomingIds = new Set(others.map(clientRequestIdOf).filter((id): id is string => id !== null));
  return list.filter((message) => {
    if (message.localState !== 'failed') return false;
    const id = clientRequestIdOf(message);
    return id === null || !incomingIds.has(id);
  });
}

export const hasFailedLocalMessage = (list: readonly ChatMessage[]) => list.some((message) => message.localState === 'failed');

let lastLocalMs = 0;

/** Now in milliseconds, never the same value twice, so local ids made in one tick stay distinct. */
export function uniqueLocalMs(nowMs: number = Date.now()): number {
  lastLocalMs = Math.max(nowMs, lastLocalMs + 1);
  return lastLocalMs;
}

const randomBase36 = (length: number) => {
  let out = '';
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
  const clientRequestId = typeof base.clientRequestId === 'string' && base.clientRequestId ? base.clientRequestId : `agent-chat-${nowMs}-${randomBase36(6)}`;
  const fullMetadata = { ...base, clientRequestId };
  const kind = resolveAgentMessageKind('user', inputType, fullMetadata);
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
