import type { ImRawMessage } from '@/platform/im';
import { fetchChatDetail } from '@/services/chat/chatApi';
import { parseChatStreamEvent } from '@/services/chat/chatEvents';
import { mergeMessagesByStableDedupeKey, type DisplayChatMessage } from '@/services/chat/chatMessage';
import { getNewestDirectChatMessageCursor } from '@/services/history/directChatHistory';
import { normalizeTencentImMessages } from '@/services/im/imMessageReader';
import { getTencentImMessagePage, markTencentConversationRead } from '@/services/im/imMessages';
import { ensureTencentImSession } from '@/services/im/imRuntime';
import { isRecord, nonEmptyText } from '@/services/shared/values';
import type { ImSession } from '@/session/types';

import { fetchNewerDirectMessages, mergeIntoThread, oldestSettledDirectCursor } from '../history/historyPaging';
import { serializeDirectMessagesForLocalStorage } from '../model/agentHistory';
import { CHAT_DETAIL_PAGE_LIMIT } from '../model/constants';
import { normalizeMessages } from '../model/messageKinds';
import type { MessageStore } from '../state/messageStore';

// Keeping a person chat's thread current: the refresh of the poll and the event stream, and the IM feed.

export const IM_HISTORY_MAX_PAGES = 4;

/** Whether an event-stream message says this chat changed (named by its route id or its record's id). */
export function isChatStreamEventForChat(data: unknown, routeChatId: string, chatRecordId: string | null | undefined): boolean {
  const event = parseChatStreamEvent(data);
  if (!event || event.type !== 'chat_list_changed' || typeof event.chatId !== 'string') return false;
  return event.chatId === routeChatId || (typeof chatRecordId === 'string' && chatRecordId !== '' && event.chatId === chatRecordId);
}

/** The newest settled `createdAt` held: what newer pages are asked after. */
export const newestSettledDirectCursor = (messages: readonly DisplayChatMessage[]) =>
  getNewestDirectChatMessageCursor(serializeDirectMessagesForLocalStorage(messages));

export interface DirectRefreshEnvironment {
  token: string;
  chatId: string;
  chatType: string;
  store: MessageStore;
  /** Sets the older-page cursor only when none is held. */
  fillOlderCursor(cursor: string | null): void;
  isLive(): boolean;
  /**
   * Ask for the newest page even when the newest message is known. A change
   * the event stream announces may be a recall of a message already held,
   * which "what is newer" never brings.
   */
  rereadNewestPage?: boolean;
}

/**
 * One refresh of a person chat: the chat with its newest messages (one when
 * the newest is known, then what is newer). True when its result was applied.
 * Failures reach the caller.
 */
export async function refreshDirectConversation(env: DirectRefreshEnvironment): Promise<boolean> {
  const { store } = env;
  const cursor = newestSettledDirectCursor(store.get());
  const limit = cursor && !env.rereadNewestPage ? 1 : CHAT_DETAIL_PAGE_LIMIT;
  const answer = await fetchChatDetail({ token: env.token, chatId: env.chatId, chatType: env.chatType, limit });
  if (!env.isLive()) return false;
  let fetched = normalizeMessages(answer.messages ?? []);
  if (cursor) {
    const newer = await fetchNewerDirectMessages({ token: env.token, chatId: env.chatId, cursor });
    fetched = mergeMessagesByStableDedupeKey(fetched, newer);
  }
  if (!env.isLive()) return false;
  if (answer.chat) store.setChat(answer.chat);
  store.update((list) => mergeIntoThread(list, fetched));
  store.clearSettledReceipt();
  // Only a thread without an older-page cursor takes one; most refreshes skip the walk over the thread.
  if (store.getState().paging.cursor === null) env.fillOlderCursor(oldestSettledDirectCursor(store.get()) ?? answer.nextCursor ?? null);
  return true;
}

/** The messages of an IM batch that belong to this chat: its conversation, or the peer as sender or receiver. */
export function selectThreadMessages(
  messages: readonly ImRawMessage[],
  { conversationId, peerIdentifier }: { conversationId: string | null; peerIdentifier: string },
): ImRawMessage[] {
  return messages.filter((raw) => {
    if (!isRecord(raw)) return false;
    if (conversationId && raw.conversationID === conversationId) return true;
    return raw.from === peerIdentifier || raw.to === peerIdentifier;
  });
}

export interface ImThreadEnvironment {
  imSession: ImSession | null;
  rawImMessagesById: Map<string, ImRawMessage>;
  store: MessageStore;
}

const clientRequestIdOf = (message: { metadata?: Record<string, unknown> | null }) =>
  nonEmptyText(isRecord(message.metadata) ? message.metadata.clientRequestId : null);

/**
 * Lays IM messages over the thread. An optimistic copy gives way to the IM
 * copy carrying its client request id; every raw message is kept for recall
 * and delete.
 */
export function mergeTencentThreadMessages(env: ImThreadEnvironment, raws: readonly ImRawMessage[]): void {
  const identifier = env.imSession?.identifier;
  if (!identifier) return;
  for (const raw of raws) {
    const id = typeof raw.ID === 'string' ? raw.ID.trim() : '';
    if (id) env.rawImMessagesById.set(id, raw);
  }
  const incoming = normalizeMessages(normalizeTencentImMessages(raws, identifier));
  const echoed = new Set(incoming.map(clientRequestIdOf).filter((id): id is string => id !== null));
  env.store.update((list) => {
    const kept =
      echoed.size === 0
        ? list
        : list.filter((message) => {
            const requestId = clientRequestIdOf(message);
            return requestId === null || !echoed.has(requestId);
          });
    return mergeIntoThread(kept, incoming);
  });
  env.store.clearSettledReceipt();
}

/** Pulls up to four pages of an IM conversation into the thread and marks it read. */
export async function syncTencentThread(env: ImThreadEnvironment, conversationId: string): Promise<void> {
  if (!env.imSession) return;
  await ensureTencentImSession(env.imSession);
  const pulled: ImRawMessage[] = [];
  let cursor: string | null = null;
  for (let page = 0; page < IM_HISTORY_MAX_PAGES; page += 1) {
    const answer = await getTencentImMessagePage(conversationId, cursor);
    pulled.unshift(...answer.messageList);
    if (answer.isCompleted || !answer.nextReqMessageID) break;
    cursor = answer.nextReqMessageID;
  }
  mergeTencentThreadMessages(env, pulled);
  await markTencentConversationRead(conversationId).catch(() => undefined);
}
