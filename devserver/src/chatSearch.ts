import type { DevMessage } from './messaging';

// The chat list's search: a chat matches by its name or by a message; a message hit names the newest one.

export interface ChatSearchHit {
  searchSnippet: string | null;
  searchTargetMessageId: string | null;
}

/** Null when the chat does not match; `messages` are the chat's visible messages, oldest first. */
export function matchChatSearch(name: string, messages: readonly DevMessage[], query: string): ChatSearchHit | null {
  const needle = query.trim().toLowerCase();
  if (!needle) return { searchSnippet: null, searchTargetMessageId: null };
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (message.revoked || message.messageType !== 'text') continue;
    if (message.content.toLowerCase().includes(needle)) return { searchSnippet: message.content, searchTargetMessageId: message.id };
  }
  return name.toLowerCase().includes(needle) ? { searchSnippet: null, searchTargetMessageId: null } : null;
}
