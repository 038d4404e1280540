/*
 * Holds the chat tab's state outside React, so that callbacks can read and write it at any time
 * and components follow just the slices they draw. A write through `set` merges a patch into a new
 * state object and then calls the listeners synchronously; `useChatTab` passes the result to
 * React. The flags sit beside that state and change without notifying anyone, so a load can note
 * its progress without causing a render.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';

import type { ImRawConversation } from '@/platform/im';
import type { ChatSummary } from '@/services/chat/chatSummary';
import type { NotificationRecord } from '@/services/notifications/notificationTypes';
import type { FriendHub } from '@/services/social/followsApi';
import type { FriendRemarks } from '@/services/social/friendRemarks';
import type { RecentChatReadSnapshot } from '@/services/unread/unreadRules';

export type ChatTabPage = 'chat' | 'friends';
export type ChatSheetAction = 'read' | 'unread' | 'pin' | 'hide';

export interface ChatSearchState {
  text: string;
  results: ChatSummary[];
  cursor: string | null;
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
}

/** What the chat tab draws; held while the tab is mounted, never stored. */
export interface ChatTabState {
  page: ChatTabPage;
  /** Backend page order, with realtime changes applied in place: what the tab publishes. */
  chats: ChatSummary[];
  firstLoading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  cursor: string | null;
  hasMore: boolean;
  conversations: ReadonlyMap<string, ImRawConversation>;
  recentReads: ReadonlyMap<string, RecentChatReadSnapshot>;
  latestSocial: NotificationRecord | null;
  socialCount: number;
  friends: FriendHub;
  remarks: FriendRemarks;
  sheetTarget: ChatSummary | null;
  runningAction: ChatSheetAction | null;
  search: ChatSearchState;
}

/** Bookkeeping that never draws. */
export interface ChatTabFlags {
  lastListLoadAt: number;
  skipNextFocusLoad: boolean;
  quietRefetchRunning: boolean;
  loadMoreRunning: boolean;
  handledFocusUnreadNonce: unknown;
  fetchingFocusUnreadNonce: unknown;
  handledFocusNotificationNonce: unknown;
}

export const EMPTY_FRIEND_HUB: FriendHub = { friends: [], incomingRequests: [], outgoingRequests: [] };
/**
 * Shared by reference as the starting search state, so it must be replaced by a new object and not
 * mutated.
 */
export const EMPTY_SEARCH: ChatSearchState = { text: '', results: [], cursor: null, hasMore: false, loading: false, loadingMore: false, error: null };

/**
 * A function rather than a constant, so each store starts with maps of its own.
 */
const initialState = (): ChatTabState => ({
  page: 'chat',
  chats: [],
  firstLoading: false,
  refreshing: false,
  loadingMore: false,
  cursor: null,
  hasMore: false,
  conversations: new Map(),
  recentReads: new Map(),
  latestSocial: null,
  socialCount: 0,
  friends: EMPTY_FRIEND_HUB,
  remarks: {},
  sheetTarget: null,
  runningAction: null,
  search: EMPTY_SEARCH,
});

export type ChatTabUpdate = Partial<ChatTabState> | ((state: ChatTabState) => Partial<ChatTabState>);

export interface ChatTabStore {
  get(): ChatTabState;
  set(update: ChatTabUpdate): void;
  /** Replaces the search state's fields. */
  setSearch(update: Partial<ChatSearchState> | ((search: ChatSearchState) => Partial<ChatSearchState>)): void;
  subscribe(listener: () => void): () => void;
  readonly flags: Readonly<ChatTabFlags>;
  setFlags(patch: Partial<ChatTabFlags>): void;
}

export function createChatTabStore(): ChatTabStore {
  let state = initialState();
  const flags: ChatTabFlags = {
    lastListLoadAt: 0,
    skipNextFocusLoad: false,
    quietRefetchRunning: false,
    loadMoreRunning: false,
    handledFocusUnreadNonce: undefined,
    fetchingFocusUnreadNonce: undefined,
    handledFocusNotificationNonce: undefined,
  };
  const listeners = new Set<() => void>();
  const store: ChatTabStore = {
    get: () => state,
    set(update) {
      // The function form receives the state at the moment of the write. Use it after an await,
      // when a copy read earlier may already be stale.
      const patch = typeof update === 'function' ? update(state) : update;
      // Fields outside the patch keep their identity, so slices that select them compare equal and
      // do not render.
      state = { ...state, ...patch };
      // Walks a copy, so a listener that subscribes or unsubscribes during the round does not
      // change who is called in it.
      for (const listener of [...listeners]) listener();
    },
    setSearch(update) {
      // Merges one level deeper than `set`, which would replace the whole search object and lose
      // the fields missing from the update.
      store.set((current) => ({ search: { ...current.search, ...(typeof update === 'function' ? update(current.search) : update) } }));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    flags,
    setFlags(patch) {
      // Changes the one flags object in place, so code that kept a reference to it reads current
      // values after an await.
      Object.assign(flags, patch);
    },
  };
  return store;
}

/** One store for the life of the tab. */
export function useCreateChatTabStore(): ChatTabStore {
  // The initializer runs on mount and the setter is dropped, so the store's identity stays stable
  // in dependency lists.
  return useState(createChatTabStore)[0];
}

/** A slice of the tab's state; the component renders again only when the slice changes. */
export function useChatTab<T>(store: ChatTabStore, select: (state: ChatTabState) => T): T {
  // The selector must return something already held in the state: one that builds a new object on
  // each call never compares equal, and React would keep rendering.
  const get = useCallback(() => select(store.get()), [store, select]);
  return useSyncExternalStore(store.subscribe, get, get);
}
