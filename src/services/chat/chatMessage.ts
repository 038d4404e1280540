import { compareIds, isRecord, nonEmptyText, parseBackendTimeMs, type Metadata } from '@/services/shared/values';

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
  const flag = metadata?.isAiGenerated;
  if (typeof flag === 'boolean') return flag;
  if (typeof message.isAiGenerated === 'boolean') return message.isAiGenerated;
  if (typeof message.isAi === 'boolean') return message.isAi;
  return typeof message.isAI === 'boolean' ? message.isAI : false;
}

// Identity keys come in kinds. The merge looks each one up in its kind's map by its bare value,
// so it builds no key text; and the collector fills two lists it reuses, as the merge reads them
// before it collects the next message's keys.
const KEY_BACKEND = 0;
const KEY_MATCH_AUTO_JOB = 1;
const KEY_CLIENT_REQUEST = 2;
const KEY_MESSAGE_ID = 3;
const KEY_PREFIXES = ['backend:', 'match-auto-job:', 'client-request:', 'message-id:'] as const;
const keyKinds: number[] = [];
const keyValues: string[] = [];
let keyCount = 0;

function addKey(kind: number, value: string): void {
  keyKinds[keyCount] = kind;
  keyValues[keyCount] = value;
  keyCount += 1;
}

function hasBackendKey(value: string): boolean {
  for (let index = 0; index < keyCount; index += 1) if (keyValues[index] === value) return true;
  return false;
}

function addBackendKeys(source: Metadata | null): void {
  if (!source) return;
  for (const key of BACKEND_ID_KEYS) {
    const value = nonEmptyText(source[key]);
    if (value && !hasBackendKey(value)) addKey(KEY_BACKEND, value);
  }
}

/** Fills keyKinds and keyValues with a message's keys, strongest first, without repeats; returns how many. */
function collectDedupeKeys(message: ChatMessage): number {
  keyCount = 0;
  const metadata = isRecord(message.metadata) ? message.metadata : null;
  const aiMeta = isRecord(message.aiGenerationMetadata) ? message.aiGenerationMetadata : null;
  if (isMatchAutoReply(message, metadata, aiMeta)) {
    // Only backend keys are listed yet, so a held value is a repeat.
    addBackendKeys(metadata);
    addBackendKeys(aiMeta);
    const jobId = nonEmptyText(metadata?.jobId) ?? nonEmptyText(aiMeta?.jobId);
    if (jobId) addKey(KEY_MATCH_AUTO_JOB, jobId);
  }
  const clientRequestId = nonEmptyText(metadata?.clientRequestId);
  if (clientRequestId) addKey(KEY_CLIENT_REQUEST, clientRequestId);
  // Each kind is looked up on its own, so an id can never stand for one of the other keys.
  addKey(KEY_MESSAGE_ID, message.id);
  return keyCount;
}

/** The stable identity keys of a message, strongest first, without repeats. */
export function resolveMessageDedupeKeys(message: ChatMessage): string[] {
  const count = collectDedupeKeys(message);
  const keys: string[] = [];
  for (let index = 0; index < count; index += 1) keys.push(`${KEY_PREFIXES[keyKinds[index]]}${keyValues[index]}`);
  return keys;
}

const HYPHENS = [8, 13, 18, 23];

/** A UUID in its 8-4-4-4-12 hex form, any case; by character codes, as the merge scores every copy it joins. */
export function isUuid(value: unknown): boolean {
  if (typeof value !== 'string' || value.length !== 36) return false;
  for (let index = 0; index < 36; index += 1) {
    const code = value.charCodeAt(index);
    if (HYPHENS.includes(index)) {
      if (code !== 45) return false;
    } else if (!((code >= 48 && code <= 57) || ((code | 32) >= 97 && (code | 32) <= 102))) return false;
  }
  return true;
}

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

const hasOwn = Object.prototype.hasOwnProperty;

function copyInto(target: Metadata, source: Metadata | null): void {
  if (!source) return;
  for (const key in source) {
    if (!hasOwn.call(source, key)) continue;
    // A key named "__proto__" stays a key, as in a spread, and never becomes the prototype.
    if (key === '__proto__') Object.defineProperty(target, key, { value: source[key], enumerable: true, writable: true, configurable: true });
    else target[key] = source[key];
  }
}

/**
 * What `{ ...first, ...second }` gives, built on a fresh object: adding the second's keys to a
 * spread copy is several times slower in V8.
 */
function joinRecords(first: Metadata | null, second: Metadata | null): Metadata {
  const joined: Metadata = {};
  copyInto(joined, first);
  copyInto(joined, second);
  return joined;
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
  result.metadata = loserMeta || winnerMeta ? joinRecords(loserMeta, winnerMeta) : null;
  return result as T;
}

/** Milliseconds used for ordering: `createdAtMs` when finite, else the parsed `createdAt`, else 0. */
export function messageTimeMs(message: Pick<ChatMessage, 'createdAt' | 'createdAtMs'>): number {
  const ms = message.createdAtMs;
  if (typeof ms === 'number' && Number.isFinite(ms)) return ms;
  return parseBackendTimeMs(message.createdAt) ?? 0;
}

// A reply never sorts before the question it answers: at equal times an agent's message comes last.
const replyRank = (message: ChatMessage) => (message.senderRole === 'assistant' ? 1 : 0);

/** Ascending by time; equal times put replies after questions, then order by id in locale order. */
export function compareMessagesChronologically(a: ChatMessage, b: ChatMessage): number {
  return messageTimeMs(a) - messageTimeMs(b) || replyRank(a) - replyRank(b) || compareIds(a.id, b.id);
}

/** Under one id text: the entry with that id, and the owner of the message-id key with that text. */
interface IdSlot<T> {
  entry: MergeEntry<T> | undefined;
  /** Every key names its owner by its id's slot, so an entry taking over an id takes its keys too. */
  owner: IdSlot<T> | undefined;
}

/** One identity key of another kind: the slot of the id that owns it. */
interface KeyOwner<T> {
  owner: IdSlot<T> | undefined;
}

interface MergeEntry<T> {
  message: T;
  keys: KeyOwner<T>[];
  live: boolean;
  /** Read once before the sort, so the sort does no parsing. */
  time: number;
}

/**
 * The de-duplicated union of two lists, sorted. One pass with lookups by key
 * and by id, then one sort: it never compares messages pairwise. A copy joins
 * the entry that owns its strongest owned key; every key of the merged entry is
 * then owned by it again, so an entry takes back a key a copy of another
 * message claimed meanwhile.
 */
export function mergeMessagesByStableDedupeKey<T extends ChatMessage>(current: readonly T[], incoming: readonly T[]): T[] {
  const byId = new Map<string, IdSlot<T>>();
  // Key value → its owner, for the backend, match job and client request kinds.
  const owners = [new Map<string, KeyOwner<T>>(), new Map<string, KeyOwner<T>>(), new Map<string, KeyOwner<T>>()];
  // Entries in the order their ids were first held; one that gives up its id is marked.
  const order: MergeEntry<T>[] = [];

  const slotOf = (id: string): IdSlot<T> => {
    let slot = byId.get(id);
    if (!slot) {
      slot = { entry: undefined, owner: undefined };
      byId.set(id, slot);
    }
    return slot;
  };

  const put = (message: T) => {
    const count = collectDedupeKeys(message);
    const keys: KeyOwner<T>[] = [];
    let matchSlot: IdSlot<T> | undefined;
    let ownSlot: IdSlot<T> | undefined;
    for (let index = 0; index < count; index += 1) {
      const kind = keyKinds[index];
      const value = keyValues[index];
      let key: KeyOwner<T> | undefined;
      if (kind === KEY_MESSAGE_ID) key = ownSlot = slotOf(value);
      else {
        key = owners[kind].get(value);
        if (!key) {
          key = { owner: undefined };
          owners[kind].set(value, key);
        }
      }
      matchSlot ??= key.owner;
      keys.push(key);
    }
    const matched = matchSlot?.entry;
    let next = message;
    let keyList = keys;
    let slot = ownSlot as IdSlot<T>;
    if (matched && matchSlot) {
      next = choosePreferredMessage(matched.message, message);
      // Key lists hold a handful of keys, so a linear look-up beats building a set; the
      // matched entry's list is free to grow, as the entry is replaced below.
      keyList = matched.keys;
      for (const key of keys) if (!keyList.includes(key)) keyList.push(key);
      if (next.id === matched.message.id) slot = matchSlot;
      else {
        matched.live = false;
        matchSlot.entry = undefined;
        slot = next.id === message.id ? slot : slotOf(next.id);
      }
    }
    if (slot.entry) {
      // Replacing the entry under an id keeps its place, as a map's set does.
      slot.entry.message = next;
      slot.entry.keys = keyList;
    } else {
      slot.entry = { message: next, keys: keyList, live: true, time: 0 };
      order.push(slot.entry);
    }
    for (const key of keyList) key.owner = slot;
  };

  for (const message of current) put(message);
  for (const message of incoming) put(message);

  const live: MergeEntry<T>[] = [];
  for (const entry of order) {
    if (!entry.live) continue;
    entry.time = messageTimeMs(entry.message);
    live.push(entry);
  }
  live.sort((a, b) => a.time - b.time || replyRank(a.message) - replyRank(b.message) || compareIds(a.message.id, b.message.id));
  return live.map((entry) => entry.message);
}
