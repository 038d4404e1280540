import type { DisplayChatMessage } from '@/services/chat/chatMessage';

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
