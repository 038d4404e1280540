import { normalizeChatType } from '@/app/chatType';
import type { AuthStatus } from '@/session/types';
import type { PushState } from '@/services/push/pushState';

import type { ChatDetailParams } from './routes';

export type NoticeRoute = { name: 'Notifications' } | { name: 'ChatNotifications' } | { name: 'ChatDetail'; params: ChatDetailParams };

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Where a tapped notice leads: `tapAt` is the tap to remember as handled
 * (null when this update is no new tap for a signed-in user), `route` the
 * screen to open (null when the tap leads nowhere).
 */
export function resolveNoticeTap(state: PushState, status: AuthStatus, lastHandledTapAt: number): { tapAt: number | null; route: NoticeRoute | null } {
  const tapAt = state.lastNoticeClickAt;
  if (status !== 'authenticated' || typeof tapAt !== 'number' || !(tapAt > lastHandledTapAt)) return { tapAt: null, route: null };
  const category = trimmed(state.lastNoticeClickCategory);
  if (category === 'service') return { tapAt, route: { name: 'Notifications' } };
  if (category === 'social') return { tapAt, route: { name: 'ChatNotifications' } };
  const chatId = trimmed(state.lastNoticeClickChatId);
  if (!chatId) return { tapAt, route: null };
  return {
    tapAt,
    route: {
      name: 'ChatDetail',
      params: {
        chatId,
        name: trimmed(state.lastNoticeClickSenderName) || '新消息',
        chatType: normalizeChatType(state.lastNoticeClickChatType),
      },
    },
  };
}
