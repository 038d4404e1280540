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

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A UUID in its 8-4-4-4-12 hex form, any case. */
export const isUuid = (value: unknown): boolean => typeof value === 'string' && value.length === 36 && UUID.test(value);

function hasContent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (isRecord(value)) return Object.keys(value).length > 0;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'string') return value.trim() !== '';
  return true;
}

const UUID_SCORE = 4;

/** The score below without its part for a UUID id, the one part that costs a pattern test. */
function scoreBesidesId(message: ChatMessage): number {
  const metadata = isRecord(message.metadata) ? message.metadata : null;
  let score = 0;
  if (hasContent(message.aiGenerationMetadata)) score += 3;
  if (nonEmptyText(metadata?.backendMessageId) === message.id) score += 3;
  if (nonEmptyText(metadata?.source) === 'match_auto_reply') score += 1;
  if (message.localState === 'sending' || message.localState === 'failed' || message.localState === 'typing') score -= 5;
  return score;
}

/** How much a copy of a message is preferred over another copy of it. */
export function scoreMessageForStableDedupe(message: ChatMessage): number {
  return (isUuid(message.id) ? UUID_SCORE : 0) + scoreBesidesId(message);
}

/**
 * Whether the arriving copy scores at least the held one. The ids' UUID parts are read only when
 * they can change the answer: never for equal ids, and the arriving one first, as an id that is
 * no UUID mostly shows it by its length.
 */
function arrivingScoresHigher(held: ChatMessage, arriving: ChatMessage): boolean {
  const lead = scoreBesidesId(arriving) - scoreBesidesId(held);
  if (held.id === arriving.id || lead >= UUID_SCORE) return lead >= 0;
  if (lead < -UUID_SCORE) return false;
  // Only one UUID more or less can make up the lead now.
  return lead < 0 ? isUuid(arriving.id) && !isUuid(held.id) : isUuid(arriving.id) || !isUuid(held.id);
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

const isPlainRecord = (value: object) => Object.getPrototypeOf(value) === Object.prototype;

/** Whether every field of the plain record `some` is an own field of `all` (over a bare prototype). */
function fieldsWithin(some: object, all: object): boolean {
  // Records of one shape list their fields alike, so comparing the lists mostly settles it.
  const someKeys = Object.keys(some);
  const allKeys = Object.keys(all);
  let index = 0;
  if (someKeys.length <= allKeys.length) while (index < someKeys.length && someKeys[index] === allKeys[index]) index += 1;
  for (; index < someKeys.length; index += 1) if (!hasOwn.call(all, someKeys[index])) return false;
  return true;
}

/**
 * Whether the join below would give a record equal to the winner: the winner is a plain record
 * with every field set, the loser has no field the winner lacks, and the joined metadata is the
 * winner's. Then the winner itself stands for the join, and nothing is copied. (Symbol keys and
 * fields hidden from enumeration, which no message record carries, are not compared.)
 */
function joinIsWinner(winner: Record<string, unknown>, loser: object, winnerMeta: Metadata | null, loserMeta: Metadata | null): boolean {
  if (
    winnerMeta
      ? !isPlainRecord(winnerMeta) || (loserMeta !== null && (!isPlainRecord(loserMeta) || !fieldsWithin(loserMeta, winnerMeta)))
      : loserMeta || winner.metadata !== null
  ) {
    return false;
  }
  if (!isPlainRecord(winner) || !isPlainRecord(loser)) return false;
  for (const key in winner) if (winner[key] === undefined) return false;
  return fieldsWithin(loser, winner);
}

/** Whether Object.prototype has no enumerable field, which the copy below would walk into as the winner's. */
function prototypeIsBare(): boolean {
  for (const _key in Object.prototype) return false;
  return true;
}

/**
 * The arriving copy wins ties; the result keeps the loser's fields the winner lacks and both metadata records.
 * `bare` is what prototypeIsBare() answers, read once by a merge of many.
 */
export function choosePreferredMessage<T extends ChatMessage>(held: T, arriving: T, bare = prototypeIsBare()): T {
  const arrivingWins = arrivingScoresHigher(held, arriving);
  const winner = arrivingWins ? arriving : held;
  const loser = arrivingWins ? held : arriving;
  const fields = winner as unknown as Record<string, unknown>;
  const loserMeta = isRecord(loser.metadata) ? loser.metadata : null;
  const winnerMeta = isRecord(winner.metadata) ? winner.metadata : null;
  if (bare && joinIsWinner(fields, loser, winnerMeta, loserMeta)) return winner;
  const result: Record<string, unknown> = { ...(loser as object) };
  for (const key in fields) {
    if (fields[key] !== undefined) result[key] = fields[key];
  }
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

/**
 * One identity key, the same object wherever the key comes up in one merge. `owner` is the id key of
 * the entry that owns it; an id key also holds the entry under that id, so an entry taking over an
 * id takes its keys too.
 */
interface KeyCell<T> {
  kind: number;
  value: string;
  owner: KeyCell<T> | undefined;
  entry: MergeEntry<T> | undefined;
}

interface MergeEntry<T> {
  message: T;
  keys: KeyCell<T>[];
  live: boolean;
  /** Read once before the sort, so the sort does no parsing. */
  time: number;
  rank: number;
}

const newCell = <T>(kind: number, value: string): KeyCell<T> => ({ kind, value, owner: undefined, entry: undefined });
const newEntry = <T>(message: T, keys: KeyCell<T>[]): MergeEntry<T> => ({ message, keys, live: true, time: 0, rank: 0 });

function cellIn<T>(keys: readonly KeyCell<T>[], kind: number, value: string): KeyCell<T> | undefined {
  for (const cell of keys) if (cell.kind === kind && cell.value === value) return cell;
  return undefined;
}

// Set when a sort meets two messages it cannot order (equal times, ids a collator holds equal):
// they keep the order they were held in, and only then does that order show.
let sortMetTie = false;

const byTime = <T extends ChatMessage>(a: MergeEntry<T>, b: MergeEntry<T>) => {
  const order = a.time - b.time || a.rank - b.rank || compareIds(a.message.id, b.message.id);
  if (order === 0) sortMetTie = true;
  return order;
};

/**
 * The key maps and entries of one merge. `clean` tells whether the maps hold exactly the keys the
 * live messages themselves give, each key owned by its one message: the state indexing those
 * messages afresh would build, so a further list can be put straight in.
 */
class MergeState<T extends ChatMessage> {
  // Key value → its cell, one map per kind.
  cells = [new Map<string, KeyCell<T>>(), new Map<string, KeyCell<T>>(), new Map<string, KeyCell<T>>(), new Map<string, KeyCell<T>>()];
  // Entries in the order their ids were first held; one that gives up its id is marked.
  order: MergeEntry<T>[] = [];
  clean = true;
  private readonly found: KeyCell<T>[] = [];
  private readonly bare = prototypeIsBare();

  /** `tracking`: whether `clean` is kept up to date, as only a merge with a list still to come reads it. */
  constructor(public tracking: boolean) {}
  private idCell(id: string): KeyCell<T> {
    let cell = this.cells[KEY_MESSAGE_ID].get(id);
    if (!cell) {
      cell = newCell(KEY_MESSAGE_ID, id);
      this.cells[KEY_MESSAGE_ID].set(id, cell);
    }
    return cell;
  }

  put(message: T): void {
    const { cells, found } = this;
    const count = collectDedupeKeys(message);
    let matchCell: KeyCell<T> | undefined;
    let matched: MergeEntry<T> | undefined;
    // How many of the message's keys, from the first, were new to this merge.
    let fresh = count;
    for (let index = 0; index < count; index += 1) {
      const kind = keyKinds[index];
      const value = keyValues[index];
      // Past the match, a key the matched entry already lists needs no look-up.
      let cell = matched ? cellIn(matched.keys, kind, value) : undefined;
      if (!cell) {
        cell = cells[kind].get(value);
        if (!cell) {
          cell = newCell(kind, value);
          cells[kind].set(value, cell);
        } else if (fresh === count) {
          fresh = index;
          matchCell = cell.owner;
          matched = matchCell?.entry;
        }
      }
      found[index] = cell;
    }
    // The message's own id is always its last key.
    const ownCell = found[count - 1];
    let next = message;
    let keyList: KeyCell<T>[];
    let slot = ownCell;
    if (matched && matchCell) {
      next = choosePreferredMessage(matched.message, message, this.bare);
      // The matched entry's list is free to grow, as the entry is replaced below. Keys before the
      // match are new; of the rest only those found by look-up can be listed already.
      keyList = matched.keys;
      const held = keyList.length;
      for (let index = 0; index < count; index += 1) {
        const cell = found[index];
        if (index < fresh || !keyList.includes(cell)) keyList.push(cell);
        // A key another entry owned stays in that entry's list too.
        if (this.clean && cell.owner !== undefined && cell.owner !== matchCell) this.clean = false;
      }
      if (next.id === matched.message.id) {
        slot = matchCell;
        if (this.tracking && this.clean) this.clean = this.keysAre(next, keyList, next === matched.message ? held : next === message ? count : -1);
      } else {
        // The id given up stays a key of the entry, which its message no longer gives.
        this.clean = false;
        matched.live = false;
        matchCell.entry = undefined;
        slot = next.id === message.id ? ownCell : this.idCell(next.id);
      }
    } else {
      if (fresh < count) this.clean = false;
      keyList = found.slice(0, count);
    }
    if (slot.entry) {
      // Replacing the entry under an id keeps its place, as a map's set does.
      slot.entry.message = next;
      slot.entry.keys = keyList;
    } else {
      slot.entry = newEntry(next, keyList);
      this.order.push(slot.entry);
    }
    for (const cell of keyList) cell.owner = slot;
  }

  /**
   * Whether the keys `message` gives are those of `keyList`. `known` is how many keys the message
   * is known to give, all of them listed, or -1 when they must be collected.
   */
  private keysAre(message: T, keyList: readonly KeyCell<T>[], known: number): boolean {
    if (known >= 0) return known === keyList.length;
    const count = collectDedupeKeys(message);
    if (count !== keyList.length) return false;
    for (let index = 0; index < count; index += 1) if (!cellIn(keyList, keyKinds[index], keyValues[index])) return false;
    return true;
  }

  /** Holds a list as the merge's first. */
  index(list: readonly T[]): void {
    // A list whose messages share no key (what a merge gives, almost always) joins nothing within
    // itself: each message is an entry owning its own keys. So each key takes one map write, and the
    // map sizes tell whether a key came twice; if one did, the list goes through the full path.
    const { cells } = this;
    let written = 0;
    for (const message of list) {
      const count = collectDedupeKeys(message);
      const keys: KeyCell<T>[] = new Array(count);
      for (let index = 0; index < count; index += 1) {
        const cell = newCell<T>(keyKinds[index], keyValues[index]);
        cells[cell.kind].set(cell.value, cell);
        keys[index] = cell;
      }
      written += count;
      const own = keys[count - 1];
      own.entry = newEntry(message, keys);
      this.order.push(own.entry);
      for (const cell of keys) cell.owner = own;
    }
    if (cells[0].size + cells[1].size + cells[2].size + cells[3].size !== written) {
      this.cells = [new Map(), new Map(), new Map(), new Map()];
      this.order = [];
      this.clean = true;
      for (const message of list) this.put(message);
    }
  }

  /** The live messages, sorted. */
  sorted(): T[] {
    const live: MergeEntry<T>[] = [];
    for (const entry of this.order) {
      if (!entry.live) continue;
      entry.time = messageTimeMs(entry.message);
      entry.rank = replyRank(entry.message);
      live.push(entry);
    }
    return messagesByTime(live);
  }
}

/**
 * The de-duplicated union of lists, sorted: what merging `current` with the first incoming list,
 * the result with the next and so on gives. One pass with lookups by key and by id, then one
 * sort: it never compares messages pairwise. A copy joins the entry that owns its strongest owned
 * key; every key of the merged entry is then owned by it again, so an entry takes back a key a
 * copy of another message claimed meanwhile.
 *
 * Several lists share one set of key maps and one sort as long as those maps stay what indexing
 * the merged messages again would build. When a join leaves keys its message no longer gives (a
 * copy taking over another id, a metadata value overwritten, a key claimed from another entry),
 * the messages so far are sorted and indexed again, as a merge of their sorted list would.
 */
export function mergeMessagesByStableDedupeKey<T extends ChatMessage>(current: readonly T[], ...incoming: (readonly T[])[]): T[] {
  sortMetTie = false;
  let state = new MergeState<T>(incoming.length > 1);
  state.index(current);
  let shared = false;
  for (let list = 0; list < incoming.length; list += 1) {
    if (list > 0 && !state.clean) {
      const merged = state.sorted();
      state = new MergeState<T>(list < incoming.length - 1);
      state.index(merged);
    } else if (list > 0) shared = true;
    state.tracking = list < incoming.length - 1;
    for (const message of incoming[list]) state.put(message);
  }
  const merged = state.sorted();
  // Shared maps hold earlier messages in the order they came, not in the order a merge of a sorted
  // list would; among messages no sort can tell apart that order shows, so merge list by list.
  if (shared && sortMetTie) return incoming.reduce<T[]>((list, next) => mergeMessagesByStableDedupeKey(list, next), [...current]);
  return merged;
}

const byId = <T extends ChatMessage>(a: MergeEntry<T>, b: MergeEntry<T>) => {
  const order = compareIds(a.message.id, b.message.id);
  if (order === 0) sortMetTie = true;
  return order;
};

/**
 * The entries' messages in `byTime` order, equal ones kept in their order, as a stable sort gives.
 * Whole-millisecond times within a span that fits are packed with the rank and the position into
 * one number each, so a numeric sort orders them; ids are compared only among equal times.
 */
function messagesByTime<T extends ChatMessage>(entries: MergeEntry<T>[]): T[] {
  const count = entries.length;
  let inOrder = true;
  let whole = true;
  let min = Infinity;
  let max = -Infinity;
  for (let index = 0; index < count; index += 1) {
    const { time, rank } = entries[index];
    if (Number.isInteger(time)) {
      if (time < min) min = time;
      if (time > max) max = time;
    } else whole = false;
    const before = index > 0 ? entries[index - 1] : undefined;
    if (inOrder && before && (before.time > time || (before.time === time && before.rank > rank))) inOrder = false;
  }
  let sorted = entries;
  if (!inOrder) {
    let scale = 1;
    while (scale < count) scale *= 2;
    if (!whole || ((max - min) * 2 + 2) * scale > Number.MAX_SAFE_INTEGER) return entries.sort(byTime).map((entry) => entry.message);
    const packed = new Float64Array(count);
    for (let index = 0; index < count; index += 1) packed[index] = ((entries[index].time - min) * 2 + entries[index].rank) * scale + index;
    packed.sort();
    sorted = new Array<MergeEntry<T>>(count);
    for (let index = 0; index < count; index += 1) {
      const key = packed[index];
      sorted[index] = entries[key - Math.floor(key / scale) * scale];
    }
  }
  // Runs of equal time and rank, in their order now, go by id.
  let start = 0;
  for (let index = 1; index <= count; index += 1) {
    const run = sorted[start];
    if (index < count && sorted[index].time === run.time && sorted[index].rank === run.rank) continue;
    if (index - start > 1) sortRunById(sorted, start, index);
    start = index;
  }
  return sorted.map((entry) => entry.message);
}

function sortRunById<T extends ChatMessage>(entries: MergeEntry<T>[], start: number, end: number): void {
  let inOrder = true;
  for (let index = start + 1; index < end && inOrder; index += 1) if (byId(entries[index - 1], entries[index]) > 0) inOrder = false;
  if (inOrder) return;
  const run = entries.slice(start, end).sort(byId);
  for (let index = start; index < end; index += 1) entries[index] = run[index - start];
}
