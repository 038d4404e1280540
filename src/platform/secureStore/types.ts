/** Storage for secrets (the bearer token). Reads fail loudly so callers can tell a broken store from an empty one. */
export interface SecureTokenStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Whether a value is kept under `key`, known at once without reading it; absent where the store cannot tell. */
  holds?(key: string): boolean;
}
