/*
 * Lays a fetched page over the held list in two passes. The first pairs each fetched message with
 * at most one held copy, by backend id, or else by a shared stable key or equal text, nearest in
 * time. The second puts the unpaired held messages and the results together and folds whatever
 * still shares a stable key. Both passes combine copies through the same merge function, in which
 * the held or earlier copy supplies the content and a settled one takes over the incoming id and
 * time.
 */
import { isUuid, mergeMessagesByStableDedupeKey, type ChatMessage, type DisplayChatMessage } from '@/services/chat/chatMessage';
import { isRecord, nonEmptyText } from '@/services/shared/values';

import { mergeAgentMessageMetadata } from './replyCards';
import { getSkillExecutionResultMeta, normalizePublishCopySelection, normalizeStringList, recordOrNull, trimmedString } from './skillRecords';

// A fetched page of agent history laid over the list on screen without repeats: every message
// keeps the identities it is known by across the local copy and the backend's.

const collapse = (value: string) => value.replace(/\s+/g, ' ').trim();

/** "<role>:<type>:<content>" with whitespace runs made one blank. */
export const buildAgentHistorySemanticKey = (message: ChatMessage) => `${message.senderRole}:${message.messageType}:${collapse(message.content ?? '')}`;

/**
 * Values that are not strings, or are blank, add no key, so absent metadata cannot make two
 * messages look alike. Role and type are part of the key, so a user message and an assistant reply
 * naming the same id stay apart.
 */
export function pushAgentHistoryStableKey(keys: string[], message: ChatMessage, kind: string, value: unknown): void {
  const text = typeof value === 'string' ? collapse(value) : '';
  if (!text) return;
  const key = `${message.senderRole}:${message.messageType}:${kind}:${text}`;
  if (!keys.includes(key)) keys.push(key);
}

/**
 * Text and pictures become one value, such as "hi|a|b" for the text hi with pictures a and b.
 * Picture order counts, so the same pictures in another order give another key.
 */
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
  // The selection may sit directly in the metadata or inside the skill result below. Both places
  // use the same key kind, so a copy holding it in one place still matches a copy holding it in
  // the other.
  pushAgentHistoryStableKey(keys, message, 'xhs-copy-selection', normalizePublishCopySelection(meta.publishCopySelection)?.messageId);
  const resultMeta = getSkillExecutionResultMeta(meta.skillExecution);
  if (resultMeta) {
    // The first spelling that normalizes to a selection wins; the later ones are then not read.
    const selection =
      normalizePublishCopySelection(resultMeta.publishCopySelection) ??
      normalizePublishCopySelection(resultMeta.publish_copy_selection) ??
      normalizePublishCopySelection(resultMeta.selection);
    pushAgentHistoryStableKey(keys, message, 'xhs-copy-selection', selection?.messageId);
    const jobs = Array.isArray(resultMeta.jobs) ? resultMeta.jobs.filter(isRecord) : [];
    // Every job gives its own key, so messages that overlap in just one job still meet. A usable
    // id goes before job_id.
    for (const job of jobs) pushAgentHistoryStableKey(keys, message, 'publish-job', nonEmptyText(job.id) ?? job.job_id);
    // A package on the result itself goes before those on jobs, and among jobs the first one that
    // has a package supplies it.
    const pkg =
      recordOrNull(resultMeta.handoffPackage) ??
      recordOrNull(resultMeta.handoff_package) ??
      jobs.map((job) => recordOrNull(job.handoffPackage) ?? recordOrNull(job.handoff_package)).find(Boolean) ??
      null;
    if (pkg) pushAgentHistoryStableKey(keys, message, 'xhs-handoff', handoffKeyValue(pkg));
  }
  return keys;
}

/**
 * A missing or non-finite time becomes 0, which keeps the distances in matching comparable numbers
 * instead of NaN.
 */
const timeOrZero = (message: ChatMessage) => (typeof message.createdAtMs === 'number' && Number.isFinite(message.createdAtMs) ? message.createdAtMs : 0);

/** The backend's id of a message: its own id once it has one, else the one its metadata names. */
export function resolveAgentBackendMessageId(message: ChatMessage): string | null {
  const id = message.id.trim();
  if (isUuid(id)) return id;
  return isRecord(message.metadata) ? nonEmptyText(message.metadata.backendMessageId) : null;
}

/**
 * Keys are worked out once per message, since matching compares each fetched message with the
 * whole held list.
 */
type KeyedMessage = { message: DisplayChatMessage; stable: string[]; semantic: string; backendId: string | null };
const keyed = (message: DisplayChatMessage): KeyedMessage => ({
  message,
  stable: collectAgentHistoryStableKeys(message),
  semantic: buildAgentHistorySemanticKey(message),
  backendId: resolveAgentBackendMessageId(message),
});

/**
 * Returns the index in the held list, or -1 when nothing qualifies. The used set belongs to the
 * caller, which must add the index after each match so that one held copy is not paired twice.
 */
function findMatch(incoming: KeyedMessage, held: readonly KeyedMessage[], used: ReadonlySet<number>): number {
  let best = -1;
  let bestDistance = Infinity;
  const time = timeOrZero(incoming.message);
  held.forEach((candidate, index) => {
    if (used.has(index) || candidate.message.localState === 'failed') return;
    // Two backend copies are one message only when their ids agree, however alike their texts.
    if (incoming.backendId && candidate.backendId) {
      // Real distances are 0 or more, so -1 cannot be beaten by a later match on text or key. When
      // both sides have a backend id and they differ, the candidate is dropped even if the texts
      // are equal.
      if (incoming.backendId === candidate.backendId) {
        best = index;
        bestDistance = -1;
      }
      return;
    }
    // Reached when at least one side has no backend id, as with a local message that has not
    // learned its own yet.
    const qualifies = candidate.semantic === incoming.semantic || candidate.stable.some((key) => incoming.stable.includes(key));
    if (!qualifies) return;
    const distance = Math.abs(timeOrZero(candidate.message) - time);
    // The strict comparison keeps the earlier held message when two are equally near.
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
  // Id and time switch together, so a merged message does not carry one copy's id with the other's
  // time. A time of 0 or NaN on the incoming side leaves both with the held copy.
  const takeIncoming = incomingTimeCounts && !heldUnsettled;
  const heldTimeCounts = Number.isFinite(held.createdAtMs) && held.createdAtMs > 0;
  // Held fields overwrite incoming ones, even with null or undefined, so the names, content and
  // metadata below need their own fallbacks. With a settled copy at T0 and an incoming one at T0 +
  // 500, the result stands at T0 + 500; with a typing copy it stays at T0.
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
  // Maps each key to an index in result. Entries are replaced in place and not removed, so stored
  // indexes stay valid.
  const positions = new Map<string, number>();
  for (const message of list) {
    const keys = collectAgentHistoryStableKeys(message);
    // Without a stable key a message passes through untouched, so equal texts alone do not fold
    // here.
    if (keys.length === 0) {
      result.push(message);
      continue;
    }
    // Keys come strongest first, so the first one already known decides which entry takes the
    // message.
    const known = keys.map((key) => positions.get(key)).find((position) => position !== undefined);
    if (known === undefined) {
      result.push(message);
      for (const key of keys) positions.set(key, result.length - 1);
      continue;
    }
    // The later copy goes in as incoming and the earlier as held, which is why the earlier text
    // survives.
    const merged = mergeMatchedAgentHistoryMessage(message, result[known]);
    result[known] = merged;
    // The merged metadata may hold keys the entry lacked before, so they are registered again for
    // a third copy to find.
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
  // Fetched messages choose in page order, and a held copy claimed by one is closed to those after
  // it.
  const results = fetched.map((message) => {
    const index = findMatch(keyed(message), heldKeyed, used);
    if (index < 0) return message;
    used.add(index);
    return mergeMatchedAgentHistoryMessage(message, held[index]);
  });
  // Paired held copies already live on inside the results, so adding them again would show them
  // twice.
  const unpaired = held.filter((_, index) => !used.has(index));
  return dedupeAgentHistoryMessagesByStableKeys(mergeMessagesByStableDedupeKey(unpaired, results));
}
