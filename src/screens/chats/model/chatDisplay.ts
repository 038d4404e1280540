import type { ChatSummary } from '@/services/chat/chatSummary';
import type { FriendContact } from '@/services/social/followsApi';
import { resolveFriendRemark, type FriendRemarks } from '@/services/social/friendRemarks';

import { extractUserIdFromProfileId } from './chatIdentifiers';
import { chatTimeMs } from './chatListModel';

// What a chat row shows: its time label, badge text, avatar kind and name.

const twoDigits = (value: number) => String(value).padStart(2, '0');
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "09:05" today, "昨天" the day before, else "3/7"; "刚刚" for a missing or unreadable time. Local time. */
export function formatChatTime(value: unknown, now: Date = new Date()): string {
  const ms = chatTimeMs(value);
  if (ms === null) return '刚刚';
  const date = new Date(ms);
  if (sameDay(date, now)) return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(date, yesterday)) return '昨天';
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

/** "99+" above 99, else the count; missing and negative counts read as 0. */
export function formatUnreadBadge(count: unknown): string {
  const value = typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  return value > 99 ? '99+' : String(value);
}

export type ChatAvatarKind = 'openclaw' | 'doll' | null;

export function getChatAvatarKind(chat: Pick<ChatSummary, 'chatType' | 'agentType'>): ChatAvatarKind {
  if (chat.chatType === 'openclaw') return 'openclaw';
  if (chat.chatType === 'agent') return chat.agentType === 'openclaw' ? 'openclaw' : 'doll';
  return null;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A local remark, else the friend list's remark, else the chat's name. */
export function resolveChatDisplayName(
  chat: ChatSummary,
  remarks: Readonly<FriendRemarks> | null | undefined,
  friends: readonly FriendContact[] | null | undefined,
): string {
  const name = typeof chat.name === 'string' ? chat.name : '';
  const profileId = trimmed(chat.counterpartProfileId);
  if (!profileId) return name;
  const userId = extractUserIdFromProfileId(profileId);
  const local = resolveFriendRemark(remarks, { profileId, userId });
  if (local) return local;
  let friendRemark = '';
  for (const friend of friends ?? []) {
    if (userId && trimmed(friend.userId) === userId && trimmed(friend.remark)) friendRemark = trimmed(friend.remark);
  }
  return friendRemark || name;
}
