import { secureTokenStore } from '@/platform/secureStore';
import { takeFromFirstScript } from '@/services/shared/firstScript';

export const TOKEN_STORAGE_KEY = 'zuvorit.token';

export const readStoredToken = () => secureTokenStore.getItem(TOKEN_STORAGE_KEY);
export const writeStoredToken = (token: string) => secureTokenStore.setItem(TOKEN_STORAGE_KEY, token);
export const removeStoredToken = () => secureTokenStore.removeItem(TOKEN_STORAGE_KEY);
/** Whether a token is likely stored, told before the (slower) read finishes; false where the store cannot tell. */
export const mayHoldStoredToken = () => secureTokenStore.holds?.(TOKEN_STORAGE_KEY) ?? false;
/** Whether the store tells at once that no token is kept; false where it cannot tell. */
export const holdsNoStoredToken = () => secureTokenStore.holds?.(TOKEN_STORAGE_KEY) === false;

/** The stored token as the browser's first script read it ahead of the modules (`token` once read); null where none was begun. Taken once. */
export const takeTokenReadAhead = () => takeFromFirstScript<{ token: string | null; read: Promise<string | null> }>('__zuvoritTokenAhead') ?? null;
