/*
 * Keeps track of which voice messages have been played in a chat and decides whether one still
 * shows the unread dot. The ids travel as a JSON array in order of addition; the caller does the
 * actual storing and converts with the normalize and serialize functions. Both cut to the same
 * limit and keep the end of the list.
 */
import type { ChatMessage } from '@/services/chat/chatMessage';

export const VOICE_READ_IDS_LIMIT = 1500;

const keyPart = (value: unknown, empty: string) => {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  // 'chat/9' becomes 'chat_9'. The fallback applies only to blank or unusable values, since a
  // replaced character still leaves an underscore.
  return text.replace(/[^A-Za-z0-9_.:-]/g, '_') || empty;
};

export function buildVoiceReadStorageKey(userId: unknown, chatId: unknown): string {
  return `chat-detail.voice-read.${keyPart(userId, 'guest')}.${keyPart(chatId, 'unknown')}`;
}

export function normalizeVoiceReadIds(stored: string | null | undefined): string[] {
  if (!stored) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const ids = value
    .filter((id): id is string => typeof id === 'string')
    .map((id) => id.trim())
    .filter(Boolean);
  // New ids are appended, so the negative slice drops the oldest: of 2000 ids, the first 500 go.
  return ids.slice(-VOICE_READ_IDS_LIMIT);
}

export function serializeVoiceReadIds(ids: Iterable<string>): string {
  return JSON.stringify([...ids].filter((id) => typeof id === 'string' && id !== '').slice(-VOICE_READ_IDS_LIMIT));
}

/** A new set with the id added; the same set back for a blank id. */
export function addVoiceReadMessageId(ids: ReadonlySet<string>, messageId: unknown): ReadonlySet<string> {
  const id = typeof messageId === 'string' ? messageId.trim() : '';
  if (!id) return ids;
  // Copying gives the result a new identity, so code that compares references sees the change.
  const next = new Set(ids);
  next.add(id);
  return next;
}

export function shouldShowUnreadVoiceDot(message: Pick<ChatMessage, 'id' | 'kind' | 'senderRole' | 'localState'>, playedIds: ReadonlySet<string>): boolean {
  if (message.kind !== 'voice') return false;
  // The user's own messages and system ones do not carry the dot; any other role counts as
  // received.
  if (message.senderRole === 'user' || message.senderRole === 'system') return false;
  if (message.localState === 'sending' || message.localState === 'failed') return false;
  return typeof message.id === 'string' && message.id !== '' && !playedIds.has(message.id);
}
