import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { readStoredString, writeStoredString } from '@/platform/storage';
import { compareIds } from '@/services/shared/values';

import { parseQuickEmojiUsage, type QuickEmojiUsage } from '../model/messageModel';
import { useLatestRef } from '../state/useLatestRef';

export const QUICK_EMOJI_TOP_COUNT = 6;

/** "chat-detail.quick-emoji-usage.<user id>", "guest" without one. */
export const buildQuickEmojiUsageStorageKey = (userId: string | null | undefined) =>
  `chat-detail.quick-emoji-usage.${typeof userId === 'string' && userId !== '' ? userId : 'guest'}`;

/** The most used quick emojis: by count, then the latest use, then the emoji text in descending order. */
export function selectTopQuickEmojis(usage: Readonly<QuickEmojiUsage>, limit = QUICK_EMOJI_TOP_COUNT): string[] {
  return Object.entries(usage)
    .filter(([, entry]) => entry.count > 0)
    .sort(([a, x], [b, y]) => y.count - x.count || y.lastUsedAt - x.lastUsedAt || compareIds(b, a))
    .slice(0, limit)
    .map(([emoji]) => emoji);
}

/** One more pick of an emoji, counted on top of what is held. */
export function addQuickEmojiUse(usage: Readonly<QuickEmojiUsage>, emoji: string, nowMs: number): QuickEmojiUsage {
  return { ...usage, [emoji]: { count: (usage[emoji]?.count ?? 0) + 1, lastUsedAt: nowMs } };
}

const NO_USAGE: QuickEmojiUsage = {};

/** How often the user picked each quick emoji, per signed-in user; a pick is stored at once. */
export function useQuickEmojiUsage(userId: string | null | undefined) {
  const key = buildQuickEmojiUsageStorageKey(userId);
  const [state, setState] = useState<{ key: string; usage: QuickEmojiUsage }>({ key, usage: NO_USAGE });
  const keyRef = useLatestRef(key);
  // The record as held, and the picks made before the stored one was read (counted on top of it).
  const held = useRef<{ key: string; usage: QuickEmojiUsage; loaded: boolean; early: { emoji: string; at: number }[] }>({
    key: '',
    usage: NO_USAGE,
    loaded: false,
    early: [],
  });

  useEffect(() => {
    held.current = { key, usage: NO_USAGE, loaded: false, early: [] };
    let cancelled = false;
    void readStoredString(key).then((stored) => {
      if (cancelled) return;
      const { early } = held.current;
      let usage = parseQuickEmojiUsage(stored);
      for (const pick of early) usage = addQuickEmojiUse(usage, pick.emoji, pick.at);
      held.current = { key, usage, loaded: true, early: [] };
      setState({ key, usage });
      if (early.length > 0) void writeStoredString(key, JSON.stringify(usage));
    });
    return () => {
      cancelled = true;
    };
  }, [key]);

  const recordQuickEmojiUse = useCallback(
    (emoji: string) => {
      const current = held.current;
      if (!emoji || current.key !== keyRef.current) return;
      const now = Date.now();
      const usage = addQuickEmojiUse(current.usage, emoji, now);
      held.current = { ...current, usage, early: current.loaded ? current.early : [...current.early, { emoji, at: now }] };
      setState({ key: current.key, usage });
      // Before the read lands a write would overwrite the stored counts; the load writes the sum instead.
      if (current.loaded) void writeStoredString(current.key, JSON.stringify(usage));
    },
    [keyRef],
  );

  const usage = state.key === key ? state.usage : NO_USAGE;
  const topQuickEmojis = useMemo(() => selectTopQuickEmojis(usage), [usage]);
  return { usage, topQuickEmojis, recordQuickEmojiUse };
}
