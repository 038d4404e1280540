import { useCallback, useEffect, useRef, useState } from 'react';

import { keyValueStore, readStoredString, writeStoredString } from '@/platform/storage';
import type { ChatMessage } from '@/services/chat/chatMessage';
import { isRecord } from '@/services/shared/values';

import { useLatestRef } from '../state/useLatestRef';

// Messages a user deleted for themselves in a person chat, kept on this phone only.

export const HIDDEN_MESSAGE_IDS_PREFIX = 'chat:hidden-message-ids:';

/** "chat:hidden-message-ids:<owner>:<chatId>"; an empty owner is written "anonymous". */
export function buildDirectHiddenMessageIdsKey(owner: string, chatId: string): string {
  return `${HIDDEN_MESSAGE_IDS_PREFIX}${owner.trim() || 'anonymous'}:${chatId}`;
}

/** Keys of the chat under any owner, those of earlier builds included. */
export const isDirectHiddenMessageIdsKeyForChat = (key: string, chatId: string) => key.startsWith(HIDDEN_MESSAGE_IDS_PREFIX) && key.endsWith(`:${chatId}`);

/** The stored list, or nothing for anything that is not a JSON list; items are kept as stored. */
export function parseStoredHiddenMessageIds(stored: string | null | undefined): string[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** A message's trimmed id and IM message id: hiding either hides every copy of it. */
export function collectDirectMessageHiddenKeys(message: Pick<ChatMessage, 'id' | 'metadata'>): string[] {
  const keys: string[] = [];
  const id = typeof message.id === 'string' ? message.id.trim() : '';
  if (id) keys.push(id);
  const imId = isRecord(message.metadata) && typeof message.metadata.imMessageId === 'string' ? message.metadata.imMessageId.trim() : '';
  if (imId && !keys.includes(imId)) keys.push(imId);
  return keys;
}

/** "user:<id>", else "im:<identifier>", else none. */
export function resolveHiddenMessageOwner(userId: unknown, imIdentifier: unknown): string | null {
  const user = typeof userId === 'string' ? userId.trim() : typeof userId === 'number' ? String(userId) : '';
  if (user) return `user:${user}`;
  const im = typeof imIdentifier === 'string' ? imIdentifier.trim() : '';
  return im ? `im:${im}` : null;
}

async function loadHiddenSet(owner: string, chatId: string): Promise<Set<string>> {
  const primary = buildDirectHiddenMessageIdsKey(owner, chatId);
  let keys: string[] = [];
  try {
    keys = (await keyValueStore.getAllKeys()).filter((key) => isDirectHiddenMessageIdsKeyForChat(key, chatId));
  } catch {
    // No listing: only the current owner's key is read.
  }
  const unique = [...new Set([...keys, primary])];
  const values = await Promise.all(unique.map((key) => readStoredString(key)));
  return new Set(values.flatMap(parseStoredHiddenMessageIds));
}

const EMPTY: ReadonlySet<string> = new Set();

interface HeldKeys {
  scope: string;
  keys: ReadonlySet<string>;
  /** The stored set has been read (or there is none to read). */
  loaded: boolean;
  /** Hides made before that: the load unites them with what is stored. */
  early: string[];
}

/**
 * The hidden keys of a person chat: loaded from every owner's key of the chat
 * and kept under the current owner's key. Agent chats have none.
 */
export function useHiddenMessageKeys({ owner, chatId, isPersonChat }: { owner: string | null; chatId: string; isPersonChat: boolean }) {
  const scope = isPersonChat && chatId ? `${owner ?? ''}|${chatId}` : '';
  const [state, setState] = useState<{ scope: string; keys: ReadonlySet<string> }>({ scope, keys: EMPTY });
  const inputs = useLatestRef({ scope, owner, chatId });
  const held = useRef<HeldKeys>({ scope: '', keys: EMPTY, loaded: false, early: [] });

  useEffect(() => {
    held.current = { scope, keys: EMPTY, loaded: !scope || !owner, early: [] };
    if (!scope || !owner) return undefined;
    let cancelled = false;
    void loadHiddenSet(owner, chatId).then((stored) => {
      if (cancelled) return;
      const union = new Set([...stored, ...held.current.keys]);
      held.current = { scope, keys: union, loaded: true, early: [] };
      setState({ scope, keys: union });
      if (union.size > 0) void writeStoredString(buildDirectHiddenMessageIdsKey(owner, chatId), JSON.stringify([...union]));
    });
    return () => {
      cancelled = true;
    };
  }, [scope, owner, chatId]);

  /** Adds the message's keys and stores the whole set (once the stored one was read); answers the keys. */
  const hideMessage = useCallback(
    (message: Pick<ChatMessage, 'id' | 'metadata'>): string[] => {
      const { scope: currentScope, owner: currentOwner, chatId: currentChat } = inputs.current;
      const added = collectDirectMessageHiddenKeys(message);
      if (!currentScope || added.length === 0 || held.current.scope !== currentScope) return added;
      const next = new Set([...held.current.keys, ...added]);
      held.current = { ...held.current, keys: next };
      setState({ scope: currentScope, keys: next });
      // Before the read lands a write would overwrite the stored keys; the load writes the union instead.
      if (currentOwner && held.current.loaded) {
        void writeStoredString(buildDirectHiddenMessageIdsKey(currentOwner, currentChat), JSON.stringify([...next]));
      }
      return added;
    },
    [inputs],
  );

  return { hiddenKeys: state.scope === scope ? state.keys : EMPTY, hideMessage };
}
