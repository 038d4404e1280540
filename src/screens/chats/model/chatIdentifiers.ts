import type { ImRawMessage } from '@/platform/im';
import type { ChatSummary } from '@/services/chat/chatSummary';

// How a chat row and an IM message name the same conversation. Pure: no I/O, no state.

/** The trimmed text, or "" for anything that is not text. */
export const normalizeImIdentifier = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The peer part of a "C2C…" conversation id, or "" for any other id. */
export function stripC2CConversationPrefix(conversationId: unknown): string {
  const text = normalizeImIdentifier(conversationId);
  return text.startsWith('C2C') ? text.slice(3).trim() : '';
}

/** Appends the normalised value unless it is empty or already listed. */
export function addCandidate(list: string[], value: unknown): void {
  const text = normalizeImIdentifier(value);
  if (text && !list.includes(text)) list.push(text);
}

/** The user id inside a profile id ("user-<id>" or a bare id), or null. */
export function extractUserIdFromProfileId(profileId: unknown): string | null {
  const text = normalizeImIdentifier(profileId);
  if (!text) return null;
  return text.startsWith('user-') ? text.slice(5) : text;
}

/** The one id under which a row is looked up in the conversation and recent-read maps. */
export function resolveChatConversationId(chat: Pick<ChatSummary, 'imConversationId' | 'imPeerIdentifier'>): string | null {
  const conversationId = chat.imConversationId;
  if (typeof conversationId === 'string' && conversationId) return conversationId;
  const peer = chat.imPeerIdentifier;
  if (typeof peer === 'string' && peer) return `C2C${peer}`;
  return null;
}

const prefixed = (value: unknown) => {
  const text = normalizeImIdentifier(value);
  return text ? `C2C${text}` : '';
};

export function collectChatConversationIds(chat: ChatSummary): string[] {
  const ids: string[] = [];
  addCandidate(ids, chat.imConversationId);
  addCandidate(ids, prefixed(chat.imPeerIdentifier));
  addCandidate(ids, prefixed(chat.counterpartUserId));
  return ids;
}

export function collectChatPeerIdentifiers(chat: ChatSummary): string[] {
  const peers: string[] = [];
  addCandidate(peers, chat.imPeerIdentifier);
  addCandidate(peers, chat.counterpartUserId);
  addCandidate(peers, extractUserIdFromProfileId(chat.counterpartProfileId));
  if (normalizeImIdentifier(chat.imConversationId)) addCandidate(peers, stripC2CConversationPrefix(chat.imConversationId));
  return peers;
}

export interface MessageMatchCandidates {
  conversationIds: string[];
  peerIdentifiers: string[];
}

/** The ids an incoming message may be filed under; the signed-in user's own id is never one. */
export function collectMessageMatchCandidates(message: ImRawMessage, ownIdentifier: string | null | undefined): MessageMatchCandidates {
  const own = normalizeImIdentifier(ownIdentifier);
  const conversationIds: string[] = [];
  const peerIdentifiers: string[] = [];
  const conversationId = normalizeImIdentifier(message.conversationID);
  addCandidate(conversationIds, conversationId);
  if (conversationId) addCandidate(peerIdentifiers, stripC2CConversationPrefix(conversationId));
  for (const side of [message.from, message.to]) {
    const id = normalizeImIdentifier(side);
    if (!id || id === own) continue;
    addCandidate(peerIdentifiers, id);
    addCandidate(conversationIds, `C2C${id}`);
  }
  return { conversationIds, peerIdentifiers };
}

/** The message's id, else its conversation, sender, recipient and time joined by "|"; "" means no key. */
export function resolveTencentMessageDedupKey(message: ImRawMessage): string {
  const id = normalizeImIdentifier(message.ID);
  if (id) return id;
  const parts = [message.conversationID, message.from, message.to].map(normalizeImIdentifier).filter(Boolean);
  const time = message.time;
  if (typeof time === 'number' || (typeof time === 'string' && time.trim())) parts.push(String(time).trim());
  return parts.join('|');
}

/** ISO text of an IM time (seconds, or milliseconds above 1e12); the current time when unreadable. */
export function toIsoFromImMessageTime(time: unknown, nowMs: number = Date.now()): string {
  if (typeof time === 'number' && Number.isFinite(time)) {
    const date = new Date(time > 1e12 ? time : time * 1000);
    if (Number.isFinite(date.getTime())) return date.toISOString();
  }
  return new Date(nowMs).toISOString();
}
