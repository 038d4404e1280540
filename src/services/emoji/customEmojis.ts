/*
 * Keeps a user's picture emoji in step with the backend through a stored copy whose key comes from
 * the sign-in token. A sync reads the copy, sends its version, applies the full, delta or empty
 * answer, passes the result through the display step and stores it before returning it. When that
 * fails, the copy is returned instead, if there is one. Adding replaces the copy with the answer,
 * while deleting removes one id from it.
 */
import { apiRequest } from '@/api/apiRequest';
import { readStoredJson, removeStoredItem, writeStoredJson } from '@/platform/storage';
import { buildSignInCacheSuffix } from '@/services/history/signInSuffix';
import { pathSegment } from '@/services/shared/query';
import { isRecord, toFiniteNumber } from '@/services/shared/values';

import type { CustomEmojiItem } from './customEmojiRecord';
import { DEFAULT_CUSTOM_EMOJIS, RETIRED_DEFAULT_EMOJI_FILE_NAMES, isDefaultCustomEmojiUrl } from './defaultCustomEmojis';

export type { CustomEmojiItem };

export interface CustomEmojiSyncPayload {
  manifestVersion: number;
  /**
   * "full" replaces the held list, "delta" is merged into it, and "none" leaves it as it is.
   */
  mode: 'full' | 'delta' | 'none';
  hasUpdate: boolean;
  items: CustomEmojiItem[];
  deletedIds: string[];
}

export interface CustomEmojiSyncResult {
  manifestVersion: number;
  items: CustomEmojiItem[];
  /**
   * "network" means no copy was held. "delta" means a copy was held and the answer changed it,
   * even if the answer was a full list. "cache" means nothing changed, and "cache_fallback" that
   * the sync failed.
   */
  source: 'network' | 'delta' | 'cache' | 'cache_fallback';
  hasUpdate: boolean;
  /**
   * Set only with "cache_fallback", so a caller can show the list and still report the failure.
   */
  error?: unknown;
}

interface CustomEmojiCache {
  manifestVersion: number;
  updatedAtMs: number;
  items: CustomEmojiItem[];
}

/** A user keeps at most this many emoji, the fixed ones included. */
export const CUSTOM_EMOJI_LIMIT = 100;
export const FALLBACK_EMOJI_ID_PREFIX = 'fallback-';

const CACHE_KEY_PREFIX = 'zuvorit.custom_emojis.v2.';
const PATH = '/api/chats/custom-emojis';

const cacheKey = (token: string) => `${CACHE_KEY_PREFIX}${buildSignInCacheSuffix(token)}`;
/**
 * Accepts real numbers only; numeric text gives the fallback, unlike the version in a backend
 * answer.
 */
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** The fixed emoji as list items: ids "fallback-1" to "fallback-25", in table order. */
export function buildDefaultCustomEmojiItems(): CustomEmojiItem[] {
  // Ids and sort orders both come from the table position, so the first row is "fallback-1" with
  // order 1.
  return DEFAULT_CUSTOM_EMOJIS.map((emoji, index) => ({
    id: `${FALLBACK_EMOJI_ID_PREFIX}${index + 1}`,
    label: emoji.label,
    url: emoji.url,
    mimeType: emoji.mimeType,
    width: emoji.width,
    height: emoji.height,
    sortOrder: index + 1,
    createdAt: '',
    updatedAtMs: null,
  }));
}

/** A fixed emoji may not be deleted: it has a fixed URL or a "fallback-" id. */
export const isDefaultCustomEmojiItem = (item: Pick<CustomEmojiItem, 'id' | 'url'>) =>
  isDefaultCustomEmojiUrl(item.url) || String(item.id).startsWith(FALLBACK_EMOJI_ID_PREFIX);

export function normalizeCustomEmojiSyncPayload(value: unknown): CustomEmojiSyncPayload {
  const answer = isRecord(value) ? value : {};
  const version = toFiniteNumber(answer.manifestVersion);
  // A missing or unknown mode counts as "full", so the answer's list is taken whole rather than
  // merged.
  const mode = answer.mode === 'delta' || answer.mode === 'none' ? answer.mode : 'full';
  return {
    manifestVersion: version ?? 0,
    mode,
    hasUpdate: typeof answer.hasUpdate === 'boolean' ? answer.hasUpdate : mode !== 'none',
    items: Array.isArray(answer.items) ? (answer.items as CustomEmojiItem[]) : [],
    deletedIds: Array.isArray(answer.deletedIds) ? answer.deletedIds.filter((id): id is string => typeof id === 'string') : [],
  };
}

/**
 * Equal orders subtract to 0 and a missing order gives NaN; both are falsy, so the creation text
 * decides.
 */
const compareItems = (a: CustomEmojiItem, b: CustomEmojiItem) => a.sortOrder - b.sortOrder || String(a.createdAt).localeCompare(String(b.createdAt));

function lastUrlSegment(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // Not a full URL: split the text itself.
  }
  const parts = path.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? '';
}

/** What the dock shows: retired fixed emoji dropped, the current ones merged in when the list lacks them. */
export function normalizeCustomEmojiItemsForDisplay(items: readonly CustomEmojiItem[]): CustomEmojiItem[] {
  // Runs before the check for fixed emoji, so a list holding only retired ones ends up with the
  // current set.
  const kept = items.filter((item) => !RETIRED_DEFAULT_EMOJI_FILE_NAMES.has(lastUrlSegment(String(item.url ?? ''))));
  // A list merged earlier, such as the stored copy, already has fixed URLs and so doesn't get a
  // second set.
  if (kept.some((item) => isDefaultCustomEmojiUrl(item.url))) return kept;
  // A stable sort keeps the defaults ahead of items that compare equal.
  return [...buildDefaultCustomEmojiItems(), ...kept].sort(compareItems);
}

/** Held items with a delta applied: replacements keep their place, deleted ids go, then the list is ordered. */
export function mergeCustomEmojiItems(
  held: readonly CustomEmojiItem[],
  incoming: readonly CustomEmojiItem[],
  deletedIds: readonly string[],
): CustomEmojiItem[] {
  const deleted = new Set(deletedIds);
  const merged = new Map<string, CustomEmojiItem>();
  // Incoming items come last so that they overwrite held ones with the same id. The map keeps the
  // position of the first entry, which matters where the sort finds a tie.
  for (const item of [...held, ...incoming]) {
    if (!deleted.has(item.id)) merged.set(item.id, item);
  }
  return [...merged.values()].sort(compareItems);
}

/** The dock's order: fixed emoji first, then by sort order, then by creation text. */
export function compareCustomEmojiForDisplay(a: CustomEmojiItem, b: CustomEmojiItem): number {
  // With `a` fixed and `b` not, this is 0 - 1 = -1, which puts `a` first; two of the same kind
  // give 0 and go on to the sort order.
  const fixed = Number(isDefaultCustomEmojiUrl(b.url)) - Number(isDefaultCustomEmojiUrl(a.url));
  if (fixed) return fixed;
  if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
  const left = String(a.createdAt);
  const right = String(b.createdAt);
  // Compares by UTF-16 units, not by locale as compareItems does.
  return left < right ? -1 : left > right ? 1 : 0;
}

export async function readCustomEmojiCache({ token }: { token: string }): Promise<CustomEmojiCache | null> {
  const stored = await readStoredJson<unknown>(cacheKey(token));
  // Anything without an item list counts as no copy, so the next sync asks for everything.
  if (!isRecord(stored) || !Array.isArray(stored.items)) return null;
  return {
    manifestVersion: numberOr(stored.manifestVersion, 0),
    updatedAtMs: numberOr(stored.updatedAtMs, 0),
    items: stored.items as CustomEmojiItem[],
  };
}

const writeCache = (token: string, manifestVersion: number, items: CustomEmojiItem[]) =>
  writeStoredJson(cacheKey(token), { manifestVersion, updatedAtMs: Date.now(), items });

export const clearCustomEmojiLocalCache = ({ token }: { token: string }) => removeStoredItem(cacheKey(token));

export async function fetchCustomEmojis({ token, manifestVersion }: { token: string; manifestVersion?: number | null }) {
  // 3.9 is sent as 3. Null, 0 or a non-finite number drops the query, which asks for the whole
  // list.
  const version = typeof manifestVersion === 'number' && Number.isFinite(manifestVersion) && manifestVersion > 0 ? Math.floor(manifestVersion) : null;
  const answer = await apiRequest<unknown>(version === null ? PATH : `${PATH}?manifestVersion=${version}`, { token });
  return normalizeCustomEmojiSyncPayload(answer);
}

/** The list to show: asks only for what changed since the held copy, and falls back to it offline. */
export async function syncCustomEmojisWithLocalCache({ token }: { token: string }): Promise<CustomEmojiSyncResult> {
  const cache = await readCustomEmojiCache({ token });
  try {
    const answer = await fetchCustomEmojis({ token, manifestVersion: cache?.manifestVersion });
    // Without a copy there is nothing to merge into, so the answer's items are used whatever its
    // mode says.
    const raw = !cache
      ? answer.items
      : answer.mode === 'none'
        ? cache.items
        : answer.mode === 'delta'
          ? mergeCustomEmojiItems(cache.items, answer.items, answer.deletedIds)
          : answer.items;
    const items = normalizeCustomEmojiItemsForDisplay(raw);
    // The copy includes the merged fixed emoji, and the next delta is applied to that list.
    await writeCache(token, answer.manifestVersion, items);
    return {
      manifestVersion: answer.manifestVersion,
      items,
      hasUpdate: answer.mode !== 'none',
      source: !cache ? 'network' : answer.mode === 'none' ? 'cache' : 'delta',
    };
  } catch (error) {
    // With no copy there is no list to offer, so the caller has to handle the error.
    if (!cache) throw error;
    return {
      manifestVersion: cache.manifestVersion,
      items: normalizeCustomEmojiItemsForDisplay(cache.items),
      source: 'cache_fallback',
      hasUpdate: false,
      error,
    };
  }
}

/** Registers an uploaded picture; the answer carries the user's whole list, which replaces the copy. */
export async function createCustomEmoji({
  token,
  url,
  mimeType,
  width,
  height,
  label,
}: {
  token: string;
  url: string;
  mimeType: string;
  width?: number | null;
  height?: number | null;
  label?: string | null;
}): Promise<CustomEmojiSyncPayload> {
  const answer = await apiRequest<unknown>(PATH, {
    method: 'POST',
    token,
    body: { url, mimeType, width: width ?? null, height: height ?? null, label: label ?? '' },
  });
  const payload = normalizeCustomEmojiSyncPayload(answer);
  const items = normalizeCustomEmojiItemsForDisplay(payload.items);
  await writeCache(token, payload.manifestVersion, items);
  // Mode, version and deleted ids stay as answered; only the items are swapped for the display
  // list.
  return { ...payload, items };
}

export async function deleteCustomEmoji({ token, emojiId }: { token: string; emojiId: string }): Promise<unknown> {
  // The backend goes first: if this request throws, the copy is left untouched.
  const answer = await apiRequest<unknown>(`${PATH}/${pathSegment(emojiId)}`, { method: 'DELETE', token });
  const cache = await readCustomEmojiCache({ token });
  // Without a copy nothing is written, so the next sync still counts as a first one.
  if (cache) {
    const answered = isRecord(answer) ? toFiniteNumber(answer.manifestVersion) : null;
    await writeCache(
      token,
      answered ? answered : cache.manifestVersion,
      cache.items.filter((item) => item.id !== emojiId),
    );
  }
  return answer;
}
