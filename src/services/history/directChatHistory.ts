import { keyValueStore, writeStoredJson } from '@/platform/storage';
import type { ChatMessage } from '@/services/chat/chatMessage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { compareIds, isRecord } from '@/services/shared/values';

import { runExclusive } from './keyQueue';
import { buildSignInCacheSuffix } from './signInSuffix';
import { isFilledText, isText, rebuildStoredMessage, toBackendForm } from './storedMessage';

export const DIRECT_CHAT_HISTORY_CACHE_LIMIT = 500;

/** The locally kept history of one person chat. */
export interface DirectChatHistoryCache {
  version: 1;
  chat: ChatSummary | null;
  messages: ChatMessage[];
  nextCursor: string | null;
  hasMore: boolean;
  updatedAtMs: number;
}

type CacheArgs = { token: string | null | undefined; chatId: string };

export const DIRECT_CHAT_HISTORY_KEY_PREFIX = 'zuvorit.directChatHistory.v1.';

export const buildDirectChatHistoryKey = ({ token, chatId }: CacheArgs) => `${DIRECT_CHAT_HISTORY_KEY_PREFIX}${buildSignInCacheSuffix(token)}.${chatId}`;

const timeOf = (message: ChatMessage) => {
  const ms = Date.parse(message.createdAt);
  return Number.isFinite(ms) ? ms : 0;
};

/** Later copies replace earlier ones by id; sorted by time, then id. */
export function mergeDirectChatHistoryMessages(older: readonly ChatMessage[], newer: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const message of [...older, ...newer]) {
    if (!message || typeof message.id !== 'string' || !message.id) continue;
    byId.set(message.id, message);
  }
  return [...byId.values()]
    .map((message) => ({ message, time: timeOf(message) }))
    .sort((a, b) => a.time - b.time || compareIds(a.message.id, b.message.id))
    .map((entry) => entry.message);
}

export function trimDirectChatHistoryMessages(messages: readonly ChatMessage[], limit = DIRECT_CHAT_HISTORY_CACHE_LIMIT): ChatMessage[] {
  return mergeDirectChatHistoryMessages(messages, []).slice(-Math.max(1, limit));
}

/**
 * The first (or last) message of what `mergeDirectChatHistoryMessages` would give, found in one
 * pass: the last copy of an id stands for it, and among equal time and id the sort keeps the
 * order of first appearance.
 */
function edgeMessage(messages: readonly ChatMessage[], newest: boolean): ChatMessage | null {
  const copies = new Map<string, ChatMessage>();
  for (const message of messages) {
    if (message && typeof message.id === 'string' && message.id) copies.set(message.id, message);
  }
  let edge: ChatMessage | null = null;
  let edgeTime = 0;
  for (const message of copies.values()) {
    const time = timeOf(message);
    const order = edge === null ? 0 : time - edgeTime || compareIds(message.id, edge.id);
    if (edge === null || (newest ? order >= 0 : order < 0)) {
      edge = message;
      edgeTime = time;
    }
  }
  return edge;
}

export function getOldestDirectChatMessageCursor(messages: readonly ChatMessage[]): string | null {
  return edgeMessage(messages, false)?.createdAt ?? null;
}

export function getNewestDirectChatMessageCursor(messages: readonly ChatMessage[]): string | null {
  return edgeMessage(messages, true)?.createdAt ?? null;
}

// Attachments carry only a label as content, and a picture sent in a person chat has an empty one.
const ATTACHMENT_TYPES = new Set(['image', 'file', 'voice']);

/** A cached message rebuilt, or null: blank texts are dropped, attachments with an empty label are kept. */
function rebuildCachedDirectMessage(item: unknown): ChatMessage | null {
  const message = rebuildStoredMessage(item, isText, 'counterpart');
  if (!message) return null;
  const { id, senderRole, messageType, createdAt, content } = item as Record<string, string>;
  if (![id, senderRole, messageType, createdAt].every(isFilledText)) return null;
  if (!isFilledText(content) && !ATTACHMENT_TYPES.has(messageType.trim().toLowerCase())) return null;
  return message;
}

export function normalizeDirectChatHistoryCachePayload(value: unknown): DirectChatHistoryCache | null {
  if (!isRecord(value) || !Array.isArray(value.messages)) return null;
  const messages = value.messages.map(rebuildCachedDirectMessage).filter((message): message is ChatMessage => message !== null);
  return {
    version: 1,
    chat: isRecord(value.chat) ? (value.chat as ChatSummary) : null,
    messages: trimDirectChatHistoryMessages(messages),
    nextCursor: isFilledText(value.nextCursor) ? value.nextCursor : null,
    hasMore: value.hasMore === true,
    updatedAtMs: typeof value.updatedAtMs === 'number' && Number.isFinite(value.updatedAtMs) ? value.updatedAtMs : 0,
  };
}

/** The cached record, or null when absent, unreadable or rejected. Never throws. */
function parseRecord(raw: string | null): DirectChatHistoryCache | null {
  if (!raw) return null;
  try {
    return normalizeDirectChatHistoryCachePayload(JSON.parse(raw));
  } catch {
    return null;
  }
}

export async function readDirectChatHistoryCache(args: CacheArgs): Promise<DirectChatHistoryCache | null> {
  try {
    return parseRecord(await keyValueStore.getItem(buildDirectChatHistoryKey(args)));
  } catch {
    return null;
  }
}

type WriteArgs = CacheArgs & {
  chat: ChatSummary | null;
  messages: readonly ChatMessage[];
  nextCursor?: string | null;
  hasMore?: boolean;
};

function buildRecord({ chat, messages, nextCursor, hasMore }: Omit<WriteArgs, 'token' | 'chatId'>): DirectChatHistoryCache {
  // One sort serves both the kept newest messages and the oldest cursor of all given.
  const sorted = mergeDirectChatHistoryMessages(messages, []);
  const kept = sorted.slice(-DIRECT_CHAT_HISTORY_CACHE_LIMIT);
  // A cut record pages on from its oldest kept message: a cursor from further back would skip what was cut.
  const cut = kept.length < sorted.length;
  return {
    version: 1,
    chat,
    messages: kept.map(toBackendForm),
    nextCursor: cut ? kept[0].createdAt : nextCursor !== undefined && nextCursor !== null ? nextCursor : (sorted[0]?.createdAt ?? null),
    hasMore: cut || hasMore === true,
    updatedAtMs: Date.now(),
  };
}

/** Writes the record as given (messages trimmed to the newest 500). A write error is ignored. */
export function writeDirectChatHistoryCache(args: WriteArgs): Promise<void> {
  const key = buildDirectChatHistoryKey(args);
  return runExclusive(key, () => writeStoredJson(key, buildRecord(args)));
}

/**
 * The write the conversation screen debounces: the screen's messages decide
 * their own time span, cached messages older than that are kept (with the
 * cache's paging state, which reaches further back), so a late or early
 * write never shortens the cache. False when the cache could not be read
 * and nothing was written.
 */
export function persistDirectChatHistoryCache(args: WriteArgs): Promise<boolean> {
  const key = buildDirectChatHistoryKey(args);
  return runExclusive(key, async () => {
    if (args.messages.length === 0) return true;
    const stored = await keyValueStore.getItem(key).then(parseRecord, () => undefined);
    // Overwriting a cache we could not read would drop its older messages; the next write tries again.
    if (stored === undefined) return false;
    const oldest = Math.min(...args.messages.map(timeOf));
    const older = (stored?.messages ?? []).filter((message) => timeOf(message) < oldest);
    const reachesFurther = older.length > 0 && stored !== null;
    await writeStoredJson(
      key,
      buildRecord({
        chat: args.chat ?? stored?.chat ?? null,
        messages: mergeDirectChatHistoryMessages(older, args.messages),
        nextCursor: reachesFurther ? stored.nextCursor : args.nextCursor,
        hasMore: reachesFurther ? stored.hasMore : args.hasMore,
      }),
    );
    return true;
  });
}
