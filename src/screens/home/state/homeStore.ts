/*
 * Holds the home screen's state as one immutable value with a small subscribe and update mechanism
 * around it. A change function receives the latest state and returns a patch; if the patch
 * differs, a new state object replaces the old one and the listeners run. Components join through
 * a hook that selects a slice and redraws when that slice changes.
 */
import { useSyncExternalStore } from 'react';

import type { NotificationRecord } from '@/services/notifications/notificationTypes';

import type { HomeVoiceResult } from '../dialogue/homeVoiceRecords';

import type { HomeSummary } from './homeSummary';

export interface HomeDialogueLine {
  id: string;
  role: 'user' | 'assistant';
  text: string;
  result: HomeVoiceResult | null;
  isStreaming: boolean;
}

export interface ToyScannerState {
  visible: boolean;
  cameraReady: boolean;
  paused: boolean;
  /** Null shows the default hint. */
  message: string | null;
  bindSource: 'scan' | 'manual' | null;
  manualSerial: string;
}

export interface HomeState {
  homeSummary: HomeSummary | null;
  summaryLoading: boolean;
  serviceNotifications: NotificationRecord[];
  serviceUnreadCount: number;
  isMuted: boolean;
  muteLoaded: boolean;
  dialogueLines: HomeDialogueLine[];
  panelMode: 'posts' | 'chat';
  awaitingReply: boolean;
  claiming: boolean;
  scanner: ToyScannerState;
  /** The centre slide of the carousel. */
  carouselIndex: number;
  selectingDollId: string | null;
}

/**
 * Shared as one object, so closing an already closed scanner compares equal and wakes no listener.
 */
export const CLOSED_SCANNER: ToyScannerState = { visible: false, cameraReady: false, paused: false, message: null, bindSource: null, manualSerial: '' };

export const INITIAL_HOME_STATE: HomeState = {
  homeSummary: null,
  summaryLoading: false,
  serviceNotifications: [],
  serviceUnreadCount: 0,
  isMuted: false,
  muteLoaded: false,
  dialogueLines: [],
  panelMode: 'posts',
  awaitingReply: false,
  claiming: false,
  scanner: CLOSED_SCANNER,
  carouselIndex: 0,
  selectingDollId: null,
};

/** The home tab's state: one value, changed by functions of the latest value and read through selectors. */
export function createHomeStore(initial: HomeState = INITIAL_HOME_STATE) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update(change: (state: HomeState) => Partial<HomeState>) {
      const patch = change(state);
      const keys = Object.keys(patch) as (keyof HomeState)[];
      // Comparison is by identity per key: an empty patch or unchanged values notify nobody, while
      // a rebuilt array or object counts as a change even with equal contents.
      if (keys.every((key) => patch[key] === state[key])) return;
      state = { ...state, ...patch };
      // Iterates over a copy, so listeners may subscribe or unsubscribe while being notified.
      // State is already replaced, so get returns the new value.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type HomeStore = ReturnType<typeof createHomeStore>;

export function useHomeState<T>(store: HomeStore, select: (state: HomeState) => T): T {
  // The selector must return a stable reference for unchanged state. One that builds a new object
  // on each call makes React see a change every time and render without end.
  const read = () => select(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
