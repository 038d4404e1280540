import type { ChatMessage, DisplayChatMessage } from '@/services/chat/chatMessage';

/** A settled text message in display form; fields override. */
export const displayMessage = (fields: Partial<DisplayChatMessage> = {}): DisplayChatMessage => ({
  id: 'm1',
  senderRole: 'user',
  senderName: '我',
  senderAvatar: null,
  content: '你好',
  messageType: 'text',
  kind: 'text',
  metadata: null,
  createdAt: '2026-01-01T08:00:00.000Z',
  createdAtMs: Date.parse('2026-01-01T08:00:00.000Z'),
  localState: null,
  ...fields,
});

/** A stored agent thread of questions and replies a minute apart, oldest first. */
export const storedAgentThread = (count: number): ChatMessage[] =>
  Array.from({ length: count }, (_, index) => ({
    id: `s${index}`,
    senderRole: index % 2 ? 'assistant' : 'user',
    senderName: index % 2 ? '团团' : '我',
    senderAvatar: null,
    content: `存储的消息 ${index}`,
    messageType: 'text',
    metadata: index % 2 ? null : { clientRequestId: `req-${index}` },
    createdAt: new Date(Date.UTC(2026, 0, 1, 8, index)).toISOString(),
    createdAtMs: Date.UTC(2026, 0, 1, 8, index),
    localState: null,
  }));
