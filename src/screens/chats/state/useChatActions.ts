/*
 * Runs the actions of the long-press sheet against the backend and then updates the list. Opening
 * the sheet stores its target row; read, pin and delete all pass through `run`, which sends the
 * request first and touches the list after it succeeds. The store's `runningAction` serves as the
 * lock: while it is set, no second action starts and the sheet cannot be closed.
 */
import { useCallback, useMemo } from 'react';

import { Vibration } from 'react-native';

import { hideChat, markChatRead, markChatUnread, setChatPinned } from '@/services/chat/chatApi';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { isRecord } from '@/services/shared/values';
import { normalizeUnreadCount } from '@/services/unread/unreadRules';
import { showNotice } from '@/ui/notices';
import { useLatestRef } from '@/ui/hooks/useLatestRef';

import { applyServerChatUpdate, markChatReadLocally, removeChatLocally } from './chatListOps';
import { failureText } from './chatPages';
import type { ChatSheetAction, ChatTabStore } from './chatTabStore';

const LONG_PRESS_PULSE_MS = 12;

/** The chat the backend answered with, or a failure: an answer without one would leave the row in a guessed state. */
function chatOfAnswer(answer: unknown): ChatSummary {
  const chat = isRecord(answer) ? answer.chat : null;
  // A numeric id fails here, although `fetchChatPage` turns one into a string.
  if (!isRecord(chat) || typeof chat.id !== 'string' || !chat.id) throw new Error('invalid_chat_response');
  return chat as ChatSummary;
}

/** The long-press sheet: mark read or unread, pin or unpin, delete. One action at a time. */
export function useChatActions(store: ChatTabStore, token: string | null) {
  // Read at call time, so a new token does not rebuild the callbacks.
  const tokenRef = useLatestRef(token);

  const openChatActions = useCallback(
    (chat: ChatSummary) => {
      Vibration.vibrate(LONG_PRESS_PULSE_MS);
      store.set({ sheetTarget: chat });
    },
    [store],
  );

  const closeChatActions = useCallback(() => {
    if (store.get().runningAction === null) store.set({ sheetTarget: null });
  }, [store]);

  // `pick` turns the target into an action name and a request; `run` owns the lock, the closing of
  // the sheet and the failure notice.
  const run = useCallback(
    async (pick: (target: ChatSummary) => { action: ChatSheetAction; perform: (token: string) => Promise<void> }) => {
      const current = tokenRef.current;
      const { sheetTarget, runningAction } = store.get();
      // The check and the lock below run without an await between them, so a quick second tap
      // finds `runningAction` already set.
      if (!current || !sheetTarget || runningAction !== null) return;
      const { action, perform } = pick(sheetTarget);
      store.set({ runningAction: action });
      try {
        await perform(current);
        store.set({ runningAction: null, sheetTarget: null });
      } catch (error) {
        // Releases the lock but keeps the target, so the sheet stays open for another try.
        store.set({ runningAction: null });
        showNotice('操作失败', failureText(error));
      }
    },
    [store, tokenRef],
  );

  // The direction comes from the row as it was when the sheet opened: an unread count of 3 asks
  // for read, a count of 0 for unread.
  const toggleChatReadState = useCallback(
    () =>
      run((target) =>
        normalizeUnreadCount(target.unreadCount) > 0
          ? {
              action: 'read',
              perform: async (current) => {
                await markChatRead({ token: current, chatId: target.id });
                markChatReadLocally(store, target);
              },
            }
          : {
              action: 'unread',
              // `chatOfAnswer` throws before the list is touched, so a malformed answer ends in
              // the notice of `run` with the row unchanged.
              perform: async (current) => applyServerChatUpdate(store, chatOfAnswer(await markChatUnread({ token: current, chatId: target.id }))),
            },
      ),
    [run, store],
  );

  const toggleChatPinned = useCallback(
    () =>
      run((target) => ({
        action: 'pin',
        // Anything but true counts as not pinned, so a row with no `isPinned` asks for pinned:
        // true.
        perform: async (current) =>
          applyServerChatUpdate(store, chatOfAnswer(await setChatPinned({ token: current, chatId: target.id, pinned: target.isPinned !== true }))),
      })),
    [run, store],
  );

  const deleteChatFromList = useCallback(
    () =>
      run((target) => ({
        action: 'hide',
        // The row goes after the backend has accepted; a failed request leaves it in the list.
        perform: async (current) => {
          await hideChat({ token: current, chatId: target.id });
          removeChatLocally(store, target);
        },
      })),
    [run, store],
  );

  return useMemo(
    () => ({ openChatActions, closeChatActions, toggleChatReadState, toggleChatPinned, deleteChatFromList }),
    [openChatActions, closeChatActions, toggleChatReadState, toggleChatPinned, deleteChatFromList],
  );
}

export type ChatActions = ReturnType<typeof useChatActions>;
