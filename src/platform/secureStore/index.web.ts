import type { SecureTokenStore } from './types';

export type { SecureTokenStore } from './types';

// The browser has no credential store. The secret is kept encrypted (AES-GCM)
// in localStorage under a non-extractable key that lives in IndexedDB, so the
// stored value alone never reveals it.
const DB_NAME = 'zuvorit-secure';
const DB_STORE = 'keys';
const KEY_ID = 'token-key';
const VALUE_PREFIX = 'enc:v1:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('secure_store_unavailable'));
  });
}

function idbRequest<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>) {
  return new Promise<T>((resolve, reject) => {
    const request = run(db.transaction(DB_STORE, mode).objectStore(DB_STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('secure_store_unavailable'));
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function loadKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const db = await openDb();
      const existing = await idbRequest<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idbRequest(db, 'readwrite', (s) => s.put(created, KEY_ID));
      return created;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const secureTokenStore: SecureTokenStore = {
  async getItem(key) {
    const stored = window.localStorage.getItem(key);
    if (stored == null) return null;
    if (!stored.startsWith(VALUE_PREFIX)) {
      // Not ours (or tampered with): drop it rather than trust it.
      window.localStorage.removeItem(key);
      return null;
    }
    const [ivText, dataText] = stored.slice(VALUE_PREFIX.length).split('.');
    // A key store that cannot be opened is a read failure, not a reason to drop the token.
    const cryptoKey = await loadKey();
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(ivText) }, cryptoKey, fromBase64(dataText ?? ''));
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under another key or altered: it can never be read again.
      window.localStorage.removeItem(key);
      return null;
    }
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await loadKey(), new TextEncoder().encode(value));
    window.localStorage.setItem(key, `${VALUE_PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
  holds(key) {
    try {
      return window.localStorage.getItem(key)?.startsWith(VALUE_PREFIX) === true;
    } catch {
      return false;
    }
  },
};
