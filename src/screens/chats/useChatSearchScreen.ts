import { useCallback, useEffect, useRef, useState } from 'react';

import type { ChatSummary } from '@/services/chat/chatSummary';
import { showNotice } from '@/ui/notices';
import { useLatestRef } from '@/ui/hooks/useLatestRef';

import { failureText, fetchChatPage } from './state/chatPages';
import { CHAT_SEARCH_DEBOUNCE_MS } from './state/useChatTabSearch';

export const CHAT_SEARCH_PAGE_SIZE = 12;

export interface ChatSearchScreenState {
  query: string;
  searching: boolean;
  loadingMore: boolean;
  results: ChatSummary[];
  cursor: string | null;
  hasMore: boolean;
}

const INITIAL: ChatSearchScreenState = { query: '', searching: false, loadingMore: false, results: [], cursor: null, hasMore: false };

/**
 * The chat search screen's query and pages: a search 220 ms after the last
 * change of the query, and the next page of 12 on demand. A change of the query
 * or the token cancels what is running, a next page included, so a late answer
 * never lands in the results of another query.
 */
export function useChatSearchScreen(token: string | null) {
  const [state, setState] = useState<ChatSearchScreenState>(INITIAL);
  const generation = useRef(0);
  const pageRunning = useRef(false);
  const latest = useLatestRef({ state, token });
  const trimmed = state.query.trim();

  useEffect(() => {
    const run = ++generation.current;
    if (!token || !trimmed) return undefined;
    const timer = setTimeout(() => {
      setState((s) => ({ ...s, searching: true }));
      fetchChatPage({ token, query: trimmed, limit: CHAT_SEARCH_PAGE_SIZE })
        .then((page) => {
          if (generation.current === run) setState((s) => ({ ...s, results: page.chats, cursor: page.nextCursor, hasMore: page.hasMore, searching: false }));
        })
        .catch((error: unknown) => {
          if (generation.current !== run) return;
          setState((s) => ({ ...s, searching: false }));
          showNotice('搜索失败', failureText(error));
        });
    }, CHAT_SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [token, trimmed]);

  // An emptied query empties the list at once; the results of a typed query stay until its answer replaces them.
  const setQuery = useCallback(
    (query: string) => setState((s) => (query.trim() ? { ...s, query } : { ...s, query, results: [], cursor: null, hasMore: false, searching: false })),
    [],
  );

  const loadMore = useCallback(async () => {
    const { state: current, token: currentToken } = latest.current;
    const query = current.query.trim();
    if (!currentToken || !query || !current.hasMore || !current.cursor || current.searching || pageRunning.current) return;
    const run = generation.current;
    pageRunning.current = true;
    setState((s) => ({ ...s, loadingMore: true }));
    try {
      const page = await fetchChatPage({ token: currentToken, query, cursor: current.cursor, limit: CHAT_SEARCH_PAGE_SIZE });
      if (generation.current === run) setState((s) => ({ ...s, results: [...s.results, ...page.chats], cursor: page.nextCursor, hasMore: page.hasMore }));
    } catch (error) {
      if (generation.current === run) showNotice('加载更多失败', failureText(error));
    } finally {
      pageRunning.current = false;
      setState((s) => ({ ...s, loadingMore: false }));
    }
  }, [latest]);

  // Signed out, nothing is listed.
  const shown = token ? state : { ...state, results: [], cursor: null, hasMore: false };
  return { ...shown, setQuery, loadMore };
}
