import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { getActiveChatDetailChatId, getActiveChatDetailConversationId } from '@/app/navigation/activeRoute';
import { getEventStreamOpener } from '@/platform/eventSource';
import { fetchChatList } from '@/services/chat/chatApi';
import { buildChatEventStreamUrl } from '@/services/chat/chatEvents';
import { getTencentImMessagePage } from '@/services/im/imMessages';
import { listTencentImConversations } from '@/services/im/imRelations';
import { ensureTencentImSession, subscribeTencentIm } from '@/services/im/imRuntime';
import { createImNoticeNotifier } from '@/services/notifications/imNotices';
import { fetchNotificationUnreadCounts } from '@/services/notifications/notificationsApi';
import { EMPTY_CHAT_BADGE, setChatBadgeSnapshot } from '@/services/unread/chatBadgeStore';
import { UnreadKeeper, type UnreadKeeperDeps } from '@/services/unread/unreadKeeper';
import { useAuth } from '@/session';
import { afterNextPaint } from '@/ui/afterNextPaint';

function appDeps(): UnreadKeeperDeps {
  const notify = createImNoticeNotifier();
  return {
    fetchChatList: (args) => fetchChatList(args),
    fetchNotificationUnreadCounts: (args) => fetchNotificationUnreadCounts(args) as Promise<Record<string, unknown>>,
    ensureImSession: (session) => ensureTencentImSession(session),
    listImConversations: () => listTencentImConversations(),
    subscribeIm: (listener) => subscribeTencentIm(listener),
    getImMessagePage: (conversationId) => getTencentImMessagePage(conversationId),
    openEventStream: getEventStreamOpener(),
    buildEventStreamUrl: buildChatEventStreamUrl,
    appState: () => AppState.currentState ?? 'active',
    activeChat: () => ({ chatId: getActiveChatDetailChatId(), conversationId: getActiveChatDetailConversationId() }),
    notify,
    publish: setChatBadgeSnapshot,
    now: () => Date.now(),
    log: (tag, details) => console.log(tag, details),
  };
}

/** Runs the Chat badge's keeper for as long as the tab bar stands, on the session's token and IM session. */
export function useUnreadKeeper(): void {
  const { token, imSession } = useAuth();
  const keeper = useRef<UnreadKeeper | null>(null);
  // Declared first, so the keeper exists when the session effect below runs.
  useEffect(() => {
    const created = new UnreadKeeper(appDeps());
    keeper.current = created;
    return () => {
      keeper.current = null;
      created.dispose();
      setChatBadgeSnapshot(EMPTY_CHAT_BADGE);
    };
  }, []);
  // Its requests and the IM sign-in start once the screen under the bar is painted (a page in the
  // background paints none, hence the fallback).
  useEffect(() => afterNextPaint(() => keeper.current?.setSession(token ?? null, imSession ?? null), 500), [token, imSession]);
}
