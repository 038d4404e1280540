import { fetchAgentChatHistory, fetchChatMessages } from '@/services/chat/chatApi';
import { mergeMessagesByStableDedupeKey, messageTimeMs, resolveMessageDedupeKeys, type DisplayChatMessage } from '@/services/chat/chatMessage';
import { getOldestDirectChatMessageCursor } from '@/services/history/directChatHistory';
import { sameData } from '@/services/shared/values';

import {
  getOldestAgentHistoryMessageCursor,
  normalizeAgentHistoryMessages,
  serializeDirectMessagesForLocalStorage,
  trimAgentVisibleMessages,
} from '../model/agentHistory';
import { mergeAgentHistoryMessages } from '../model/agentHistoryMerge';
import {
  AGENT_OLDER_PAGE_LIMIT,
  AGENT_VISIBLE_MESSAGE_LIMIT,
  DIRECT_CATCHUP_MAX_REQUESTS,
  DIRECT_CATCHUP_PAGE_LIMIT,
  DIRECT_OLDER_PAGE_LIMIT,
} from '../model/constants';
import { normalizeMessages } from '../model/messageKinds';
import type { PagingState } from '../state/messageStore';

// The paging rules of a conversation, free of React: each takes what it needs and returns the next state.

/** An older page's next paging state and its merge into the list (null: nothing was asked). */
export interface OlderPage {
  paging: PagingState;
  merge: ((list: DisplayChatMessage[]) => DisplayChatMessage[]) | null;
}

/** Messages newer than a person chat's newest held one: pages of 100, at most four requests. */
export async function fetchNewerDirectMessages({
  token,
  chatId,
  cursor,
}: {
  token: string | null;
  chatId: string;
  cursor: string | null;
}): Promise<DisplayChatMessage[]> {
  if (!token || !cursor) return [];
  const collected: DisplayChatMessage[] = [];
  let after: string | null = cursor;
  for (let request = 0; request < DIRECT_CATCHUP_MAX_REQUESTS && after; request += 1) {
    const answer = await fetchChatMessages({ token, chatId, after, limit: DIRECT_CATCHUP_PAGE_LIMIT });
    collected.push(...normalizeMessages(answer.messages ?? []));
    if (!answer.hasMore || !answer.nextCursor) break;
    after = answer.nextCursor;
  }
  return collected;
}

/** The oldest settled `createdAt` of a list: what an older person page is asked before. */
export const oldestSettledDirectCursor = (messages: readonly DisplayChatMessage[]) =>
  getOldestDirectChatMessageCursor(serializeDirectMessagesForLocalStorage(messages));

/**
 * A merge into the thread that keeps the held object of every message whose copy brought nothing
 * new, and gives the thread itself back when nothing changed: a refresh that only confirms what
 * is shown (most polls) then redraws nothing and writes nothing.
 */
export function mergeIntoThread(list: DisplayChatMessage[], ...incoming: (readonly DisplayChatMessage[])[]): DisplayChatMessage[] {
  const merged = mergeMessagesByStableDedupeKey(list, ...incoming);
  let changed = merged.length !== list.length;
  let heldById: Map<string, DisplayChatMessage> | null = null;
  for (let index = 0; index < merged.length; index += 1) {
    const message = merged[index];
    if (message === list[index]) continue;
    let held: DisplayChatMessage | undefined = list[index];
    if (held?.id !== message.id) {
      heldById ??= new Map(list.map((entry) => [entry.id, entry]));
      held = heldById.get(message.id);
    }
    if (held !== undefined && sameData(message, held)) merged[index] = held;
    else changed = true;
  }
  return changed ? merged : list;
}

// Two copies of one message (a local one and the server's) lie at most this far apart in time.
const COPY_TIME_SKEW_MS = 10 * 60_000;

/**
 * An older page added in front of the thread. When the whole page is older
 * than what is held and none of it is a copy of a held message, only the
 * page is sorted and the thread is not merged again; otherwise the full merge.
 */
export function mergeOlderPage(list: DisplayChatMessage[], page: readonly DisplayChatMessage[]): DisplayChatMessage[] {
  const older = mergeMessagesByStableDedupeKey([], page);
  if (older.length === 0) return list;
  if (list.length === 0) return older;
  const newestOfPage = messageTimeMs(older[older.length - 1]);
  if (newestOfPage >= messageTimeMs(list[0])) return mergeMessagesByStableDedupeKey(list, page);
  const pageKeys = new Set(older.flatMap(resolveMessageDedupeKeys));
  for (const held of list) {
    if (messageTimeMs(held) > newestOfPage + COPY_TIME_SKEW_MS) break;
    if (resolveMessageDedupeKeys(held).some((key) => pageKeys.has(key))) return mergeMessagesByStableDedupeKey(list, page);
  }
  return [...older, ...list];
}

/** One older person page merged into the list; null when there is nothing to ask for. */
export async function loadOlderDirectPage({
  token,
  chatId,
  paging,
  messages,
}: {
  token: string;
  chatId: string;
  paging: PagingState;
  messages: readonly DisplayChatMessage[];
}): Promise<OlderPage> {
  const cursor = paging.cursor ?? oldestSettledDirectCursor(messages);
  if (!cursor) return { paging: { cursor: paging.cursor, hasMore: false }, merge: null };
  const answer = await fetchChatMessages({ token, chatId, cursor, limit: DIRECT_OLDER_PAGE_LIMIT });
  const page = normalizeMessages(answer.messages ?? []);
  const oldestOfPage = getOldestDirectChatMessageCursor(page);
  return {
    paging: { cursor: answer.nextCursor ?? oldestOfPage ?? cursor, hasMore: answer.hasMore === true },
    merge: (list) => mergeOlderPage(list, page),
  };
}

const heldAgentCount = (messages: readonly DisplayChatMessage[]) =>
  messages.filter((message) => message.localState !== 'typing' && message.localState !== 'sending').length;

/** One older agent page, never past 100 held messages. */
export async function loadOlderAgentPage({
  token,
  bindingId,
  dollId,
  paging,
  messages,
  fallbackName,
  fallbackAvatar,
}: {
  token: string;
  bindingId: string;
  dollId: string;
  paging: PagingState;
  messages: readonly DisplayChatMessage[];
  fallbackName: string;
  fallbackAvatar: string;
}): Promise<OlderPage> {
  const cursor = paging.cursor ?? getOldestAgentHistoryMessageCursor(messages);
  if (!cursor) return { paging: { cursor: paging.cursor, hasMore: false }, merge: null };
  const held = heldAgentCount(messages);
  if (held >= AGENT_VISIBLE_MESSAGE_LIMIT) return { paging: { cursor: paging.cursor, hasMore: false }, merge: null };
  const limit = Math.min(AGENT_OLDER_PAGE_LIMIT, AGENT_VISIBLE_MESSAGE_LIMIT - held);
  const answer = await fetchAgentChatHistory({ token, bindingId, dollId, cursor, limit });
  const page = normalizeAgentHistoryMessages(answer.messages ?? [], fallbackName, fallbackAvatar);
  return {
    paging: {
      cursor: answer.nextCursor ?? null,
      hasMore: answer.hasMore === true && held + page.length < AGENT_VISIBLE_MESSAGE_LIMIT,
    },
    merge: (list) => trimAgentVisibleMessages(mergeAgentHistoryMessages(list, page)),
  };
}
