import * as values from '@/services/shared/values';
import type { Metadata } from '@/services/shared/values';

// The merge calls these for every message: read once here, as each use of an import reads it from
// the module's exports again (through a getter, for a re-export such as isRecord).
const { compareIds, isRecord, nonEmptyText, parseBackendTimeMs } = values;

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

/**
 * What nonEmptyText gives, without its trim call for text that starts and ends with a visible ASCII
 * character, which no trim changes: most ids and keys, read for every message of a merge.
 */
function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const last = value.length - 1;
  if (last >= 0) {
    const first = value.charCodeAt(0);
    const end = value.charCodeAt(last);
    if (first > 32 && first < 127 && end > 32 && end < 127) return value;
  }
  return nonEmptyText(value);
}

const BACKEND_ID_KEYS = ['backendMessageId', 'receiverMessageId', 'senderMessageId', 'mirrorMessageId', 'ownerMessageId'] as const;

function isMatchAutoReply(message: ChatMessage, metadata: Metadata | null, aiMeta: Metadata | null): boolean {
  const source = trimmedText(metadata?.source) ?? trimmedText(aiMeta?.source);
  if (source === 'match_auto_reply') return true;
  // The first boolean among the metadata flag and the message's own three.
  const flag = metadata?.isAiGenerated;
  if (typeof flag === 'boolean') return flag;
  if (typeof message.isAiGenerated === 'boolean') return message.isAiGenerated;
  if (typeof message.isAi === 'boolean') return message.isAi;
  return typeof message.isAI === 'boolean' ? message.isAI : false;
}

// Identity keys come in kinds. The merge looks each one up in its kind's map by its bare value,
// so it builds no key text; the collector fills a buffer the caller reuses.
const KEY_BACKEND = 0;
const KEY_MATCH_AUTO_JOB = 1;
const KEY_CLIENT_REQUEST = 2;
const KEY_MESSAGE_ID = 3;
const KEY_PREFIXES = ['backend:', 'match-auto-job:', 'client-request:', 'message-id:'] as const;

/** A message's keys as kinds and bare values, strongest first. */
interface KeyBuffer {
  kinds: number[];
  values: string[];
  count: number;
}

const newKeyBuffer = (): KeyBuffer => ({ kinds: [], values: [], count: 0 });

function addKey(into: KeyBuffer, kind: number, value: string): void {
  into.kinds[into.count] = kind;
  into.values[into.count] = value;
  into.count += 1;
}

function holdsValue(into: KeyBuffer, value: string): boolean {
  for (let index = 0; index < into.count; index += 1) if (into.values[index] === value) return true;
  return false;
}

function addBackendKeys(into: KeyBuffer, source: Metadata | null): void {
  if (!source) return;
  for (const key of BACKEND_ID_KEYS) {
    const value = trimmedText(source[key]);
    if (value && !holdsValue(into, value)) addKey(into, KEY_BACKEND, value);
  }
}

/** Fills `into` with a message's keys, strongest first, without repeats; returns how many. */
function collectDedupeKeys(message: ChatMessage, into: KeyBuffer): number {
  into.count = 0;
  const metadata = isRecord(message.metadata) ? message.metadata : null;
  const aiMeta = isRecord(message.aiGenerationMetadata) ? message.aiGenerationMetadata : null;
  if (isMatchAutoReply(message, metadata, aiMeta)) {
    // Only backend keys are listed yet, so a held value is a repeat.
    addBackendKeys(into, metadata);
    addBackendKeys(into, aiMeta);
    const jobId = trimmedText(metadata?.jobId) ?? trimmedText(aiMeta?.jobId);
    if (jobId) addKey(into, KEY_MATCH_AUTO_JOB, jobId);
  }
  const clientRequestId = trimmedText(metadata?.clientRequestId);
  if (clientRequestId) addKey(into, KEY_CLIENT_REQUEST, clientRequestId);
  // Each kind is looked up on its own, so an id can never stand for one of the other keys.
  addKey(into, KEY_MESSAGE_ID, message.id);
  return into.count;
}

/** The stable identity keys of a message, strongest first, without repeats. */
export function resolveMessageDedupeKeys(message: ChatMessage): string[] {
  const found = newKeyBuffer();
  const count = collectDedupeKeys(message, found);
  const keys: string[] = [];
  for (let index = 0; index < count; index += 1) keys.push(`${KEY_PREFIXES[found.kinds[index]]}${found.values[index]}`);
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
  if (trimmedText(metadata?.backendMessageId) === message.id) score += 3;
  if (trimmedText(metadata?.source) === 'match_auto_reply') score += 1;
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

// The field names of the record a join check compares against, reused so the check allocates nothing.
const fieldNames: string[] = [];

/**
 * Whether every field for-in gives of `some` is an own field of `all`, a plain record over a bare
 * prototype whose first `count` fields are in `fieldNames`. `some` may be any record: for-in gives
 * its own fields and any inherited ones, which can only make the answer false.
 */
function fieldsAmong(some: object, all: object, count: number): boolean {
  // Records of one shape list their fields alike, so comparing the lists mostly settles it.
  let index = 0;
  for (const key in some) {
    if (index < count && fieldNames[index] === key) index += 1;
    else {
      index = count;
      if (!hasOwn.call(all, key)) return false;
    }
  }
  return true;
}

function fieldsWithin(some: object, all: object): boolean {
  let count = 0;
  for (const key in all) fieldNames[count++] = key;
  return fieldsAmong(some, all, count);
}

/**
 * Whether the join below would give a record equal to the winner: the winner is a plain record
 * with every field set, the loser has no field the winner lacks, and the joined metadata is the
 * winner's. Then the winner itself stands for the join, and nothing is copied. (Symbol keys and
 * fields hidden from enumeration, which no message record carries, are not compared.)
 */
function joinIsWinner(winner: Record<string, unknown>, loser: object, winnerMeta: Metadata | null, loserMeta: Metadata | null): boolean {
  if (winnerMeta ? !isPlainRecord(winnerMeta) || (loserMeta !== null && !fieldsWithin(loserMeta, winnerMeta)) : loserMeta || winner.metadata !== null) {
    return false;
  }
  // The loser's prototype does not matter: the join copies only its own fields.
  if (!isPlainRecord(winner)) return false;
  let count = 0;
  for (const key in winner) {
    if (winner[key] === undefined) return false;
    fieldNames[count++] = key;
  }
  return fieldsAmong(loser, winner, count);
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

/** Keys as kind and value pairs; an id key's value is the slot of that id. */
type KeyPairs<T> = (number | string | IdSlot<T>)[];

/**
 * One message id in a merge. It stands for the id's own key (`owner`, the id that owns the key) and
 * holds the entry kept under the id, if any: its message and its key list. Keys of the other kinds
 * map straight to the slot of the id owning them, so an entry costs one object whatever its keys.
 */
class IdSlot<T> {
  owner: IdSlot<T> | undefined = undefined;
  message: T | undefined = undefined;
  /** The entry's key list when it is not what its message gives (with `extra`). */
  keys: KeyPairs<T> | null = null;
  /** Without `keys`: the keys the list holds beyond those its message gives. */
  extra: KeyPairs<T> | null = null;
  keyCount = 0;
  /** Where the entry stands in the merge's order; an entry given up and taken again goes last. */
  position = -1;
  constructor(readonly id: string) {}
}

/** Whether a message gives this client request key. */
function givesClientRequest(message: ChatMessage, value: string): boolean {
  const metadata = message.metadata;
  if (!isRecord(metadata)) return false;
  // `value` is trimmed text, so text equal to it trims to it, and shorter text never does.
  const raw = metadata.clientRequestId;
  return raw === value || (typeof raw === 'string' && raw.length > value.length && raw.trim() === value);
}

function pairIn<T>(pairs: KeyPairs<T>, end: number, kind: number, value: string | IdSlot<T>): boolean {
  for (let index = 0; index < end; index += 2) if (pairs[index] === kind && pairs[index + 1] === value) return true;
  return false;
}

// Set when a sort meets two messages it cannot order (equal times, ids a collator holds equal):
// they keep the order they were held in, and only then does that order show.
let sortMetTie = false;

/**
 * The key maps and entries of one merge.
 *
 * `tidy`: every key is owned by one live entry whose list holds it, and each list holds only keys its
 * entry owns. Then an arriving copy whose keys are all its match's or new tells by the owners alone
 * which keys the list gains, and only those need writing. A copy taking a key another entry owns, or
 * an entry dropping a list whose keys its id still owns, ends that.
 *
 * `clean`: tidy, and each list is what its message gives: the state indexing the live messages
 * afresh would build, so a further list can be put straight in.
 */
class MergeState<T extends ChatMessage> {
  // Backend, auto-reply job and client request values → the slot owning them.
  private keyOwners = [new Map<string, IdSlot<T>>(), new Map<string, IdSlot<T>>(), new Map<string, IdSlot<T>>()];
  private ids = new Map<string, IdSlot<T>>();
  private order: IdSlot<T>[] = [];
  private tidy = true;
  clean = true;
  private readonly arriving = newKeyBuffer();
  private readonly other = newKeyBuffer();
  private readonly owners: (IdSlot<T> | undefined)[] = [];
  private readonly bare = prototypeIsBare();

  /** `tracking`: whether `clean` is kept up to date, as only a merge with a list still to come reads it. */
  constructor(public tracking: boolean) {}

  private newSlot(id: string): IdSlot<T> {
    const slot = new IdSlot<T>(id);
    this.ids.set(id, slot);
    return slot;
  }

  private setOwner(kind: number, value: string | IdSlot<T>, owner: IdSlot<T>): void {
    if (kind === KEY_MESSAGE_ID) (value as IdSlot<T>).owner = owner;
    else this.keyOwners[kind].set(value as string, owner);
  }

  /** Sets the owner of the arriving keys `owners` does not already name as `owner`. */
  private claimArriving(owner: IdSlot<T>, own: IdSlot<T>): void {
    const { arriving, owners } = this;
    const last = arriving.count - 1;
    for (let index = 0; index < last; index += 1) if (owners[index] !== owner) this.keyOwners[arriving.kinds[index]].set(arriving.values[index], owner);
    own.owner = owner;
  }

  put(message: T): void {
    const { arriving, owners } = this;
    const count = collectDedupeKeys(message, arriving);
    // The message's own id is always its last key.
    const last = count - 1;
    let own = this.ids.get(message.id);
    let first = -1;
    // While tidy, a key the entry under the message's id gives itself is that entry's: no look-up.
    const known = this.tidy && own !== undefined && own.owner === own && own.keys === null ? own.message : undefined;
    for (let index = 0; index < last; index += 1) {
      const kind = arriving.kinds[index];
      const value = arriving.values[index];
      const owner = known !== undefined && kind === KEY_CLIENT_REQUEST && givesClientRequest(known, value) ? own : this.keyOwners[kind].get(value);
      owners[index] = owner;
      if (owner && first < 0) first = index;
    }
    owners[last] = own?.owner;
    if (owners[last] && first < 0) first = last;
    // A copy joins the entry under the id owning its strongest owned key, if that id holds one.
    const matchSlot = first < 0 ? undefined : owners[first];
    const matched = matchSlot?.message;
    own ??= this.newSlot(message.id);
    if (matchSlot === undefined || matched === undefined) {
      // Keys owned by an id without an entry are taken over; only an untidy merge has such keys.
      if (first >= 0) this.tidy = this.clean = false;
      this.place(own);
      own.message = message;
      own.keys = own.extra = null;
      own.keyCount = count;
      this.claimArriving(own, own);
      return;
    }
    const next = choosePreferredMessage(matched, message, this.bare);
    if (this.tidy && next.id === matchSlot.id && this.joinTidily(matchSlot, matched, message, next, own)) return;
    this.join(matchSlot, next, own);
  }

  /** Makes `slot` an entry: last in order when it holds none, else in its place, its old list dropped. */
  private place(slot: IdSlot<T>): void {
    if (slot.message === undefined) {
      slot.position = this.order.length;
      this.order.push(slot);
    } else {
      // The keys of the dropped list stay owned by the id.
      this.tidy = this.clean = false;
    }
  }

  /**
   * The join of a copy into its match under the same id, when the copy's keys are the match's or
   * new: the list owned by the match gains the new ones. Answers false, having changed nothing, when
   * the general join must do it.
   */
  private joinTidily(slot: IdSlot<T>, matched: T, message: T, next: T, own: IdSlot<T>): boolean {
    const { arriving, owners } = this;
    const { count } = arriving;
    let fresh = 0;
    for (let index = 0; index < count; index += 1) {
      const owner = owners[index];
      if (owner === undefined) fresh += 1;
      else if (owner !== slot) return false;
    }
    if (next === matched) {
      if (fresh === 0) return true;
      // The message stays, so its keys stay in the list; the new ones go beside them.
      let list = slot.keys ?? slot.extra;
      for (let index = 0; index < count; index += 1) {
        if (owners[index] !== undefined) continue;
        const kind = arriving.kinds[index];
        const value = kind === KEY_MESSAGE_ID ? own : arriving.values[index];
        if (list) list.push(kind, value);
        else list = slot.extra = [kind, value];
      }
      slot.keyCount += fresh;
      this.clean = false;
      this.claimArriving(slot, own);
      return true;
    }
    // The copy gives every key of the list (as many of its keys are the entry's), so it gives the whole new list.
    if (next !== message || slot.keyCount !== count - fresh) return false;
    slot.message = next;
    slot.keys = slot.extra = null;
    slot.keyCount = count;
    this.claimArriving(slot, own);
    return true;
  }

  /** The key list of an entry, as a list the caller may change. */
  private listOf(slot: IdSlot<T>): KeyPairs<T> {
    if (slot.keys) return slot.keys;
    const { other } = this;
    const count = collectDedupeKeys(slot.message!, other);
    const list: KeyPairs<T> = [];
    // The entry's message is the one with the slot's id.
    for (let index = 0; index < count; index += 1) list.push(other.kinds[index], other.kinds[index] === KEY_MESSAGE_ID ? slot : other.values[index]);
    if (slot.extra) for (const part of slot.extra) list.push(part);
    return list;
  }

  /**
   * Any join: the entry under `next`'s id takes `next`, the match's list with the arriving keys it
   * lacks, and owns every key of that list. The match gives up its entry when `next` has another id.
   */
  private join(matchSlot: IdSlot<T>, next: T, own: IdSlot<T>): void {
    const { arriving, owners } = this;
    const list = this.listOf(matchSlot);
    const held = list.length;
    for (let index = 0; index < arriving.count; index += 1) {
      const kind = arriving.kinds[index];
      const value = kind === KEY_MESSAGE_ID ? own : arriving.values[index];
      if (!pairIn(list, held, kind, value)) list.push(kind, value);
      // A key another entry owned stays in that entry's list too.
      if (owners[index] !== undefined && owners[index] !== matchSlot) this.tidy = this.clean = false;
    }
    let target = matchSlot;
    if (next.id !== matchSlot.id) {
      // The id given up stays a key of the entry, which its message no longer gives.
      this.clean = false;
      matchSlot.message = undefined;
      matchSlot.keys = matchSlot.extra = null;
      target = next.id === own.id ? own : (this.ids.get(next.id) ?? this.newSlot(next.id));
      this.place(target);
    }
    target.message = next;
    target.extra = null;
    target.keyCount = list.length / 2;
    for (let index = 0; index < list.length; index += 2) this.setOwner(list[index] as number, list[index + 1] as string | IdSlot<T>, target);
    if (this.tracking && this.clean && this.listIsGiven(next, list)) target.keys = null;
    else {
      target.keys = list;
      this.clean = false;
    }
  }

  /** Whether `list` holds just the keys `message` gives. */
  private listIsGiven(message: T, list: KeyPairs<T>): boolean {
    const { other } = this;
    const count = collectDedupeKeys(message, other);
    if (count * 2 !== list.length) return false;
    for (let index = 0; index < count; index += 1) {
      const kind = other.kinds[index];
      const value = other.values[index];
      let found = false;
      for (let at = 0; at < list.length && !found; at += 2) {
        if (list[at] !== kind) continue;
        const held = list[at + 1];
        found = kind === KEY_MESSAGE_ID ? (held as IdSlot<T>).id === value : held === value;
      }
      if (!found) return false;
    }
    return true;
  }

  /** Holds a list as the merge's first. */
  index(list: readonly T[]): void {
    // A list whose messages share no key (what a merge gives, almost always) joins nothing within
    // itself: each message is an entry owning its own keys. So each key takes one map write, and the
    // map sizes tell whether a key came twice; if one did, the list goes through the full path.
    const { arriving, keyOwners, ids, order } = this;
    let written = 0;
    for (const message of list) {
      const count = collectDedupeKeys(message, arriving);
      const slot = new IdSlot<T>(message.id);
      slot.message = message;
      slot.keyCount = count;
      slot.position = order.length;
      slot.owner = slot;
      order.push(slot);
      for (let index = 0; index < count - 1; index += 1) keyOwners[arriving.kinds[index]].set(arriving.values[index], slot);
      ids.set(message.id, slot);
      written += count;
    }
    if (keyOwners[0].size + keyOwners[1].size + keyOwners[2].size + ids.size !== written) {
      this.keyOwners = [new Map(), new Map(), new Map()];
      this.ids = new Map();
      this.order = [];
      this.tidy = this.clean = true;
      for (const message of list) this.put(message);
    }
  }

  /** The live messages, sorted. */
  sorted(): T[] {
    const live: T[] = [];
    const { order } = this;
    for (let index = 0; index < order.length; index += 1) {
      const slot = order[index];
      if (slot.message !== undefined && slot.position === index) live.push(slot.message);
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

const compareIdsNoting = (a: string, b: string) => {
  const order = compareIds(a, b);
  if (order === 0) sortMetTie = true;
  return order;
};

// Runs of equal times up to this length are put in id order by insertion; longer ones by a sort.
const SHORT_RUN = 12;

/**
 * The messages by time, replies after questions at equal times, then by id; equal ones keep their
 * order, as a stable sort gives. Whole-millisecond times within a span that fits are packed with
 * the rank and the position into one number each, so a numeric sort orders them; ids are compared
 * only among equal times.
 */
function messagesByTime<T extends ChatMessage>(messages: T[]): T[] {
  const count = messages.length;
  const times = new Float64Array(count);
  const ranks = new Uint8Array(count);
  let inOrder = true;
  let whole = true;
  let min = Infinity;
  let max = -Infinity;
  for (let index = 0; index < count; index += 1) {
    const message = messages[index];
    const time = messageTimeMs(message);
    const rank = replyRank(message);
    times[index] = time;
    ranks[index] = rank;
    if (Number.isInteger(time)) {
      if (time < min) min = time;
      if (time > max) max = time;
    } else whole = false;
    if (inOrder && index > 0 && (times[index - 1] > time || (times[index - 1] === time && ranks[index - 1] > rank))) inOrder = false;
  }
  // Positions in `messages`, in the order they go.
  const order = new Array<number>(count);
  if (inOrder) {
    for (let index = 0; index < count; index += 1) order[index] = index;
  } else {
    let scale = 1;
    while (scale < count) scale *= 2;
    if (!whole || ((max - min) * 2 + 2) * scale > Number.MAX_SAFE_INTEGER) {
      for (let index = 0; index < count; index += 1) order[index] = index;
      order.sort((a, b) => times[a] - times[b] || ranks[a] - ranks[b] || compareIdsNoting(messages[a].id, messages[b].id));
      return order.map((index) => messages[index]);
    }
    const packed = new Float64Array(count);
    for (let index = 0; index < count; index += 1) packed[index] = ((times[index] - min) * 2 + ranks[index]) * scale + index;
    packed.sort();
    for (let index = 0; index < count; index += 1) {
      const key = packed[index];
      order[index] = key - Math.floor(key / scale) * scale;
    }
  }
  // Runs of equal time and rank, in their order now, go by id.
  let start = 0;
  for (let index = 1; index <= count; index += 1) {
    const first = order[start];
    if (index < count && times[order[index]] === times[first] && ranks[order[index]] === ranks[first]) continue;
    if (index - start > 1) sortRunById(messages, order, start, index);
    start = index;
  }
  const sorted = new Array<T>(count);
  for (let index = 0; index < count; index += 1) sorted[index] = messages[order[index]];
  return sorted;
}

function sortRunById(messages: readonly ChatMessage[], order: number[], start: number, end: number): void {
  if (end - start > SHORT_RUN) {
    const run = order.slice(start, end).sort((a, b) => compareIdsNoting(messages[a].id, messages[b].id));
    for (let index = start; index < end; index += 1) order[index] = run[index - start];
    return;
  }
  for (let index = start + 1; index < end; index += 1) {
    const moving = order[index];
    const id = messages[moving].id;
    let at = index;
    while (at > start && compareIdsNoting(messages[order[at - 1]].id, id) > 0) {
      order[at] = order[at - 1];
      at -= 1;
    }
    order[at] = moving;
  }
}
