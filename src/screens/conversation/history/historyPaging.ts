import { fetchAgentChatHistory, fetchChatMessages } from '@/services/chat/chatApi';
import { mergeMessagesByStableDedupeKey, messageTimeMs, resolveMessageDedupeKeys, type DisplayChatMessage } from '@/services/chat/chatMessage';
import { getOldestDirectChatMessageCursor } from '@/services/history/directChatHistory';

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

// The paging rules of a conversation, free of React: each takes what it needs and returns the next state.

export interface PagingState {
  cursor: string | null;
  hasMore: boolean;
}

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
