export type ChatType = 'agent' | 'system' | 'match' | 'openclaw';

const CHAT_TYPES: readonly ChatType[] = ['agent', 'system', 'match', 'openclaw'];

/** Any value as a chat type; unknown values are person chats ("match"). */
export function normalizeChatType(value: unknown): ChatType {
  return CHAT_TYPES.includes(value as ChatType) ? (value as ChatType) : 'match';
}
