import type { ChatDetailParams } from '@/app/navigation/routes';
import { ensureDirectChat } from '@/services/chat/chatApi';

/**
 * Opens (or finds) the person chat with a profile and gives the conversation's route
 * parameters; `fallback` fills a name or avatar the chat does not carry.
 */
export async function openDirectChatParams(
  token: string,
  profileId: string,
  fallback: { name?: string | null; avatar?: string | null } = {},
): Promise<ChatDetailParams> {
  const answer = await ensureDirectChat({ token, profileId });
  const chat = answer?.chat;
  if (!chat?.id) throw new Error('chat_missing');
  const params: ChatDetailParams = {
    chatId: String(chat.id),
    name: (chat.name || fallback.name) ?? undefined,
    chatType: (chat.chatType ?? undefined) as ChatDetailParams['chatType'],
    avatar: (chat.avatar || fallback.avatar) ?? undefined,
  };
  if (chat.subtitle) params.subtitle = chat.subtitle;
  if (chat.agentFinderName) params.agentFinderName = chat.agentFinderName;
  return params;
}
