/*
 * Checks how the browser token store treats values already in localStorage when its encryption key
 * cannot be loaded. A `Map` stands behind a fake `window.localStorage`, so each test can plant a
 * value and see whether it survives.
 */
import { secureTokenStore } from './index.web';

// The browser variant, run where no IndexedDB exists: its key store cannot be opened.
describe('web token store without a key store', () => {
  const items = new Map<string, string>();
  beforeAll(() => {
    // Set after the import, which is early enough because the store touches `window` only inside
    // its methods.
    (globalThis as { window?: unknown }).window = {
      localStorage: {
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => void items.set(k, v),
        removeItem: (k: string) => void items.delete(k),
      },
    };
  });

  it('fails the read and keeps the sealed token for a later start', async () => {
    items.set('zuvorit.token', 'enc:v1:AAAA.BBBB');
    // The value carries the expected prefix, so the read goes on to load the key and rejects
    // there, before the decrypt step that would remove the item.
    await expect(secureTokenStore.getItem('zuvorit.token')).rejects.toBeTruthy();
    expect(items.get('zuvorit.token')).toBe('enc:v1:AAAA.BBBB');
  });

  it.each([
    ['a sealed value', 'enc:v1:AAAA.BBBB', true],
    ['a value it did not write', 'plain-token', false],
    ['nothing', null, false],
  ])('tells at once whether it holds a token: %s', (_label, stored, held) => {
    items.clear();
    if (stored) items.set('zuvorit.token', stored);
    expect(secureTokenStore.holds?.('zuvorit.token')).toBe(held);
  });

  it('drops a value it did not write', async () => {
    items.set('zuvorit.token', 'plain-token');
    // The prefix is checked before the key is loaded, so this read resolves even without
    // IndexedDB.
    await expect(secureTokenStore.getItem('zuvorit.token')).resolves.toBeNull();
    expect(items.has('zuvorit.token')).toBe(false);
  });
});
