/*
 * Tests the emoji list rules on plain values first, then the sync, add and delete calls against a
 * fake fetch and the stored copy. All the sync tests use one token and therefore one stored copy,
 * which is cleared before each of them. Expected lengths include the 25 fixed emoji that the
 * display step adds.
 */
import { setAiDataConsentGranted } from '@/api/aiDataConsent';
import { installFakeFetch } from '@/test/fakeFetch';

import {
  clearCustomEmojiLocalCache,
  compareCustomEmojiForDisplay,
  createCustomEmoji,
  deleteCustomEmoji,
  mergeCustomEmojiItems,
  normalizeCustomEmojiItemsForDisplay,
  normalizeCustomEmojiSyncPayload,
  readCustomEmojiCache,
  syncCustomEmojisWithLocalCache,
  type CustomEmojiItem,
} from './customEmojis';
import { DEFAULT_CUSTOM_EMOJIS, isDefaultCustomEmojiUrl, resolveDefaultCustomEmojiImageSource } from './defaultCustomEmojis';

const token = 'tok-emoji';
/**
 * The default URL is not that of a fixed emoji, so a list built from these gets the fixed ones
 * merged in unless a test overrides `url`.
 */
const item = (id: string, sortOrder: number, fields: Partial<CustomEmojiItem> = {}): CustomEmojiItem => ({
  id,
  label: '',
  url: `https://cdn.example/u/${id}.gif`,
  mimeType: 'image/gif',
  width: 100,
  height: 100,
  sortOrder,
  createdAt: '2026-01-01T00:00:00Z',
  updatedAtMs: 1,
  ...fields,
});
const ids = (items: readonly { id: string }[]) => items.map((entry) => entry.id);

/**
 * Installs its own fake answer, so a test must install the answers it wants to check after calling
 * this.
 */
async function seedCache(manifestVersion: number, items: CustomEmojiItem[]) {
  // The sync writes the copy under the sign-in key; a first sync with a full answer puts it there.
  installFakeFetch({ 'GET /api/chats/custom-emojis': { body: { manifestVersion, mode: 'full', items } } });
  await syncCustomEmojisWithLocalCache({ token });
}

describe('custom emoji lists', () => {
  // A null answer reads as a full one at version 0. The text "7" becomes the number 7, the numeric
  // id 3 is dropped, and Infinity falls back to 0.
  it.each([
    [null, { manifestVersion: 0, mode: 'full', hasUpdate: true, items: [], deletedIds: [] }],
    [
      { manifestVersion: '7', mode: 'none', deletedIds: ['a', 3] },
      { manifestVersion: 7, mode: 'none', hasUpdate: false, items: [], deletedIds: ['a'] },
    ],
    [
      { manifestVersion: Infinity, mode: 'delta', hasUpdate: false },
      { manifestVersion: 0, mode: 'delta', hasUpdate: false, items: [], deletedIds: [] },
    ],
  ])('normalises %o', (answer, expected) => expect(normalizeCustomEmojiSyncPayload(answer)).toEqual(expected));

  it('merges the 25 fixed emoji in by sort order when the list has none of them', () => {
    // "06_cry.gif" is a retired file name, so that item goes and 2 own + 25 fixed = 27 remain.
    // Order 0 sorts before "fallback-1" at 1, and 30 sorts after the last fixed one at 25.
    const shown = normalizeCustomEmojiItemsForDisplay([item('late', 30), item('early', 0), item('cry', 1, { url: 'https://x/old/06_cry.gif' })]);
    expect(shown).toHaveLength(27);
    expect(shown[0].id).toBe('early');
    expect(shown[1].id).toBe('fallback-1');
    expect(shown[26].id).toBe('late');
    expect(ids(shown)).not.toContain('cry');
  });

  it('keeps a list that already holds a fixed emoji as it is, unsorted', () => {
    // One current fixed URL is enough to skip both the merge and the sort, so the orders 9, 50, 1
    // stay as given.
    const list = [item('b', 9), item('fixed', 50, { url: DEFAULT_CUSTOM_EMOJIS[3].url }), item('a', 1)];
    expect(ids(normalizeCustomEmojiItemsForDisplay(list))).toEqual(['b', 'fixed', 'a']);
  });

  it('applies a delta: replacements in place, deletions win over new items', () => {
    // "b" is already held and "gone" arrives in the same delta; both are listed as deleted, so
    // neither survives.
    const merged = mergeCustomEmojiItems([item('a', 30), item('b', 31)], [item('a', 30, { label: '新' }), item('c', 32), item('gone', 33)], ['b', 'gone']);
    expect(ids(merged)).toEqual(['a', 'c']);
    expect(merged[0].label).toBe('新');
  });

  it('orders the dock with fixed emoji first, then sort order and creation text', () => {
    // The fixed emoji leads despite its order of 40. The other two tie at 1, so the creation texts
    // "a" and "b" decide.
    const list = [item('own', 1, { createdAt: 'b' }), item('own2', 1, { createdAt: 'a' }), item('fixed', 40, { url: DEFAULT_CUSTOM_EMOJIS[0].url })];
    expect(ids([...list].sort(compareCustomEmojiForDisplay))).toEqual(['fixed', 'own2', 'own']);
  });

  it('finds the shipped picture of a fixed URL with blanks around it', () => {
    expect(resolveDefaultCustomEmojiImageSource(`  ${DEFAULT_CUSTOM_EMOJIS[24].url} `)).toBe(DEFAULT_CUSTOM_EMOJIS[24].asset);
    expect(isDefaultCustomEmojiUrl('https://cdn.example/other.png')).toBe(false);
  });
});

describe('custom emoji sync', () => {
  beforeEach(async () => {
    // Without this, a copy left by an earlier test would turn a first sync into an update.
    await clearCustomEmojiLocalCache({ token });
    await setAiDataConsentGranted(true);
  });

  it('a first sync sends no version and reports the network as its source', async () => {
    // The answer has no mode, which reads as "full" and so gives hasUpdate true.
    const fake = installFakeFetch({ 'GET /api/chats/custom-emojis': { body: { manifestVersion: 2, items: [item('mine', 26)] } } });
    const result = await syncCustomEmojisWithLocalCache({ token });
    expect(fake.calls[0].path).toBe('/api/chats/custom-emojis');
    expect(result).toMatchObject({ source: 'network', manifestVersion: 2, hasUpdate: true });
    // One own item plus the 25 fixed ones.
    expect(result.items).toHaveLength(26);
    expect((await readCustomEmojiCache({ token }))?.manifestVersion).toBe(2);
  });

  it('asks with the held version and keeps the copy when nothing changed', async () => {
    await seedCache(7, [item('mine', 26)]);
    // The answer's empty list must not wipe the copy: mode "none" means that the held items are
    // used.
    const fake = installFakeFetch({ 'GET /api/chats/custom-emojis': { body: { manifestVersion: 7, mode: 'none', items: [] } } });
    const result = await syncCustomEmojisWithLocalCache({ token });
    expect(fake.calls[0].path).toBe('/api/chats/custom-emojis?manifestVersion=7');
    expect(result).toMatchObject({ source: 'cache', hasUpdate: false });
    expect(ids(result.items)).toContain('mine');
  });

  it('rounds a fractional version down and sends no version of 0', async () => {
    // The copy stores 3.9 as it came; rounding happens only when the query is built.
    await seedCache(3.9, []);
    const fake = installFakeFetch({ 'GET /api/chats/custom-emojis': { body: { manifestVersion: 0, mode: 'delta', items: [item('new', 26)] } } });
    const result = await syncCustomEmojisWithLocalCache({ token });
    expect(fake.calls[0].path).toBe('/api/chats/custom-emojis?manifestVersion=3');
    expect(result.source).toBe('delta');
    // The delta above stored version 0, so this second call leaves the version out of its path.
    await syncCustomEmojisWithLocalCache({ token });
    expect(fake.calls[1].path).toBe('/api/chats/custom-emojis');
  });

  it('falls back to the copy when the backend cannot be reached, and fails without one', async () => {
    installFakeFetch({ 'GET /api/chats/custom-emojis': { status: 503, body: { error: 'unavailable' } } });
    // Nothing is stored yet, so the request error reaches the caller.
    await expect(syncCustomEmojisWithLocalCache({ token })).rejects.toThrow();
    await seedCache(4, [item('mine', 26)]);
    // Seeding replaced the fake answers, so the 503 has to be installed again.
    installFakeFetch({ 'GET /api/chats/custom-emojis': { status: 503, body: { error: 'unavailable' } } });
    const result = await syncCustomEmojisWithLocalCache({ token });
    expect(result).toMatchObject({ source: 'cache_fallback', hasUpdate: false, manifestVersion: 4 });
    expect(result.error).toBeTruthy();
    expect(ids(result.items)).toContain('mine');
  });

  it('an add replaces the copy with the answer; a delete drops the id and keeps the version when the answer has none', async () => {
    const fake = installFakeFetch({
      'POST /api/chats/custom-emojis': { body: { manifestVersion: 5, items: [item('x', 26), item('y', 27)] } },
      'DELETE /api/chats/custom-emojis/x': { body: { ok: true } },
    });
    const created = await createCustomEmoji({ token, url: 'https://cdn.example/x.gif', mimeType: 'image/gif' });
    // The omitted width, height and label are sent as null, null and empty text rather than left
    // out.
    expect(fake.calls[0].body).toEqual({ url: 'https://cdn.example/x.gif', mimeType: 'image/gif', width: null, height: null, label: '' });
    expect(created.items).toHaveLength(27);
    // The answer to this delete carries no version, so the 5 stored by the add must remain.
    await deleteCustomEmoji({ token, emojiId: 'x' });
    const cache = await readCustomEmojiCache({ token });
    expect(cache?.manifestVersion).toBe(5);
    expect(ids(cache?.items ?? [])).toContain('y');
    expect(ids(cache?.items ?? [])).not.toContain('x');
  });
});
