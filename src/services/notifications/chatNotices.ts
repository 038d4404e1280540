import { clearNativeChatNotifications } from '@/platform/foregroundNotification';

const blankToNull = (value: string | null | undefined) => (typeof value === 'string' && value.trim() ? value.trim() : null);

/** Removes the local notices of a chat; false when there is nothing to name or no module to ask. */
export function clearLocalNotificationsForChat(chatId: string | null | undefined, conversationId: string | null | undefined): boolean {
  const chat = blankToNull(chatId);
  const conversation = blankToNull(conversationId);
  if (!chat && !conversation) return false;
  return clearNativeChatNotifications(chat, conversation);
}
