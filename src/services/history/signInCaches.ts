import { keyValueStore } from '@/platform/storage';
import { LEGACY_FRIEND_REMARKS_STORAGE_KEY } from '@/services/social/friendRemarks';

import { AGENT_CHAT_HISTORY_KEY_PREFIX } from './agentChatHistory';
import { DIRECT_CHAT_HISTORY_KEY_PREFIX } from './directChatHistory';
import { runExclusive } from './keyQueue';
import { buildSignInCacheSuffix } from './signInSuffix';

const HISTORY_PREFIXES = [AGENT_CHAT_HISTORY_KEY_PREFIX, DIRECT_CHAT_HISTORY_KEY_PREFIX];

/**
 * Removes the plain-text chat histories of every sign-in but `keepToken`'s (all of them without
 * one), and the old device-wide remark map. A sign-in's caches are keyed by a digest of its
 * token, so once it has ended nothing can read them again: they would only stay on the phone.
 * Each removal waits for the writes of its key already queued. Never throws.
 */
export async function removeEndedSignInCaches(keepToken: string | null): Promise<void> {
  const kept = keepToken ? `${buildSignInCacheSuffix(keepToken)}.` : null;
  let keys: string[];
  try {
    keys = await keyValueStore.getAllKeys();
  } catch {
    return;
  }
  const ended = keys.filter((key) => {
    if (key === LEGACY_FRIEND_REMARKS_STORAGE_KEY) return true;
    const prefix = HISTORY_PREFIXES.find((candidate) => key.startsWith(candidate));
    return prefix !== undefined && (kept === null || !key.startsWith(`${prefix}${kept}`));
  });
  await Promise.all(ended.map((key) => runExclusive(key, () => keyValueStore.removeItem(key)).catch(() => undefined)));
}
