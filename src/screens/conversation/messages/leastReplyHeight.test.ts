/*
 * Checks the height reserved for an agent's text reply, and that other messages reserve none.
 */
import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import { leastReplyHeight } from './MessageBody';

/**
 * Two characters repeated 40 times make the 80; at 15.5 px, 160 px fits 10 to a line, hence 8
 * lines.
 */
const reply = (fields: Partial<DisplayChatMessage>) =>
  ({ id: 'm1', senderRole: 'assistant', kind: 'text', content: '好的'.repeat(40), metadata: null, createdAtMs: 0, ...fields }) as DisplayChatMessage;

// 80 ideographs in a 186 px bubble (160 px of text): 8 lines of 23 px at 15.5 px.
it.each<[string, DisplayChatMessage, boolean, number]>([
  ['an older agent reply', reply({}), true, 8 * 23],
  ['the user’s own message', reply({ senderRole: 'user' }), true, 0],
  ['a reply in a person chat', reply({}), false, 0],
  ['a blank reply', reply({ content: '  \n ' }), true, 0],
])('%s', (_, message, isAgentChat, height) => {
  expect(leastReplyHeight(message, isAgentChat, 186)).toBe(height);
});
