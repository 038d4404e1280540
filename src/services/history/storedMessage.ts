import type { ChatMessage, ChatSenderRole } from '@/services/chat/chatMessage';
import { isRecord } from '@/services/shared/values';

const ROLES: readonly ChatSenderRole[] = ['user', 'assistant', 'counterpart', 'system'];

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isFilledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * A stored message rebuilt with the eight fields of the backend form, or
 * null when one of its five required texts fails `accept`.
 */
export function rebuildStoredMessage(item: unknown, accept: (value: unknown) => value is string, fallbackRole: ChatSenderRole): ChatMessage | null {
  if (!isRecord(item)) return null;
  const { id, senderRole, content, messageType, createdAt } = item;
  if (!accept(id) || !accept(senderRole) || !accept(content) || !accept(messageType) || !accept(createdAt)) return null;
  return {
    id,
    senderRole: ROLES.includes(senderRole as ChatSenderRole) ? (senderRole as ChatSenderRole) : fallbackRole,
    senderName: typeof item.senderName === 'string' ? item.senderName : null,
    senderAvatar: typeof item.senderAvatar === 'string' ? item.senderAvatar : null,
    content,
    messageType,
    metadata: isRecord(item.metadata) ? item.metadata : null,
    createdAt,
  };
}

/** The backend form of a message: exactly its eight fields. */
export const toBackendForm = (message: ChatMessage): ChatMessage => ({
  id: message.id,
  senderRole: message.senderRole,
  senderName: message.senderName ?? null,
  senderAvatar: message.senderAvatar ?? null,
  content: message.content,
  messageType: message.messageType,
  metadata: message.metadata ?? null,
  createdAt: message.createdAt,
});
