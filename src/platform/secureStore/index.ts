/*
 * Keeps secrets in the phone's secure store and passes its failures on to the caller; without
 * `holds`, only a read tells whether a value exists.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureTokenStore } from './types';

export type { SecureTokenStore } from './types';

export const secureTokenStore: SecureTokenStore = {
  async getItem(key) {
    const value = await SecureStore.getItemAsync(key);
    return value ?? null;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
