import { getUnknownErrorMessage, isRecord } from '@/api/errors';
import { fetchChatList } from '@/services/chat/chatApi';
import type { ChatSummary } from '@/services/chat/chatSummary';

export const CHAT_PAGE_SIZE = 30;

export interface ChatPage {
  chats: ChatSummary[];
  nextCursor: string | null;
  hasMore: boolean;
}

/**
 * One page of the chat list. An answer without a list fails (so nothing
 * stored is replaced by it); rows without an id are left out.
 */
export async function fetchChatPage(args: { token: string; query?: string; cursor?: string | null; limit: number }): Promise<ChatPage> {
  const answer: unknown = await fetchChatList(args);
  if (!isRecord(answer) || !Array.isArray(answer.chats)) throw new Error('invalid_chat_list_response');
  const chats: ChatSummary[] = [];
  for (const row of answer.chats as unknown[]) {
    if (!isRecord(row)) continue;
    const id = typeof row.id === 'number' ? String(row.id) : typeof row.id === 'string' ? row.id.trim() : '';
    if (id) chats.push({ ...row, id } as ChatSummary);
  }
  const cursor = answer.nextCursor;
  return {
    chats,
    nextCursor: typeof cursor === 'string' && cursor ? cursor : typeof cursor === 'number' ? String(cursor) : null,
    hasMore: answer.hasMore === true,
  };
}

/** The failure's message for a notice, or "请稍后重试" when it has none. */
export const failureText = (error: unknown, fallback = '请稍后重试') => getUnknownErrorMessage(error).trim() || fallback;
