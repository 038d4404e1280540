import { useEffect, useRef, useState } from 'react';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import { useConversation } from '../ConversationProvider';
import type { ConversationHistory } from '../history/useConversationHistory';
import { SEARCH_MAX_PAGES } from '../model/constants';
import { resolveFirstUnreadDisplayMessageId } from '../model/messageModel';
import { useStoreSelector, type ConversationState } from '../state/messageStore';

const UNREAD_JUMP_DELAY_MS = 60;
const SEARCH_JUMP_DELAY_MS = 80;

const selectRevealedScope = (state: ConversationState) => state.revealedScope;
const selectNoScope = () => null;

/**
 * One jump to the first unread message, or to a searched one, as the list is
 * revealed: answers whether the list must stay transparent, which it does
 * until the jump has landed, so nobody reads a page that then moves away.
 */
export function useJumpToTarget(
  history: ConversationHistory,
  { isLoadingOlder, hasMoreOlder }: { isLoadingOlder: boolean; hasMoreOlder: boolean },
  visible: readonly DisplayChatMessage[],
  isAgentChat: boolean,
): boolean {
  const { route, params, listRef, store } = useConversation();
  const searchTarget = params.searchTargetMessageId?.trim() || null;
  const jumpKey = `${searchTarget ?? ''}:${params.searchFocusNonce ?? ''}`;
  const wanted = searchTarget !== null || route.initialUnreadCount > 0;
  const [landed, setLanded] = useState<string | null>(null);
  const [shown, setShown] = useState(false);
  const due = wanted && landed !== jumpKey;
  const searchPages = useRef({ key: jumpKey, count: 0 });
  // Without a jump to make, the reveal is not followed: it redraws nothing.
  const listRevealed = useStoreSelector(store, due ? selectRevealedScope : selectNoScope) === route.scopeKey;
  const { loadOlder } = history;
  const { initialUnreadCount } = route;

  useEffect(() => {
    if (!due || !listRevealed) return undefined;
    if (searchPages.current.key !== jumpKey) searchPages.current = { key: jumpKey, count: 0 };
    // An empty list at the reveal has nothing to jump to, later messages included.
    const target = visible.length === 0 ? null : searchTarget || resolveFirstUnreadDisplayMessageId(visible, initialUnreadCount);
    let cancelled = false;
    const land = () => {
      if (cancelled) return;
      setLanded(jumpKey);
      setShown(true);
    };
    const timer = setTimeout(
      () => {
        if (target && listRef.current?.scrollToMessage(target, false, land)) return;
        else if (target && searchTarget && !isAgentChat && hasMoreOlder && searchPages.current.count < SEARCH_MAX_PAGES) {
          // A searched message further back: one more older page, then look again.
          if (!isLoadingOlder) {
            searchPages.current.count += 1;
            loadOlder();
          }
        } else land();
      },
      searchTarget ? SEARCH_JUMP_DELAY_MS : UNREAD_JUMP_DELAY_MS,
    );
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [due, jumpKey, listRevealed, loadOlder, isLoadingOlder, hasMoreOlder, visible, initialUnreadCount, searchTarget, isAgentChat, listRef]);

  return due && visible.length > 0 && !shown;
}
