/*
 * Keeps the set of voice message ids already played and decides from it whether a message shows
 * its unread dot. An effect reads the stored ids whenever the key changes, while the ref holds the
 * newest set so that marks made between renders build on each other. Marks made before the read
 * lands wait in early and are replayed on the stored ids, and only then is the result written.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { readStoredString, writeStoredString } from '@/platform/storage';
import type { ChatMessage } from '@/services/chat/chatMessage';
import {
  addVoiceReadMessageId,
  buildVoiceReadStorageKey,
  normalizeVoiceReadIds,
  serializeVoiceReadIds,
  shouldShowUnreadVoiceDot,
} from '@/services/notifications/voiceReadMarks';

import { useLatestRef } from '../state/useLatestRef';

/**
 * One shared instance, so the set in isVoiceUnread's dependencies stays the same while nothing is
 * loaded.
 */
const EMPTY: ReadonlySet<string> = new Set();

/** The voice messages this user has played in a chat, kept per user and chat on the phone. */
export function useVoiceReadMarks(userId: string | null | undefined, chatId: string) {
  const key = buildVoiceReadStorageKey(userId, chatId);
  const [state, setState] = useState<{ key: string; ids: ReadonlySet<string>; loaded: boolean }>({ key, ids: EMPTY, loaded: false });
  const keyRef = useLatestRef(key);
  const held = useRef<{ key: string; ids: ReadonlySet<string>; loaded: boolean; early: string[] }>({ key: '', ids: EMPTY, loaded: false, early: [] });

  useEffect(() => {
    held.current = { key, ids: EMPTY, loaded: false, early: [] };
    let cancelled = false;
    void readStoredString(key).then((stored) => {
      if (cancelled) return;
      const { early } = held.current;
      let ids: ReadonlySet<string> = new Set(normalizeVoiceReadIds(stored));
      for (const id of early) ids = addVoiceReadMessageId(ids, id);
      held.current = { key, ids, loaded: true, early: [] };
      setState({ key, ids, loaded: true });
      if (early.length > 0) void writeStoredString(key, serializeVoiceReadIds(ids));
    });
    return () => {
      cancelled = true;
    };
  }, [key]);

  const markVoiceMessageRead = useCallback(
    (messageId: string) => {
      const current = held.current;
      // After a chat change the ref still holds the old key until the effect has run; a mark in
      // that gap is dropped instead of landing in the wrong chat.
      if (current.key !== keyRef.current) return;
      const ids = addVoiceReadMessageId(current.ids, messageId);
      // An id already held changes nothing, so there is no new render and no write.
      if (ids === current.ids || current.ids.has(messageId.trim())) return;
      held.current = { ...current, ids, early: current.loaded ? current.early : [...current.early, messageId] };
      setState({ key: current.key, ids, loaded: current.loaded });
      if (current.loaded) void writeStoredString(current.key, serializeVoiceReadIds(ids));
    },
    [keyRef],
  );

  // State of a previous key is hidden at once, before the effect for the new key has run.
  const shown = state.key === key ? state : { key, ids: EMPTY, loaded: false };
  const { ids: voiceReadIds, loaded: voiceReadIdsLoaded } = shown;
  const isVoiceUnread = useCallback(
    (message: Pick<ChatMessage, 'id' | 'kind' | 'senderRole' | 'localState'>) => voiceReadIdsLoaded && shouldShowUnreadVoiceDot(message, voiceReadIds),
    [voiceReadIdsLoaded, voiceReadIds],
  );

  return { voiceReadIds, voiceReadIdsLoaded, markVoiceMessageRead, isVoiceUnread };
}
