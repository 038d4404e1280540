/*
 * Turns a tab press into a navigation request in two independent steps: a gate that drops presses
 * following too closely, and a pure mapping from the decided action to a route name and params.
 * The caller supplies the time to both, so neither reads a clock.
 */
import type { FirstUnreadChat } from '@/services/unread/chatBadgeStore';
import type { HomeTabPressAction } from '@/services/unread/unreadRules';

export const TAB_PRESS_MIN_GAP_MS = 280;

/** Accepts a press only when 280 ms have passed since the last accepted one, on any tab. */
export function createTabPressGate(minGapMs = TAB_PRESS_MIN_GAP_MS) {
  let lastAcceptedAt = 0;
  return (now: number): boolean => {
    // A refused press leaves the stored time alone, so a run of quick taps cannot keep pushing the
    // next accepted one further away.
    if (now - lastAcceptedAt < minGapMs) return false;
    lastAcceptedAt = now;
    return true;
  };
}

export interface TabNavigation {
  name: string;
  params?: Record<string, unknown>;
}

/** Where a tab press leads; null for "noop". */
export function resolveTabNavigation(action: HomeTabPressAction, routeName: string, now: number, firstUnread: FirstUnreadChat | null): TabNavigation | null {
  switch (action) {
    case 'noop':
      return null;
    case 'open_tab':
      return { name: routeName };
    case 'open_chat_list':
      return { name: 'Chat', params: { initialPage: 'inbox' } };
    case 'focus_unread_chat': {
      const params: Record<string, unknown> = { initialPage: 'inbox', focusUnreadNonce: now };
      // Without a known first unread chat the nonce still goes out, just with no target.
      if (firstUnread) {
        params.targetUnreadChatId = firstUnread.chatId;
        if (firstUnread.conversationId) params.targetUnreadConversationId = firstUnread.conversationId;
      }
      return { name: 'Chat', params };
    }
    case 'focus_notifications':
      return { name: 'Chat', params: { initialPage: 'inbox', focusNotificationNonce: now } };
    default: {
      // A new action without its own case stops compiling here.
      const unknownAction: never = action;
      return unknownAction;
    }
  }
}
