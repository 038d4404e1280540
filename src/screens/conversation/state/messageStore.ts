import { useCallback, useSyncExternalStore } from 'react';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { sameData } from '@/services/shared/values';
import { afterNextPaint } from '@/ui/afterNextPaint';

import { hasFailedLocalMessage, trimAgentVisibleMessages } from '../model/agentHistory';
import { AGENT_VISIBLE_MESSAGE_LIMIT } from '../model/constants';

import type { PendingAttachment } from './pendingAttachment';

type Listener = () => void;
type Update = (messages: DisplayChatMessage[]) => DisplayChatMessage[];

/** Where the user's newest own message stands; drawn as text only under its bubble. */
export type SendReceiptStatus = 'sending' | 'delivered' | 'failed' | 'unavailable' | 'refused' | 'recognizing';
export interface SendReceipt {
  status: SendReceiptStatus;
  messageId: string;
}

/** Where older pages continue: the cursor they are asked before, and whether the backend holds more. */
export interface PagingState {
  cursor: string | null;
  hasMore: boolean;
}

/** What one conversation holds besides its messages. */
export interface ConversationState {
  chat: ChatSummary | null;
  receipt: SendReceipt | null;
  isSending: boolean;
  /** The image or file staged for the next agent message. */
  pendingAttachment: PendingAttachment | null;
  /** Older pages live here rather than in the screen's state: a page, its cursor and the loading tip land in one draw of the thread. */
  paging: PagingState;
  isLoadingOlder: boolean;
  /** The conversation whose first load has shown what it has, so a jump may run; only the jump reads it. */
  revealedScope: string | null;
}

/**
 * One conversation's state. Every message change is a function of the latest
 * list, so updates from a stream, a history merge and a send never overwrite
 * each other, and `get()` and `getState()` always read the newest values.
 * Readers are told of changes together, at most once per display frame: the
 * first change after the screen has drawn the last one is told at the end of
 * the current task (a send's messages, flags and receipt land in one commit,
 * and a reply's first text is drawn at once); changes that come before that
 * drawing wait until it is on screen, so a long redraw is painted before the
 * next begins and a reply streaming a hundred deltas a second still draws
 * once a frame.
 */
export interface MessageStore {
  get(): DisplayChatMessage[];
  update(change: Update): void;
  replace(messages: DisplayChatMessage[]): void;
  subscribe(listener: Listener): () => void;
  getSnapshot(): DisplayChatMessage[];
  /** Agent chats keep the newest 100. */
  setAgentCap(enabled: boolean): void;
  /** Publishes now; for tests and for teardown. */
  flush(): void;
  getState(): ConversationState;
  /** The state as readers were last told of it. */
  getShownState(): ConversationState;
  setChat(chat: ChatSummary | null): void;
  setReceipt(receipt: SendReceipt | null | ((current: SendReceipt | null) => SendReceipt | null)): void;
  /** Drops the receipt once the thread is fresh, unless a message failed: its failure line stays. */
  clearSettledReceipt(): void;
  setSending(sending: boolean): void;
  setPendingAttachment(attachment: PendingAttachment | null): void;
  setPaging(paging: PagingState): void;
  setLoadingOlder(loading: boolean): void;
  setRevealedScope(scope: string | null): void;
}

// A page in the background draws no frames; its changes are told all the same.
const UNDRAWN_FRAME_MS = 250;

export const NO_PAGING: PagingState = { cursor: null, hasMore: false };

const EMPTY_STATE: ConversationState = {
  chat: null,
  receipt: null,
  isSending: false,
  pendingAttachment: null,
  paging: NO_PAGING,
  isLoadingOlder: false,
  revealedScope: null,
};

export function createMessageStore(initial: DisplayChatMessage[] = []): MessageStore {
  let current = initial;
  let published = initial;
  let state = EMPTY_STATE;
  let shownState = EMPTY_STATE;
  let capAgent = false;
  let scheduled = false;
  let dirty = false;
  // The last change told has not been drawn yet.
  let awaitingPaint = false;
  const listeners = new Set<Listener>();

  const publish = () => {
    scheduled = false;
    if (!dirty) return;
    dirty = false;
    published = current;
    shownState = state;
    awaitingPaint = true;
    afterNextPaint(() => {
      awaitingPaint = false;
      if (dirty && !scheduled) publish();
    }, UNDRAWN_FRAME_MS);
    for (const listener of [...listeners]) listener();
  };

  const schedule = () => {
    dirty = true;
    // While the last change is still being drawn, the end of that drawing tells this one.
    if (scheduled || awaitingPaint) return;
    scheduled = true;
    queueMicrotask(publish);
  };

  const set = (next: DisplayChatMessage[]) => {
    const capped = capAgent && next.length > AGENT_VISIBLE_MESSAGE_LIMIT ? trimAgentVisibleMessages(next) : next;
    if (capped === current) return;
    current = capped;
    schedule();
  };

  const patch = <K extends keyof ConversationState>(key: K, value: ConversationState[K]) => {
    if (state[key] === value) return;
    state = { ...state, [key]: value };
    schedule();
  };

  return {
    get: () => current,
    update: (change) => set(change(current)),
    replace: (messages) => set(messages),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => published,
    setAgentCap(enabled) {
      capAgent = enabled;
      if (enabled) set(current);
    },
    flush: publish,
    getState: () => state,
    getShownState: () => shownState,
    setChat(chat) {
      // A poll brings the same record as a new object every 3 s: it changes nothing to draw or store.
      if (chat && state.chat && sameData(chat, state.chat)) return;
      patch('chat', chat);
    },
    setReceipt: (receipt) => patch('receipt', typeof receipt === 'function' ? receipt(state.receipt) : receipt),
    clearSettledReceipt() {
      if (!hasFailedLocalMessage(current)) patch('receipt', null);
    },
    setSending: (sending) => patch('isSending', sending),
    setPendingAttachment: (attachment) => patch('pendingAttachment', attachment),
    setPaging(paging) {
      if (paging.cursor !== state.paging.cursor || paging.hasMore !== state.paging.hasMore) patch('paging', paging);
    },
    setLoadingOlder: (loading) => patch('isLoadingOlder', loading),
    setRevealedScope: (scope) => patch('revealedScope', scope),
  };
}

/** The messages shown, redrawn once a frame at most. */
export function useStoreMessages(store: MessageStore): DisplayChatMessage[] {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/** One field (or a value derived from the state) of the conversation; redraws only when it changes. */
export function useStoreSelector<T>(store: MessageStore, select: (state: ConversationState) => T): T {
  const read = useCallback(() => select(store.getShownState()), [store, select]);
  return useSyncExternalStore(store.subscribe, read);
}

// Module-level, so a subscription keeps the same selector across draws.
export const selectChat = (state: ConversationState) => state.chat;
export const selectIsSending = (state: ConversationState) => state.isSending;
export const selectHasMoreOlder = (state: ConversationState) => state.paging.hasMore;
export const selectIsLoadingOlder = (state: ConversationState) => state.isLoadingOlder;
