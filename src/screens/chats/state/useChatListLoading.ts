/*
 * Loads the chat list, the friends and the social notices, and decides when a load is due. Full
 * loads (focus and pull to refresh) replace the list, the quiet refetch merges into it, and paging
 * appends to it. Progress that the user sees lives in the store's state, while the locks and the
 * time of the last load live in its flags. Requests take the token once at the start, and list
 * results are dropped when the token has changed or the focus load was cancelled meanwhile.
 */
import { useCallback, useEffect, useMemo } from 'react';

import { fetchNotifications, fetchNotificationUnreadCounts } from '@/services/notifications/notificationsApi';
import type { NotificationPage } from '@/services/notifications/notificationTypes';
import { fetchFriendHub } from '@/services/social/followsApi';
import { emitNotificationUnreadChange, subscribeNotificationUnreadChange } from '@/services/unread/unreadBuses';
import { normalizeUnreadCount, selectChatNotificationRowState } from '@/services/unread/unreadRules';
import { showNotice } from '@/ui/notices';
import { useLatestRef } from '@/ui/hooks/useLatestRef';

import { mergeFetchedChatsWithLocalActivity } from '../model/chatListModel';

import { CHAT_PAGE_SIZE, failureText, fetchChatPage, type ChatPage } from './chatPages';
import { EMPTY_FRIEND_HUB, type ChatTabStore } from './chatTabStore';

/**
 * Counted from `lastListLoadAt`: after a load, a focus 15 s later is skipped and one 21 s later
 * loads again.
 */
export const FOCUS_LOAD_SKIP_MS = 20_000;
const SOCIAL_NOTICE_LIMIT = 40;

export interface ChatListLoading {
  refreshChatListQuietly(): Promise<void>;
  refreshSocialNotifications(): Promise<void>;
  loadMoreChats(): Promise<void>;
  refreshChatTab(): Promise<void>;
}

/**
 * The list's loads: on focus (not within 20 s of the last one, nor on the way
 * back from a chat opened here), the quiet single-flight refetch, paging, pull
 * to refresh, and the social notices of the notification card.
 */
export function useChatListLoading(
  store: ChatTabStore,
  token: string | null,
  focused: boolean,
  searchPaging: { loadMore(): Promise<void>; refresh(): Promise<void> },
): ChatListLoading {
  const tokenRef = useLatestRef(token);
  const searchRef = useLatestRef(searchPaging);

  // Takes a first page. With `merge` the stored rows are reconciled with the fetched ones; without
  // it they are replaced, which also drops pages appended by paging. Either way the cursor
  // restarts from this page, and the time stamp delays the next focus load.
  const takePage = useCallback(
    (page: ChatPage, merge: boolean) => {
      store.setFlags({ lastListLoadAt: Date.now() });
      store.set((state) => ({
        chats: merge ? mergeFetchedChatsWithLocalActivity(state.chats, page.chats) : page.chats,
        cursor: page.nextCursor,
        hasMore: page.hasMore,
      }));
    },
    [store],
  );

  const applySocialNotifications = useCallback(
    (page: NotificationPage) => {
      const { latestNotification, unreadCount } = selectChatNotificationRowState({
        notifications: page.notifications,
        unreadCount: page.unreadCount,
        unreadCountScope: 'social',
      });
      store.set({ latestSocial: latestNotification, socialCount: unreadCount });
      // The same count goes to the store and the bus, so the card and the bus's subscribers agree.
      emitNotificationUnreadChange({ social: unreadCount });
    },
    [store],
  );

  // Tries the full notices first. When that fails, the unread counts alone still update the
  // number, while `latestSocial` keeps the notice it had.
  const refreshSocialNotifications = useCallback(async () => {
    const current = tokenRef.current;
    if (!current) return;
    try {
      applySocialNotifications(await fetchNotifications({ token: current, category: 'social', limit: SOCIAL_NOTICE_LIMIT, offset: 0 }));
    } catch {
      try {
        const counts = await fetchNotificationUnreadCounts({ token: current });
        // The token changed during the request, so this count belongs to the previous session.
        if (tokenRef.current !== current) return;
        const social = normalizeUnreadCount(counts?.social);
        store.set({ socialCount: social });
        emitNotificationUnreadChange({ social });
      } catch {
        // The card keeps what it shows.
      }
    }
  }, [applySocialNotifications, store, tokenRef]);

  const refreshChatListQuietly = useCallback(async () => {
    const current = tokenRef.current;
    // A call during a running refetch is dropped, not queued; its caller gets a promise that
    // resolves without a load.
    if (!current || store.flags.quietRefetchRunning) return;
    store.setFlags({ quietRefetchRunning: true });
    try {
      const page = await fetchChatPage({ token: current, limit: CHAT_PAGE_SIZE });
      // Merged, because incoming messages may have changed rows while the request was under way.
      if (tokenRef.current === current) takePage(page, true);
    } catch {
      // The next event or poll brings the list up to date.
    } finally {
      // Released on failure too; otherwise one failed request would block the quiet refetches that
      // follow.
      store.setFlags({ quietRefetchRunning: false });
    }
  }, [store, takePage, tokenRef]);

  /** The three requests of a full load; failures of the notices count as no answer. */
  const loadAll = useCallback(async (current: string) => {
    // The chat page and the friends are both required: if either fails, the whole load fails and
    // neither is applied. Notices that fail arrive as null, and the card is left alone.
    return Promise.all([
      fetchChatPage({ token: current, limit: CHAT_PAGE_SIZE }),
      fetchFriendHub({ token: current }),
      fetchNotifications({ token: current, category: 'social', limit: SOCIAL_NOTICE_LIMIT, offset: 0 }).catch(() => null),
    ]);
  }, []);

  // The guards run in order: signed out, not focused, returning from a chat, loaded recently. A
  // load starts after all four let it through.
  useEffect(() => {
    if (!token) {
      // Zero means never loaded, so the next sign-in loads at once instead of falling within the
      // 20 s window.
      store.setFlags({ lastListLoadAt: 0 });
      store.set({ chats: [], cursor: null, hasMore: false, firstLoading: false, latestSocial: null, socialCount: 0, friends: EMPTY_FRIEND_HUB });
      return undefined;
    }
    if (!focused) {
      // A load cancelled by losing focus does not clear its own indicator, so it is cleared here.
      store.set({ firstLoading: false });
      return undefined;
    }
    if (store.flags.skipNextFocusLoad) {
      // The flag works once: it is used up here, and the new time stamp starts another 20 s
      // window.
      store.setFlags({ skipNextFocusLoad: false });
      store.setFlags({ lastListLoadAt: Date.now() });
      store.set({ firstLoading: false });
      return undefined;
    }
    if (store.flags.lastListLoadAt > 0 && Date.now() - store.flags.lastListLoadAt < FOCUS_LOAD_SKIP_MS) {
      store.set({ firstLoading: false });
      return undefined;
    }
    let cancelled = false;
    // The first-load indicator is for an empty list; with rows on screen the load runs without it.
    if (store.get().chats.length === 0) store.set({ firstLoading: true });
    loadAll(token)
      .then(([page, friends, notices]) => {
        if (cancelled) return;
        takePage(page, false);
        store.set({ friends });
        if (notices) applySocialNotifications(notices);
      })
      .catch((error: unknown) => {
        if (!cancelled) showNotice('加载失败', failureText(error));
      })
      .finally(() => {
        // A cancelled load leaves the indicator alone, since a newer run of the effect may have
        // set it again.
        if (!cancelled) store.set({ firstLoading: false });
      });
    return () => {
      cancelled = true;
    };
  }, [token, focused, store, loadAll, takePage, applySocialNotifications]);

  // Another screen that reads the social notices tells the card.
  useEffect(
    () =>
      subscribeNotificationUnreadChange((counts) => {
        // A change without a numeric `social` concerns other counts and leaves the card as it is.
        if (typeof counts.social === 'number') store.set({ socialCount: normalizeUnreadCount(counts.social) });
      }),
    [store],
  );

  const loadMoreChats = useCallback(async () => {
    const current = tokenRef.current;
    // While the search text is not blank, the end of the list belongs to the search, which pages
    // with its own cursor.
    if (store.get().search.text.trim()) return searchRef.current.loadMore();
    const state = store.get();
    // The flag closes the gap before a render shows `loadingMore`: scroll events can fire twice,
    // and the second call stops here. Paging also needs both `hasMore` and a cursor.
    if (!current || state.firstLoading || state.refreshing || store.flags.loadMoreRunning || !state.hasMore || !state.cursor) return;
    store.setFlags({ loadMoreRunning: true });
    store.set({ loadingMore: true });
    try {
      const page = await fetchChatPage({ token: current, limit: CHAT_PAGE_SIZE, cursor: state.cursor });
      if (tokenRef.current !== current) return;
      // Appends to the list as it is now, not to the copy read before the request, so realtime
      // changes made meanwhile survive. The load time is not stamped, so paging does not postpone
      // the next focus load.
      store.set((latest) => ({ chats: [...latest.chats, ...page.chats], cursor: page.nextCursor, hasMore: page.hasMore }));
    } catch (error) {
      showNotice('加载更多失败', failureText(error));
    } finally {
      store.setFlags({ loadMoreRunning: false });
      store.set({ loadingMore: false });
    }
  }, [store, searchRef, tokenRef]);

  const refreshChatTab = useCallback(async () => {
    const current = tokenRef.current;
    if (!current) return;
    store.set({ refreshing: true });
    try {
      if (store.get().search.text.trim()) {
        // During a search just the hits are refreshed; the early return still passes through
        // `finally`, which ends the pull indicator.
        await searchRef.current.refresh();
        return;
      }
      const [page, friends, notices] = await loadAll(current);
      if (tokenRef.current !== current) return;
      takePage(page, false);
      store.set({ friends });
      if (notices) applySocialNotifications(notices);
    } catch (error) {
      showNotice('刷新失败', failureText(error));
    } finally {
      store.set({ refreshing: false });
    }
  }, [store, loadAll, takePage, applySocialNotifications, searchRef, tokenRef]);

  return useMemo(
    () => ({ refreshChatListQuietly, refreshSocialNotifications, loadMoreChats, refreshChatTab }),
    [refreshChatListQuietly, refreshSocialNotifications, loadMoreChats, refreshChatTab],
  );
}
