import { useCallback, useEffect, useMemo, useRef } from 'react';

import { showNotice } from '@/ui/notices';
import { useLatestRef } from '@/ui/hooks/useLatestRef';

import { CHAT_PAGE_SIZE, failureText, fetchChatPage } from './chatPages';
import { useChatTab, type ChatTabStore } from './chatTabStore';

export const CHAT_SEARCH_DEBOUNCE_MS = 220;

const selectQuery = (state: { search: { text: string } }) => state.search.text.trim();

/**
 * The in-tab chat search: the typed text goes to the backend's chat list as
 * its query 220 ms after the last change, only while the tab has focus.
 * Leaving the tab clears the results; coming back searches again.
 */
export function useChatTabSearch(store: ChatTabStore, token: string | null, focused: boolean) {
  const query = useChatTab(store, selectQuery);
  const runRef = useRef(0);
  const tokenRef = useLatestRef(token);

  useEffect(() => {
    const run = ++runRef.current;
    if (!token || !focused || !query) {
      store.setSearch({ results: [], cursor: null, hasMore: false, loading: false, loadingMore: false, error: null });
      return undefined;
    }
    // The spinner shows from the first keystroke, so the empty state never flashes during the wait.
    store.setSearch({ loading: true, error: null });
    const timer = setTimeout(() => {
      fetchChatPage({ token, query, limit: CHAT_PAGE_SIZE })
        .then((page) => {
          if (runRef.current === run) store.setSearch({ results: page.chats, cursor: page.nextCursor, hasMore: page.hasMore, loading: false });
        })
        .catch((error: unknown) => {
          if (runRef.current === run)
            store.setSearch({ results: [], cursor: null, hasMore: false, loading: false, error: failureText(error, '搜索失败，请稍后重试') });
        });
    }, CHAT_SEARCH_DEBOUNCE_MS);
    // The next run (a new query, focus or token) drops this one's answer through the run number.
    return () => clearTimeout(timer);
  }, [store, token, focused, query]);

  const loadMore = useCallback(async () => {
    const current = tokenRef.current;
    const { search } = store.get();
    const text = search.text.trim();
    if (!current || !text || search.loading || search.loadingMore || !search.hasMore || !search.cursor || store.flags.loadMoreRunning) return;
    const run = runRef.current;
    store.setFlags({ loadMoreRunning: true });
    store.setSearch({ loadingMore: true });
    try {
      const page = await fetchChatPage({ token: current, query: text, cursor: search.cursor, limit: CHAT_PAGE_SIZE });
      if (runRef.current === run)
        store.setSearch((latest) => ({ results: [...latest.results, ...page.chats], cursor: page.nextCursor, hasMore: page.hasMore, error: null }));
    } catch (error) {
      if (runRef.current === run) store.setSearch({ error: failureText(error, '加载更多失败，请稍后重试') });
    } finally {
      store.setFlags({ loadMoreRunning: false });
      store.setSearch({ loadingMore: false });
    }
  }, [store, tokenRef]);

  const refresh = useCallback(async () => {
    const current = tokenRef.current;
    const text = store.get().search.text.trim();
    if (!current || !text) return;
    const run = runRef.current;
    try {
      const page = await fetchChatPage({ token: current, query: text, limit: CHAT_PAGE_SIZE });
      if (runRef.current === run) store.setSearch({ results: page.chats, cursor: page.nextCursor, hasMore: page.hasMore, error: null });
    } catch (error) {
      showNotice('刷新失败', failureText(error));
    }
  }, [store, tokenRef]);

  return useMemo(() => ({ loadMore, refresh }), [loadMore, refresh]);
}
