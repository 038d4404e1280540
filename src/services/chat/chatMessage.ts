import { compareIds, isRecord, nonEmptyText, parseIsoTimeMs, type Metadata } from '@/services/shared/values';

export type ChatSenderRole = 'user' | 'assistant' | 'counterpart' | 'system';
export type ChatMessageKind = 'text' | 'voice' | 'image' | 'file' | 'system';
export type ChatMessageLocalState = 'sending' | 'typing' | 'failed' | null;
export type ChatMessageMetadata = Metadata;

/** The one message record of agent chats, person chats and stored histories. */
export interface ChatMessage {
  id: string;
  senderRole: ChatSenderRole;
  senderName: string | null;
  senderAvatar: string | null;
  content: string;
  /** "text", "image", "file", "voice", "system" (backend rows also "moderation_review"/"moderation_blocked"). */
  messageType: string;
  metadata: ChatMessageMetadata | null;
  createdAt: string;
  createdAtMs?: number | null;
  kind?: ChatMessageKind;
  localState?: ChatMessageLocalState;
  /** Read only by the de-duplication. */
  aiGenerationMetadata?: unknown;
  isAiGenerated?: boolean;
  isAi?: boolean;
  isAI?: boolean;
}

/** The form the conversation screen holds: every field set. */
export interface DisplayChatMessage extends ChatMessage {
  createdAtMs: number;
  kind: ChatMessageKind;
  localState: ChatMessageLocalState;
}

const IDENTITY_KEYS = [
  'backendMessageId',
  'senderMessageId',
  'receiverMessageId',
  'ownerMessageId',
  'mirrorMessageId',
  'jobId',
  'source',
  'matchType',
  'triggerType',
  'senderUserId',
  'receiverUserId',
  'conversationId',
] as const;

const firstBoolean = (...values: unknown[]): boolean | null => {
  for (const value of values) if (typeof value === 'boolean') return value;
  return null;
};

/** Metadata lifted from the parsed custom data of an IM message, or null. */
export function normalizeTencentCloudMessageMetadata(cloudData: unknown): ChatMessageMetadata | null {
  if (!isRecord(cloudData)) return null;
  const copy: ChatMessageMetadata = isRecord(cloudData.metadata) ? { ...cloudData.metadata } : {};
  for (const key of IDENTITY_KEYS) {
    const value = nonEmptyText(copy[key]) ?? nonEmptyText(cloudData[key]);
    if (value !== null) copy[key] = value;
  }
  const isAiGenerated = firstBoolean(copy.isAiGenerated, cloudData.isAiGenerated);
  if (isAiGenerated !== null) copy.isAiGenerated = isAiGenerated;
  return Object.keys(copy).length ? copy : null;
}

const BACKEND_ID_KEYS = ['backendMessageId', 'receiverMessageId', 'senderMessageId', 'mirrorMessageId', 'ownerMessageId'] as const;

function isMatchAutoReply(message: ChatMessage, metadata: Metadata | null, aiMeta: Metadata | null): boolean {
  const source = nonEmptyText(metadata?.source) ?? nonEmptyText(aiMeta?.source);
  if (source === 'match_auto_reply') return true;
  // The first boolean among the metadata flag and the message's own three.
  for (const flag of [metadata?.isAiGenerated, message.isAiGenerated, message.isAi, message.isAI]) {
    if (typeof flag === 'boolean') return flag;
  }
  return false;
}

/** The stable identity keys of a message, strongest first, without repeats. */
export function resolveMessageDedupeKeys(message: ChatMessage): string[] {
  const metadata = isRecord(message.metadata) ? message.metadata : null;
  const aiMeta = isRecord(message.aiGenerationMetadata) ? message.aiGenerationMetadata : null;
  const keys: string[] = [];
  if (isMatchAutoReply(message, metadata, aiMeta)) {
    for (const source of [metadata, aiMeta]) {
      for (const key of BACKEND_ID_KEYS) {
        const value = nonEmptyText(source?.[key]);
        if (value && !keys.includes(`backend:${value}`)) keys.push(`backend:${value}`);
      }
    }
    const jobId = nonEmptyText(metadata?.jobId) ?? nonEmptyText(aiMeta?.jobId);
    if (jobId) keys.push(`match-auto-job:${jobId}`);
  }
  const clientRequestId = nonEmptyText(metadata?.clientRequestId);
  if (clientRequestId) keys.push(`client-request:${clientRequestId}`);
  // Ids are untrimmed, so an id can never repeat one of the prefixed keys above.
  keys.push(`message-id:${message.id}`);
  return keys;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const isUuid = (value: unknown): boolean => typeof value === 'string' && UUID.test(value);

function hasContent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (isRecord(value)) return Object.keys(value).length > 0;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'string') return value.trim() !== '';
  return true;
}

/** How much a copy of a message is preferred over another copy of it. */
export function scoreMessageForStableDedupe(message: ChatMessage): number {
  const metadata = isRecord(message.metadata) ? message.metadata : null;
  let score = 0;
  if (isUuid(message.id)) score += 4;
  if (hasContent(message.aiGenerationMetadata)) score += 3;
  if (nonEmptyText(metadata?.backendMessageId) === message.id) score += 3;
  if (nonEmptyText(metadata?.source) === 'match_auto_reply') score += 1;
  if (message.localState === 'sending' || message.localState === 'failed' || message.localState === 'typing') score -= 5;
  return score;
}

/** The arriving copy wins ties; the result keeps the loser's fields the winner lacks and both metadata records. */
export function choosePreferredMessage<T extends ChatMessage>(held: T, arriving: T): T {
  const arrivingWins = scoreMessageForStableDedupe(arriving) >= scoreMessageForStableDedupe(held);
  const winner = arrivingWins ? arriving : held;
  const loser = arrivingWins ? held : arriving;
  const result: Record<string, unknown> = { ...(loser as object) };
  const fields = winner as unknown as Record<string, unknown>;
  for (const key in fields) {
    if (fields[key] !== undefined) result[key] = fields[key];
  }
  const loserMeta = isRecord(loser.metadata) ? loser.metadata : null;
  const winnerMeta = isRecord(winner.metadata) ? winner.metadata : null;
  result.metadata = loserMeta || winnerMeta ? { ...loserMeta, ...winnerMeta } : null;
  return result as T;
}

/** Milliseconds used for ordering: `createdAtMs` when finite, else the parsed `createdAt`, else 0. */
export function messageTimeMs(message: Pick<ChatMessage, 'createdAt' | 'createdAtMs'>): number {
  const ms = message.createdAtMs;
  if (typeof ms === 'number' && Number.isFinite(ms)) return ms;
  return parseIsoTimeMs(message.createdAt) ?? 0;
}

/** Ascending by time; equal times by id in locale order. */
export function compareMessagesChronologically(a: ChatMessage, b: ChatMessage): number {
  return messageTimeMs(a) - messageTimeMs(b) || compareIds(a.id, b.id);
}

/**
 * The de-duplicated union of two lists, sorted. One pass with lookups by key
 * and by id, then one sort: it never compares messages pairwise.
 */
export function mergeMessagesByStableDedupeKey<T extends ChatMessage>(current: readonly T[], incoming: readonly T[]): T[] {
  const entries = new Map<string, T>();
  const keyLists = new Map<string, string[]>();
  const owners = new Map<string, string>();

  const put = (message: T) => {
    const keys = resolveMessageDedupeKeys(message);
    let matchId: string | undefined;
    for (const key of keys) {
      matchId = owners.get(key);
      if (matchId !== undefined) break;
    }
    const matched = matchId !== undefined ? entries.get(matchId) : undefined;
    const next = matched ? choosePreferredMessage(matched, message) : message;
    let keyList = keys;
    if (matched && matchId !== undefined) {
      // Key lists hold a handful of keys, so a linear look-up beats building a set.
      keyList = [...(keyLists.get(matchId) ?? [])];
      for (const key of keys) if (!keyList.includes(key)) keyList.push(key);
    }
    if (matched && matchId !== undefined && matchId !== next.id) {
      entries.delete(matchId);
      keyLists.delete(matchId);
    }
    entries.set(next.id, next);
    keyLists.set(next.id, keyList);
    for (const key of keyList) owners.set(key, next.id);
  };

  for (const message of current) put(message);
  for (const message of incoming) put(message);

  // Times are read once, so the sort does no parsing.
  const decorated = [...entries.values()].map((message) => ({ message, time: messageTimeMs(message) }));
  decorated.sort((a, b) => a.time - b.time || compareIds(a.message.id, b.message.id));
  return decorated.map((entry) => entry.message);
}
